/*
 * Runs compressFile on real files in a temporary folder and checks both outcomes: two copies that
 * decompress to the original text, or no copy at all. The `file` helper creates the folder at its
 * first use in a test and the afterEach hook removes it, so each test starts without one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFile } from './precompress';

let dir = '';
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function file(name: string, text: string | Buffer): string {
  dir ||= fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-precompress-'));
  const at = path.join(dir, name);
  fs.writeFileSync(at, text);
  return at;
}

describe('compressed copies of the build', () => {
  it('writes a brotli and a gzip copy that give the file back', () => {
    // The 200 similar rows come to several kilobytes, above the 1024-byte minimum, and compress
    // well, so both copies are written.
    const text = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `航班 ${i}` }))) + ';';
    const js = file('app.js', text);
    expect(compressFile(js).map((name) => path.basename(name))).toEqual(['app.js.br', 'app.js.gz']);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(text);
    expect(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(text);
  });

  // The 12 bytes of CSS stop at the size check; 4096 random bytes pass it but do not shrink, so
  // neither copy is kept.
  it.each([
    ['a file under 1 KB', 'tiny.css', 'a{color:red}'],
    ['a file that does not get smaller', 'noise.svg', crypto.randomBytes(4096)],
  ])('writes no copy of %s', (_case, name, content) => {
    expect(compressFile(file(name, content))).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual([name]);
  });
});
