import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('新增工单');
