// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the server
// sends compressed bytes without compressing at each request (it picks the copy the browser
// accepts, and the file itself otherwise).

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';
import { afterWrite, builtFiles } from './after-write.ts';

const TEXT_FILE = /\.(?:js|css|html|svg|json|ico|txt)$/;
/** below this, a compressed copy saves less than its own response headers */
const MIN_BYTES = 1024;

/** Writes the compressed copies of one file where they are smaller than it; returns their names. */
export function compressFile(file: string): string[] {
  const bytes = fs.readFileSync(file);
  if (bytes.length < MIN_BYTES) return [];
  const copies: [string, Buffer][] = [
    [
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    [`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
  ];
  const written: string[] = [];
  for (const [name, compressed] of copies) {
    if (compressed.length >= bytes.length) continue;
    fs.writeFileSync(name, compressed);
    written.push(name);
  }
  return written;
}

export function precompress(): Plugin {
  return afterWrite('velmora-precompress', (outDir) => {
    for (const file of builtFiles(outDir)) if (TEXT_FILE.test(file)) compressFile(path.join(outDir, file));
  });
}
