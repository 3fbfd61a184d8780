// Vite gives a URL string, Metro an asset number; screens only hand the value on to <Image source>.
declare module '*.png' {
  const source: any;
  export default source;
}
