// The discovery host is a build setting: inline DISCOVERY_HOST into the Android bundle as Vite does for the web.
function inlineDiscoveryHost({ types: t }) {
  return {
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.DISCOVERY_HOST')) {
          path.replaceWith(t.stringLiteral(process.env.DISCOVERY_HOST || ''));
        }
      },
    },
  };
}

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [inlineDiscoveryHost],
  // Jest runs CommonJS: the lazily loaded screens become plain requires there (Metro keeps them as imports).
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
