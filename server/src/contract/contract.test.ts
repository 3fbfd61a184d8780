/*
 * Checks that the API contract, the running server and the repository's copy of the document
 * agree. One server in test mode and one admin token serve all the tests. The first group compares
 * the built document and its pages with the registered operations; the second makes the server
 * give a wrongly shaped answer and looks for the mismatch in its journal.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';
import { operationsOf } from '../http/operation';
import { ANSWERS, SUMMARIES } from '.';
import { CONTRACT_FILE, contractText } from './document';

let h: Harness;
let token: string;
beforeAll(async () => {
  // Test mode is needed for the journal and fault routes used below, and for answers to be checked
  // at all.
  h = await startServer({ testMode: true });
  token = await login(h.app);
});
afterAll(() => h.close());

describe('the published contract', () => {
  it('is the file in the repository (npm run contract writes it)', async () => {
    // Compares the exact text, so a difference in spacing or key order fails too. The second
    // argument is the message shown on failure.
    expect(fs.readFileSync(CONTRACT_FILE, 'utf8'), 'docs/openapi.json differs from what the server builds: run npm run contract').toBe(await contractText());
  });

  it('describes every operation in a line, and names no operation the server lacks', () => {
    const names = operationsOf(h.app.demo).map((o) => o.name);
    // A summary made of blanks counts as missing, because it is trimmed first.
    expect(names.filter((n) => !SUMMARIES[n]?.trim()), 'operations without a line in contract/operations.ts').toEqual([]);
    // The reverse check: merging both maps finds keys left behind when an operation is renamed or
    // removed.
    expect(Object.keys({ ...SUMMARIES, ...ANSWERS }).filter((n) => !names.includes(n)), 'contract entries of no operation').toEqual([]);
  });

  it('is served at /openapi.json with each operation under its method, its parameters and its answer', async () => {
    const doc = (await h.app.inject({ method: 'GET', url: '/openapi.json' })).json();
    expect(doc.openapi).toBe('3.1.0');
    // Both sides are sorted because the order of paths doesn't matter, while a missing, extra or
    // duplicate one does.
    expect(Object.keys(doc.paths).sort()).toEqual(operationsOf(h.app.demo).map((o) => o.path).sort());
    const list = doc.paths['/api/MobileMethod/MGetNotChargeBillList'].post;
    expect(Object.keys(list.requestBody.content)).toEqual(['application/x-www-form-urlencoded']);
    expect(list.requestBody.content['application/x-www-form-urlencoded'].schema.required).toEqual(['pageIndex', 'pageSize', 'unitId', 'isShow']);
    const get = doc.paths['/api/MobileMethod/MGetPStructs'].get;
    expect(get.parameters.map((p: { name: string; in: string; required: boolean }) => [p.name, p.in, p.required])).toEqual([['keyvalue', 'query', true], ['type', 'query', true]]);
    const upload = doc.paths['/api/MobileMethod/MUploadServiceDesk'].post;
    expect(Object.keys(upload.requestBody.content)).toEqual(['multipart/form-data']);
    expect(upload.requestBody.content['multipart/form-data'].schema.required).toEqual(['keyvalue']);
    const answer = doc.paths['/api/MobileMethod/MGetStatistics'].post.responses['200'].content['application/json'].schema;
    // Steps through the envelope's data, then the paged list's own data, to one row, where areasum
    // must have kept its type from the answer schemas.
    expect(answer.properties.data.properties.data.items.properties.areasum).toEqual({ type: 'number' });
  });

  it('shows the page at /docs under a policy of its own that loads nothing from elsewhere', async () => {
    const page = await h.app.inject({ method: 'GET', url: '/docs/' });
    expect(page.statusCode).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).not.toMatch(/https:|\*|upgrade-insecure-requests|unsafe-eval/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('answers checked against the contract in test mode', () => {
  const journal = async () => (await h.app.inject({ method: 'GET', url: '/__test/journal' })).json().entries as { path: string; answerMismatch?: string[]; fault?: string }[];
  const ask = () => h.app.inject({ method: 'POST', url: '/api/MobileMethod/MGetStatistics', headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form({ pageIndex: '1', pageSize: '10', sidx: 'name', sord: 'asc', organizeId: '' }) });

  it('passes the seed’s answer and records one of another shape', async () => {
    // The server is shared, so calls made earlier are in the journal; without clearing it the
    // first two entries would not be the two made here.
    await h.app.inject({ method: 'DELETE', url: '/__test/journal' });
    await ask();
    // Spoils one answer, so the call before it serves as the sound example and the one after as
    // the bad one.
    await h.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'MGetStatistics', kind: 'shape', shape: 'number', times: 1 } });
    await ask();
    const [plain, reshaped] = await journal();
    expect(plain!.answerMismatch).toBeUndefined();
    expect(reshaped!.fault).toBe('shape');
    // The path reads as envelope data, page data, row 0, id: the fault put something other than a
    // string where unitRow requires one.
    expect(reshaped!.answerMismatch).toContain('data/data/0/id must be string');
  });
});
