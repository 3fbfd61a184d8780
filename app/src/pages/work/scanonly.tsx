/*
 * Default-exports what comingLater returns for the given label.
 */
import { comingLater } from '#/pages/common/ComingLater';

export default comingLater('扫一扫');
