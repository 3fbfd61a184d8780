// Builds the Android JavaScript bundle with Metro and compiles it to Hermes bytecode as a release build
// does, with the composed source map; no Android SDK is needed for either step.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(app, 'build', 'android');
const tmp = path.join(app, 'build', 'metro-tmp');
rmSync(out, { recursive: true, force: true });
mkdirSync(path.join(out, 'res'), { recursive: true });
mkdirSync(tmp, { recursive: true });

const bundle = path.join(out, 'index.android.bundle');
const packagerMap = path.join(out, 'index.android.bundle.packager.map');
const result = spawnSync(
  'npx',
  [
    'react-native', 'bundle', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.js',
    '--bundle-output', bundle, '--sourcemap-output', packagerMap, '--assets-dest', path.join(out, 'res'), '--reset-cache',
  ],
  { cwd: app, stdio: 'inherit', env: { ...process.env, TMPDIR: tmp } },
);
if (result.status !== 0) {
  console.error('Android bundle failed');
  process.exit(result.status ?? 1);
}

const require = createRequire(import.meta.url);
const hermesDir = path.dirname(require.resolve('hermes-compiler/package.json'));
const hostDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const hermesc = hostDir && path.join(hermesDir, 'hermesc', hostDir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
if (!hermesc || !existsSync(hermesc)) {
  console.error(`No hermesc for ${process.platform} in ${hermesDir}`);
  process.exit(1);
}
// Same flags as React Native's release build; -w keeps the undeclared-global warnings of library code quiet,
// errors still fail the step.
const hbc = path.join(out, 'index.android.bundle.hbc');
const compiled = spawnSync(hermesc, ['-w', '-emit-binary', '-O', '-max-diagnostic-width=80', '-output-source-map', '-out', hbc, bundle], {
  stdio: 'inherit',
});
if (compiled.status !== 0) {
  console.error(`Hermes compilation failed (exit ${compiled.status ?? compiled.signal})`);
  process.exit(compiled.status || 1);
}
// The release build ships the bytecode under the bundle's name and one source map that leads from the
// bytecode back to the sources.
const plainBundle = path.join(out, 'index.android.bundle.js');
renameSync(bundle, plainBundle);
renameSync(hbc, bundle);
const composed = spawnSync(
  process.execPath,
  [require.resolve('react-native/scripts/compose-source-maps.js'), packagerMap, `${hbc}.map`, '-o', path.join(out, 'index.android.bundle.map')],
  { stdio: 'inherit' },
);
if (composed.status !== 0) {
  console.error('Composing the source maps failed');
  process.exit(composed.status || 1);
}
rmSync(`${hbc}.map`, { force: true });
rmSync(packagerMap, { force: true });
const kb = (file) => `${(statSync(file).size / 1024 / 1024).toFixed(1)} MB`;
console.log(`Android bundle: ${plainBundle} (${kb(plainBundle)} JavaScript)`);
console.log(`Hermes bytecode: ${bundle} (${kb(bundle)}), source map index.android.bundle.map`);
