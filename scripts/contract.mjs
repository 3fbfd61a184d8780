// Writes the management server's contract (OpenAPI) to docs/openapi.json, as the demo server builds it.
import { spawnSync } from 'node:child_process';

const code = `
import fs from 'node:fs';
import { CONTRACT_FILE, contractText } from './server/src/contract/document.ts';
fs.mkdirSync(new URL('.', 'file://' + CONTRACT_FILE), { recursive: true });
fs.writeFileSync(CONTRACT_FILE, await contractText());
console.log('wrote ' + CONTRACT_FILE);
`;
const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { stdio: 'inherit' });
process.exit(run.status ?? 1);
