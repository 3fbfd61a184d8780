import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('投诉单');
