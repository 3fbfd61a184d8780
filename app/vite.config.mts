import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { webAlias, webDefine, webExtensions } from './vite.shared.mts';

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

export default defineConfig(({ command }) => ({
  plugins: [react(), screensAsImport()],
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
