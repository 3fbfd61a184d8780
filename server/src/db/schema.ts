import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { DOMAINS } from './domains';

export type DB = Database.Database;

/**
 * The version of the demo data's tables, kept in the database file (PRAGMA user_version).
 * Any change to a domain's tables (a table, a column, an index, a constraint) bumps it,
 * and so does a change to the seeded rows that a running demo should show: a server
 * started on a data folder of another version rebuilds the demo data from the seed.
 */
export const SCHEMA_VERSION = 10;

// Column names follow the field names the mobile client reads, so most
// answers are a plain SELECT without renaming. Each domain's tables live in
// its module under ./domains.
export const SCHEMA = DOMAINS.map((d) => d.schema).filter(Boolean).join('\n\n');

/** Creates every domain's tables and marks the database with this SCHEMA_VERSION. */
export function createSchema(db: DB): void {
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** The schema version a database file was written under; 0 for one written before versions were kept. */
export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Drops every table so the schema can be built anew (reset to the seed). */
export function dropAll(db: DB): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t}"`);
  db.pragma('foreign_keys = ON');
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'company'").get() as {
    n: number;
  };
  return row.n === 0;
}

/** Opens (creating if needed) the database file, or an in-memory one for ':memory:'. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
