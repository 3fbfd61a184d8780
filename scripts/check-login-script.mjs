// The browser's login is drawn with the browser's own elements so that the script loaded before it holds
// none of react-native-web (the start-up budgets depend on it). A shared import can pull it back in
// without anything else failing, so this reads the web build: the entry of index.html and every chunk it
// imports statically (what the browser must load before the login) must be free of react-native-web,
// while the build as a whole has it (with the shell). Its marker is the id of the style sheet
// react-native-web creates for its styles, a text no other module has.
import fs from 'node:fs';
import path from 'node:path';

const dist = path.resolve(process.argv[2] ?? 'app/dist');
const MARKER = 'react-native-stylesheet';

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) =>
  path.join(dist, (m[1] ?? m[2]).replace(/^\//, '')),
);
if (entries.length === 0) throw new Error(`no module script in ${path.join(dist, 'index.html')}`);

// Static imports only ("import{a}from"./x.js"", "import"./x.js"", "export{a}from"./x.js""); a dynamic
// import() is loaded later, on its own.
const STATIC = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?"(\.\.?\/[^"]+\.js)"/g;
const seen = new Set();
const queue = [...entries];
while (queue.length) {
  const file = queue.pop();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = fs.readFileSync(file, 'utf8');
  for (const m of code.matchAll(STATIC)) queue.push(path.resolve(path.dirname(file), m[1]));
}

const assets = path.join(dist, 'assets');
const withMarker = fs.readdirSync(assets).filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(assets, f), 'utf8').includes(MARKER));
if (withMarker.length === 0) throw new Error(`no chunk of the build has "${MARKER}": the marker of react-native-web has changed`);
const before = [...seen].filter((f) => fs.readFileSync(f, 'utf8').includes(MARKER)).map((f) => path.relative(dist, f));
if (before.length > 0) {
  console.error(`react-native-web is in the script loaded before the login: ${before.join(', ')}`);
  process.exit(1);
}

// The login itself is in index.html, drawn before any script runs: its three fields and 登录, and no style
// attribute, which the page's Content-Security-Policy refuses (its styles are classes of a hashed block).
const drawn = html.slice(html.indexOf('data-predrawn'));
const fields = ['usercode', 'username', 'password'].filter((name) => drawn.includes(`name="${name}"`));
if (!html.includes('data-predrawn') || fields.length !== 3 || !/class="login-button[^"]*"[^>]*>登录</.test(drawn)) {
  console.error('index.html does not hold the drawn login (its three fields and 登录)');
  process.exit(1);
}
const styled = [...html.matchAll(/<[a-z][^>]*\sstyle="/gi)].length;
if (styled > 0) {
  console.error(`index.html has ${styled} element(s) with a style attribute, which the Content-Security-Policy refuses`);
  process.exit(1);
}
console.log(`login script: ${seen.size} file(s) before the login, none with react-native-web; the login drawn in index.html`);
