// How much script each window loads: for every screen id, the script files of its window as the
// build's preload map lists them (the screen document's entry, the screen's chunk and all they
// import), each gzip-compressed, summed. Also the style sheets. Prints a table; asserts nothing.
//
//   npm run -s build -w app && node --import tsx bench/script-size.ts [dist folder] [screen id prefix…]
//
// e.g. `node --import tsx bench/script-size.ts app/dist ticketing/ ticket-endorsed/ flight-dynamic/`

import fs from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { implementationOf, isAppScreenId, SCREEN_IDS } from '../app/src/pages/public/screens.ts';

const LIMIT_KB = 60;
const [folder = 'app/dist', ...prefixes] = process.argv.slice(2);
const dist = resolve(folder);
const mapFile = resolve(dist, 'screen-preload.json');
if (!fs.existsSync(mapFile)) {
  console.error(`no ${mapFile}: build the app first (npm run -s build -w app)`);
  process.exit(1);
}
const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as Record<string, { js: string[]; css: string[] }>;

const gzipped = new Map<string, number>();
function gzipBytes(file: string): number {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(fs.readFileSync(resolve(dist, '.' + file)), { level: 9 }).length;
    gzipped.set(file, size);
  }
  return size;
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const ids = SCREEN_IDS.filter((id) => prefixes.length === 0 || prefixes.some((p) => id.startsWith(p)));
console.log(`script per window, gzip (level 9), from ${folder}/screen-preload.json; limit ${LIMIT_KB} KB`);
console.log('| screen id | files | script KB | style KB | within limit |');
console.log('|---|---:|---:|---:|:---:|');
for (const id of ids) {
  const files = map[isAppScreenId(id) ? implementationOf(id) : id];
  if (!files) {
    console.log(`| ${id} | – | not built | | |`);
    continue;
  }
  const script = files.js.reduce((sum, f) => sum + gzipBytes(f), 0);
  const style = files.css.reduce((sum, f) => sum + gzipBytes(f), 0);
  console.log(`| ${id} | ${files.js.length} | ${kb(script)} | ${kb(style)} | ${script <= LIMIT_KB * 1024 ? 'yes' : '**no**'} |`);
}
