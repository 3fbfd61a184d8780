import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('健康登记');
