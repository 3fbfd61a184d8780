import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('选择位置');
