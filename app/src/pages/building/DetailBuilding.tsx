import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('楼栋详情');
