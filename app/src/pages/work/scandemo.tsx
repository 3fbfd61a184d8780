import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('扫码演示');
