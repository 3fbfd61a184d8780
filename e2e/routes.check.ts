import fs from 'node:fs';
import path from 'node:path';
import { test, expect } from '@playwright/test';

// Every route of the route table is reached by some flow and so audited: a new screen without a flow that
// opens it shows up here. The audit of each flow (audit.ts) wrote the names of the routes it saw.

/** The route names of every stack of the route table, as its lines spell them. */
function tableRoutes(): string[] {
  const source = fs.readFileSync(path.join(__dirname, '..', 'app', 'src', 'app', 'navigation', 'routes.ts'), 'utf8');
  return [...new Set([...source.matchAll(/\{ name: '(\w+)', title:/g)].map((m) => m[1]!))].sort();
}

const read = (file: string) => new Set(fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : []);

// A route no flow shows fails the run, and so does one a flow showed that was never audited: every screen is
// audited before the flow acts on it (audit.ts), so what is audited does not depend on the machine's speed.
test('every route of the route table was shown by a flow of this run and audited', () => {
  const names = tableRoutes();
  // the table's shape changed and the lines were not found: that is a failure too, not an empty pass
  expect(names).toEqual(expect.arrayContaining(['Building', 'Navigator', 'Work', 'Shenpi', 'Mine', 'feeDetail']));
  const file = process.env.AUDITED_ROUTES_FILE!;
  const audited = read(file);
  const seen = read(`${file}.seen`);
  console.log(`audited: ${names.filter((n) => audited.has(n)).length} of ${names.length} routes`);
  expect(names.filter((n) => !audited.has(n) && !seen.has(n)), 'routes no flow showed').toEqual([]);
  expect(names.filter((n) => seen.has(n) && !audited.has(n)), 'routes shown by a flow but not audited').toEqual([]);
});
