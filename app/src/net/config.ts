// The discovery server's host is fixed when the app is built (DISCOVERY_HOST); scheme and port never change.
declare const process: { env: { DISCOVERY_HOST?: string } };

export const DISCOVERY_PORT = 8008;

export function discoveryHost(): string {
  return process.env.DISCOVERY_HOST || '127.0.0.1';
}

export function discoveryBase(): string {
  return `http://${discoveryHost()}:${DISCOVERY_PORT}`;
}
