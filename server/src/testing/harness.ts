import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, seededSnapshot, type BuildOptions } from '../app';
import { md5Hex } from '../security';

// The seed is relative to a fixed day so the demo data is the same in every run.
export const SEED_DAY = new Date(2026, 11, 22, 9, 0, 0);
let snapshot: Buffer | undefined;

export const DEMO_DIGEST = md5Hex('123456');
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface Harness {
  app: FastifyInstance;
  logs: string[];
  clock: { now: number };
  dataDir: string;
  close(): Promise<void>;
}

/** A server on a fresh copy of the seeded database, in a temp data folder, with a movable clock. */
export async function startServer(opts: Partial<BuildOptions> = {}): Promise<Harness> {
  snapshot ??= seededSnapshot(SEED_DAY);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
  const logs: string[] = [];
  const clock = { now: SEED_DAY.getTime() };
  const app = await buildServer({ dataDir, snapshot, now: () => clock.now, log: (l) => logs.push(l), ...opts });
  return {
    app,
    logs,
    clock,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const form = (params: Record<string, string>) => new URLSearchParams(params).toString();

export async function login(app: FastifyInstance, username = 'admin', digest = DEMO_DIGEST): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/MobileMethod/MCheckLogin',
    headers: { ...FORM, authorization: 'Bearer null' },
    payload: form({ username, password: digest, registration_id: '' }),
  });
  const body = res.json();
  if (body.code !== 200) throw new Error(`login failed: ${body.msg}`);
  return body.data as string;
}

/** The Authorization header of a demo page opened by `account` with the demo password. */
export const demoPageAuth = (account = 'admin', password = '123456') => ({ authorization: `Basic ${Buffer.from(`${account}:${password}`).toString('base64')}` });

/** A multipart body as the client builds it: the file part first, then keyvalue. */
export function multipartBody(file: Buffer | undefined, keyvalue: string | undefined, fileName = 'picture.png') {
  const boundary = '----demo' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="Files"; filename="${fileName}"\r\nContent-Type: multipart/form-data\r\n\r\n`));
    chunks.push(file, Buffer.from('\r\n'));
  }
  if (keyvalue !== undefined) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="keyvalue"\r\n\r\n${keyvalue}\r\n`));
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
