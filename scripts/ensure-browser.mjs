#!/usr/bin/env node
// The browser flows and the bench drive Debian's Chromium and screenshot Chinese text. On a fresh machine
// neither the browser nor a CJK font is there: install them when this user may (root, or sudo without a
// password), else stop with the one command to run. With both present this prints nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  if (r.status === 0) return r.stdout.trim().length > 0;
  // No fontconfig tools: look for the Debian package's files instead.
  return fs.existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
}

const needed = [];
const givenChrome = process.env.CHROME_PATH;
if (givenChrome) {
  if (!fs.existsSync(givenChrome)) {
    console.error(`CHROME_PATH=${givenChrome} does not exist; point it at a Chromium, or unset it to use Debian's chromium.`);
    process.exit(1);
  }
} else if (!onPath(['chromium', 'chromium-browser'])) {
  needed.push('chromium');
}
if (!hasCjkFont()) needed.push('fonts-noto-cjk');
if (needed.length === 0) process.exit(0);

const command = `sudo apt-get update && sudo apt-get install -y ${needed.join(' ')}`;
const isRoot = process.getuid?.() === 0;
const canSudo = !isRoot && onPath(['sudo']) && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
if (!isRoot && !canSudo || !onPath(['apt-get'])) {
  console.error(`The browser tests need ${needed.join(' and ')}. Install with: ${command}`);
  process.exit(1);
}

console.log(`Installing ${needed.join(' and ')} for the browser tests (apt-get) ...`);
const prefix = isRoot ? [] : ['sudo', '-n'];
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
for (const args of [['apt-get', 'update', '-qq'], ['apt-get', 'install', '-y', '-qq', ...needed]]) {
  const argv = [...prefix, ...args];
  const r = spawnSync(argv[0], argv.slice(1), { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (r.status !== 0) {
    console.error(`"${argv.join(' ')}" failed (exit ${r.status ?? r.signal}). Install by hand: ${command}`);
    process.exit(1);
  }
}
