/**
 * Resolves modules for the app's bundles. The `#/` alias is rewritten into src and the rest is
 * left to Metro's own resolver. For any platform but web, both the requested name and the resolved
 * file are checked, so web-only code stops the build.
 */
const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = path.resolve(__dirname, '..');
const src = path.join(__dirname, 'src');

// Web-only code must never reach the Android bundle: Metro would bundle it silently.
const WEB_ONLY = /(^|\/)(react-dom|react-native-web|idb-keyval)(\/|$)/;

const config = {
  projectRoot: __dirname,
  watchFolders: [root],
  resolver: {
    nodeModulesPaths: [path.join(__dirname, 'node_modules'), path.join(root, 'node_modules')],
    resolveRequest(context, moduleName, platform) {
      let name = moduleName;
      if (name.startsWith('#/')) name = path.join(src, name.slice(2));
      if (platform !== 'web' && WEB_ONLY.test(name)) {
        throw new Error(`web-only module "${moduleName}" imported from ${context.originModulePath}`);
      }
      const resolution = context.resolveRequest(context, name, platform);
      // The name check cannot see that an extensionless import ended at a `.web` file, so the
      // result is checked as well.
      if (platform !== 'web' && resolution.type === 'sourceFile' && /\.web\.[jt]sx?$/.test(resolution.filePath)) {
        throw new Error(`web-only file ${resolution.filePath} imported from ${context.originModulePath}`);
      }
      return resolution;
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
