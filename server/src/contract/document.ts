import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, seededSnapshot } from '../app';

/** Where the contract is kept in the repository, beside the code that builds it. */
export const CONTRACT_FILE = path.resolve(import.meta.dirname, '../../../docs/openapi.json');

/** The contract as the server builds it, as the file holds it. */
export async function contractText(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-'));
  const app = await buildServer({ dataDir, snapshot: seededSnapshot(), log: () => undefined });
  try {
    await app.ready();
    return `${JSON.stringify(app.swagger(), null, 2)}\n`;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
