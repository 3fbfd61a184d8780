import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('任务列表');
