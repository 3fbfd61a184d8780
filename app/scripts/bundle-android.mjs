// Builds the Android JavaScript bundle with Metro; no Android SDK is needed for this step.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(app, 'build', 'android');
const tmp = path.join(app, 'build', 'metro-tmp');
rmSync(out, { recursive: true, force: true });
mkdirSync(path.join(out, 'res'), { recursive: true });
mkdirSync(tmp, { recursive: true });

const bundle = path.join(out, 'index.android.bundle');
const result = spawnSync(
  'npx',
  ['react-native', 'bundle', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.js', '--bundle-output', bundle, '--assets-dest', path.join(out, 'res'), '--reset-cache'],
  { cwd: app, stdio: 'inherit', env: { ...process.env, TMPDIR: tmp } },
);
if (result.status !== 0) {
  console.error('Android bundle failed');
  process.exit(result.status ?? 1);
}
console.log(`Android bundle: ${bundle} (${Math.round(statSync(bundle).size / 1024)} KB)`);
