import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { webAlias, webDefine, webExtensions } from './vite.shared.mts';
import { predrawLogin } from './predrawLogin.mts';

/**
 * bottom-tabs loads react-native-screens with a CommonJS require inside try/catch. Bundled, that one
 * require turns react-native-web into lazily initialised modules whose whole barrel (Animated, the
 * virtualized lists...) lands in the entry chunk. The package is always installed here, so a static
 * import does the same job and keeps react-native-web tree-shaken.
 */
function screensAsImport(): Plugin {
  return {
    name: 'screens-as-import',
    transform: {
      filter: { id: /bottom-tabs[\\/]lib[\\/]module[\\/]views[\\/]ScreenFallback\.js$/ },
      handler(code) {
        const call = /require\((['"])react-native-screens\1\)/;
        if (!call.test(code)) return null;
        return { code: `import * as __screens from 'react-native-screens';\n${code.replace(call, '__screens')}`, map: null };
      },
    },
  };
}

/**
 * Installable, and the shell opens without a network: the service worker precaches the built app and
 * answers page loads with index.html. Nothing else is cached: API calls, uploaded files and the demo
 * server's own pages always go to the network. A new build waits until every tab of the old one is
 * closed and takes over on the next start, so a running page never loses the chunks it was built with.
 */
const pwa = VitePWA({
  injectRegister: null,
  registerType: 'prompt',
  filename: 'sw.js',
  includeAssets: ['icons/*.png'],
  manifest: {
    name: '物业通',
    short_name: '物业通',
    description: '物业管理员工端',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#1B80D0',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /^\/demo/, /^\/__/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  },
});

export default defineConfig(({ command }) => ({
  plugins: [react(), screensAsImport(), predrawLogin(), pwa],
  // Absolute, so that a reload at a screen's address (/work/service) still finds the scripts.
  base: '/',
  define: webDefine(command === 'serve', process.env.DISCOVERY_HOST),
  resolve: { alias: webAlias, extensions: webExtensions },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
}));
