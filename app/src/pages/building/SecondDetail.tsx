import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('房间详情');
