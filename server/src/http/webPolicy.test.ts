/*
 * Starts the server twice, first over a small web build written to a temporary directory and then
 * with the harness defaults, and checks the headers of injected requests. The expected hashes are
 * computed here from the page texts, and `directives` splits the received policy into lists to
 * compare them with. The first block expects exact source lists for a known page; the second takes
 * the styles out of each answered demo page and expects their hashes.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPageAuth, startServer, type Harness } from '../testing/harness';

const STYLE = 'html, body { margin: 0; }';
const INLINE = 'window.started = 1;';
/**
 * Worked out apart from webPolicy.ts, so a change of algorithm or encoding there shows up as a
 * difference. The single quotes are part of the source.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string | undefined): Map<string, string[]> {
  // "img-src 'self' blob:" becomes the name img-src with two sources. Pieces left empty by a
  // trailing semicolon are dropped, and an undefined policy gives an empty map, so the lookups in
  // the tests fail.
  return new Map((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...v]) => [name!, v]));
}

describe('headers of the web build', () => {
  let webRoot: string;
  let h: Harness;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-policy-'));
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!doctype html><html><head><style>${STYLE}</style><script>${INLINE}</script><script type="module" src="/assets/index.js"></script></head><body></body></html>`,
    );
    fs.writeFileSync(path.join(webRoot, 'assets', 'index.js'), 'export {};');
    // The bare host gains http and port 8008, while the public address keeps its port 9443 but
    // loses /base/, since the policy lists origins.
    h = await startServer({ webRoot, discoveryHost: 'discovery.example', publicUrl: 'https://mgmt.example:9443/base/' });
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['the page', '/'],
    ['a script', '/assets/index.js'],
    ['a screen address loaded directly', '/work/Task?type=1'],
  ])('%s comes with the policy, nosniff and a referrer policy', async (_what, url) => {
    const res = await h.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(res.statusCode, h.logs.join("\n")).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('same-origin');
    const csp = directives(res.headers['content-security-policy'] as string);
    const servers = ['http://discovery.example:8008', 'https://mgmt.example:9443'];
    // Order has no meaning in a source list, so both sides are sorted. Equality also rules out
    // extra sources: the module script has a src, is covered by 'self' and gets no hash.
    expect(csp.get('script-src')!.sort()).toEqual(["'self'", hash(INLINE), "'report-sample'"].sort());
    // react-native-web's sheet is a <style> with an empty text node
    expect(csp.get('style-src')!.sort()).toEqual(["'self'", hash(STYLE), hash(''), "'report-sample'"].sort());
    expect(csp.get('connect-src')!.sort()).toEqual(["'self'", ...servers, 'blob:'].sort());
    expect(csp.get('img-src')!.sort()).toEqual(["'self'", ...servers, 'blob:', 'data:'].sort());
    expect(csp.get('worker-src')!.sort()).toEqual(["'self'", 'blob:'].sort());
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
  });
});

describe('headers of the demo pages', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  it.each([
    ['the room codes', '/demo/qrcodes'],
    ['the meter codes', '/demo/metercodes'],
    ['the payer codes', '/demo/paycodes'],
    ["the payer's page", '/demo/pay/no-such-order?sign=x'],
  ])('%s: no script, its own style by hash, nosniff', async (_what, url) => {
    const res = await h.app.inject({ method: 'GET', url, headers: demoPageAuth() });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const styles = [...res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => hash(m[1]!));
    expect(styles.length).toBeGreaterThan(0);
    const csp = directives(res.headers['content-security-policy'] as string);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    // Without a script-src the browser falls back to default-src, which is 'none' here.
    expect(csp.get('script-src')).toBeUndefined();
    // A style text that occurs twice on a page stands once in the policy.
    expect(csp.get('style-src')!.sort()).toEqual([...new Set(styles)].sort());
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
  });
});
