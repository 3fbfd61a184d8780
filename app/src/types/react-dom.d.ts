// The one piece of react-dom the web build calls itself (react-native-web brings the package).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
