import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('派单');
