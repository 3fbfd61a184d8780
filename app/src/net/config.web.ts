// The discovery server's host is fixed when the app is built (DISCOVERY_HOST); without it the browser build
// uses the host name its page came from. Scheme and port never change, and nothing at run time alters them.
declare const process: { env: { DISCOVERY_HOST?: string } };

export const DISCOVERY_PORT = 8008;

const buildHost: string = process.env.DISCOVERY_HOST ?? '';
const pageHost = typeof window !== 'undefined' ? window.location.hostname : '';

export function discoveryHost(): string {
  return buildHost || pageHost || '127.0.0.1';
}

export function discoveryBase(): string {
  const host = discoveryHost();
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${DISCOVERY_PORT}`;
}
