import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const webAlias = {
  'react-native': 'react-native-web',
  '#': path.join(here, 'src'),
};

export function webDefine(dev: boolean, discoveryHost: string | undefined) {
  return {
    __DEV__: JSON.stringify(dev),
    global: 'globalThis',
    // Empty means: the host name the page was loaded from (see net/config.ts).
    'process.env.DISCOVERY_HOST': JSON.stringify(discoveryHost ?? ''),
  };
}
