import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('服务单详情');
