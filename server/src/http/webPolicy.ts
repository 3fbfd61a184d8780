import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The headers the web build is served with. The policy lets the page run only the build's own scripts and
 * talk only to the servers it needs:
 * - script-src: the build's files, and index.html's one inline script (it starts reading the stored state
 *   while the bundle loads) by its hash. No 'unsafe-eval': nothing in the bundle evaluates text.
 * - style-src: react-native-web writes its rules through the style sheet's own API (insertRule), which a
 *   policy does not govern, but it creates that sheet as a <style> element holding an empty text node,
 *   which the browser checks like any inline style: the hash of the empty text allows exactly that.
 *   index.html's one inline <style> is allowed by its hash.
 * - connect-src: discovery, management server and the push stream (EventSource) are this server unless the
 *   build names another discovery host or the server another public address; blob: because kept photos and
 *   recordings are read back with fetch(blob:) before an upload.
 * - img-src: pictures come from those servers; blob: for photos just taken or picked, data: for pictures
 *   a library inlines.
 * - media-src: a voice note plays from blob: right after recording, or from the server's files.
 * - worker-src: the service worker is the build's sw.js ('self'); the QR decoder (qr-scanner) starts its
 *   worker from a blob: URL.
 * - frame-ancestors 'self': no other site may frame the app.
 */
export interface WebPolicyInput {
  /** Origins besides this server's own that the page talks to and loads pictures from. */
  servers: string[];
  /** sha256 sources of index.html's inline scripts and styles. */
  scriptHashes: string[];
  styleHashes: string[];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const EMPTY_TEXT = sha256('');

export function contentSecurityPolicy({ servers, scriptHashes, styleHashes }: WebPolicyInput): string {
  const extra = [...new Set(servers)];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes, "'report-sample'"]],
    ['style-src', ["'self'", ...styleHashes, EMPTY_TEXT, "'report-sample'"]],
    ['connect-src', ["'self'", ...extra, 'blob:']],
    ['img-src', ["'self'", ...extra, 'blob:', 'data:']],
    ['media-src', ["'self'", ...extra, 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Hash sources of the inline <script> and <style> blocks of an HTML page, exactly as the browser hashes them. */
export function inlineHashes(html: string): { scriptHashes: string[]; styleHashes: string[] } {
  const scriptHashes: string[] = [];
  const styleHashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]!)) scriptHashes.push(sha256(m[2]!));
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) styleHashes.push(sha256(m[1]!));
  return { scriptHashes, styleHashes };
}

/**
 * The headers of the pages this server writes itself (the printable codes, the payer's page): they run no
 * script at all; their inline <style> is allowed by its hash and their QR codes are inline SVG; nothing may
 * frame them, post from them or learn their address (the payer's page carries its signature) as a referrer.
 */
export function demoPageHeaders(html: string): Record<string, string> {
  const { styleHashes } = inlineHashes(html);
  const policy = [
    "default-src 'none'",
    `style-src ${styleHashes.length ? [...new Set(styleHashes)].join(' ') : "'none'"}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return { 'content-security-policy': policy.join('; '), 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
}

/** An http(s) origin from an address or a bare host name (port 8008 when a host name comes alone). */
export function originOf(address: string | undefined, defaultPort: number): string | undefined {
  const text = address?.trim();
  if (!text) return undefined;
  try {
    const url = new URL(/^https?:\/\//i.test(text) ? text : `http://${text.includes(':') && !text.startsWith('[') ? `[${text}]` : text}:${defaultPort}`);
    return url.origin;
  } catch {
    return undefined;
  }
}

export interface WebHeaderOptions {
  webRoot: string;
  /** The build's DISCOVERY_HOST when it named one. */
  discoveryHost?: string;
  publicUrl?: string;
}

// The app always reaches the discovery server on this port.
const DISCOVERY_PORT = 8008;

/** The headers for every page and file of the web build. */
export function webHeaders(opts: WebHeaderOptions): Record<string, string> {
  const html = fs.readFileSync(path.join(opts.webRoot, 'index.html'), 'utf8');
  const servers = [originOf(opts.discoveryHost, DISCOVERY_PORT), originOf(opts.publicUrl, DISCOVERY_PORT)].filter((o): o is string => !!o);
  return {
    'content-security-policy': contentSecurityPolicy({ servers, ...inlineHashes(html) }),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
}
