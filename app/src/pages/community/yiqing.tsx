import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('出入登记');
