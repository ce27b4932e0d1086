// How much script each window loads: for every screen id, the script files of its window (the
// window document's entry, the screen's chunk and all they import, from the build's manifest),
// each gzip-compressed, summed. Also the style sheets. Prints a table; asserts nothing.
//
//   npm run -s build -w app && node --import tsx bench/script-size.ts [dist folder] [screen id prefix…]
//
// e.g. `node --import tsx bench/script-size.ts app/dist ticketing/ ticket-endorsed/ flight-dynamic/`

import fs from 'node:fs';
import { resolve } from 'node:path';
import { SCREEN_IDS } from '../app/src/pages/public/screens.ts';
import { gzipBytes, readManifest, windowFiles } from './window-files.ts';

const LIMIT_KB = 60;
const [folder = 'app/dist', ...prefixes] = process.argv.slice(2);
const dist = resolve(folder);
if (!fs.existsSync(resolve(dist, '.vite/manifest.json'))) {
  console.error(`no build manifest in ${dist}: build the app first (npm run -s build -w app)`);
  process.exit(1);
}
const manifest = readManifest(dist);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const ids = SCREEN_IDS.filter((id) => prefixes.length === 0 || prefixes.some((p) => id.startsWith(p)));
console.log(`script per window, gzip (level 9), from ${folder}/.vite/manifest.json; limit ${LIMIT_KB} KB`);
console.log('| screen id | files | script KB | style KB | within limit |');
console.log('|---|---:|---:|---:|:---:|');
for (const id of ids) {
  const files = windowFiles(manifest, id);
  if (!files) {
    console.log(`| ${id} | – | not built | | |`);
    continue;
  }
  const script = files.js.reduce((sum, f) => sum + gzipBytes(dist, f), 0);
  const style = files.css.reduce((sum, f) => sum + gzipBytes(dist, f), 0);
  console.log(`| ${id} | ${files.js.length} | ${kb(script)} | ${kb(style)} | ${script <= LIMIT_KB * 1024 ? 'yes' : '**no**'} |`);
}
