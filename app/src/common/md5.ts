import { md5 as jsMd5 } from 'js-md5';

/**
 * Hex MD5 over the UTF-8 bytes of a text (the password digest the servers expect). Synchronous on every
 * engine the app runs on (Hermes, browsers, Node in the tests): WebCrypto has no MD5 and is asynchronous.
 */
export function md5(text: string): string {
  return jsMd5(text);
}
