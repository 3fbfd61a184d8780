// The native render suite: the app under React Native's own renderer and module resolution (index.ts,
// never index.web.ts; every library's native entry), with each device module mocked at its seam.
const path = require('path');

module.exports = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  roots: ['<rootDir>/native-tests', '<rootDir>/src'],
  testMatch: ['<rootDir>/native-tests/**/*.test.tsx'],
  haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    '^react-native($|/.*)': `${path.dirname(require.resolve('react-native'))}/$1`,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|@wuba|@reduxjs|redux-persist|immer|jpush-react-native|jcore-react-native|react-redux|echarts|zrender)/)',
  ],
  setupFiles: ['<rootDir>/native-tests/setup.js'],
  testTimeout: 120000,
};
