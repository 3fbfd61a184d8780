import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('统计分析');
