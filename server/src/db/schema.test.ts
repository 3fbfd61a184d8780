/*
 * Builds data folders in the temp directory, stamps each with a schema version and starts the
 * server on them to see whether the data is kept or rebuilt from the seed. The mark written into
 * the company's name tells the two outcomes apart, since it survives only where the rows were left
 * alone. The last test pins a hash of the schema text beside its version, so a change to either
 * fails until the pair is updated.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, seededSnapshot } from '../app';
import { SEED_DAY } from '../testing/harness';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { SEED_FACTS } from './seed';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** A data folder as a build of `version` left it, with a mark of its own in the company's name. */
function dataFolder(version: number, dropTable?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-version-'));
  dirs.push(dir);
  const file = path.join(dir, 'demo.sqlite');
  fs.writeFileSync(file, seededSnapshot(SEED_DAY));
  const db = new Database(file);
  db.prepare("UPDATE company SET name = 'left by that build'").run();
  if (dropTable) db.exec(`DROP TABLE ${dropTable}`);
  db.pragma(`user_version = ${version}`);
  // Closed here so that the server finds a finished file with no other connection on it.
  db.close();
  return dir;
}

describe('a data folder of another schema version', () => {
  // With SCHEMA_VERSION at 10 the rows stand for 0, 11 and 10: a higher version is rebuilt just as
  // a lower one is.
  it.each([
    ['an older build without a domain', 0, 'meter_reading', true],
    ['a newer build', SCHEMA_VERSION + 1, undefined, true],
    ['this build', SCHEMA_VERSION, undefined, false],
  ])('from %s is rebuilt from the seed only when its version differs', async (_, version, dropTable, rebuilt) => {
    const dataDir = dataFolder(version, dropTable);
    const logs: string[] = [];
    const app = await buildServer({ dataDir, seedNow: SEED_DAY, log: (l) => logs.push(l) });
    try {
      const db = app.demo.db;
      const said = logs.filter((l) => /schema version/.test(l));
      if (rebuilt) {
        expect(said).toEqual([expect.stringContaining(`schema version ${version}, this server uses ${SCHEMA_VERSION}: rebuilding it from the seed`)]);
        expect(db.prepare('SELECT name FROM company').pluck().get()).toBe(SEED_FACTS.companyName);
        // In the first case meter_reading was dropped, so this query would throw if the rebuild
        // had not created the table again.
        expect(db.prepare("SELECT count(*) FROM meter_reading r JOIN meter m ON m.id = r.meterId WHERE r.readMonth = '2026-12' AND m.organizeId = ?").pluck().get(SEED_FACTS.mainOfficeId)).toBe(SEED_FACTS.metersInMainOffice);
      } else {
        expect(said).toEqual([]);
        expect(db.prepare('SELECT name FROM company').pluck().get()).toBe('left by that build');
      }
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      const login = await app.inject({ method: 'GET', url: `/api/Mobile/GetServerUrl?usercode=${SEED_FACTS.companyCode}`, headers: { authorization: 'Bearer null' } });
      expect(login.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('keeps the version in a freshly seeded folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-version-'));
    dirs.push(dataDir);
    const app = await buildServer({ dataDir, seedNow: SEED_DAY, log: () => {} });
    await app.close();
    const db = new Database(path.join(dataDir, 'demo.sqlite'));
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
  });
});

describe('the schema version', () => {
  // A changed table under an unchanged version would leave older data folders running on a half-matching schema.
  it('is bumped with every change to the tables', () => {
    // Hashes the text itself, so even a changed space gives another digest; 16 hex digits are
    // enough to notice it.
    const digest = crypto.createHash('sha256').update(SCHEMA).digest('hex').slice(0, 16);
    expect({ version: SCHEMA_VERSION, digest }, 'the schema changed: bump SCHEMA_VERSION in db/schema.ts and pin both here').toEqual({
      version: 10,
      digest: 'f250fcdf9e994f1e',
    });
  });
});
