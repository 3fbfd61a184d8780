import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('维修单详情');
