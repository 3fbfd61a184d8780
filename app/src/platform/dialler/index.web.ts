import type { Dialler } from './types';

// A browser cannot tell whether anything handles tel: links; the operating system offers its
// dialler (or a call app) when the page navigates to one, so such links are always worth trying.
export const dialler: Dialler = {
  async canOpen(url) {
    return /^tel:/i.test(url);
  },
  async open(url) {
    // A real navigation, not window.open: mobile browsers hand tel: to the dialler only this way
    // and leave the page where it is.
    window.location.href = url;
  },
};
