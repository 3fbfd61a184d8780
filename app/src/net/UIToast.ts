/*
 * Forwards toasts and the loading indicator to Overlay and keeps no state: the number from
 * showLoading is the handle for loadingText and hiddenLoading.
 */
import { Overlay } from '#/common/overlay';

export const DEFAULT_LOADING_TEXT = '正在加载中...';

/** The same toasts and loading indicator on every screen. */
export const UIToast = {
  showInfo(text: string, mask = false) {
    Overlay.toast(text, mask);
  },
  // Makes the same Overlay call as showInfo; the kind of message is not passed on.
  showSuccess(text: string, mask = false) {
    Overlay.toast(text, mask);
  },
  showError(text: string, mask = false) {
    Overlay.toast(text, mask);
  },
  showLoading(text: string = DEFAULT_LOADING_TEXT): number {
    return Overlay.showLoading(text);
  },
  loadingText(handle: number | null | undefined, text: string) {
    Overlay.setLoadingText(handle, text);
  },
  hiddenLoading(handle?: number | null) {
    Overlay.hideLoading(handle);
  },
};

export default UIToast;
