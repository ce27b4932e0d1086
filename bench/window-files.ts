// The files a window loads, read from the build's manifest: the window document's entry and
// everything it imports, then the screen's chunk and everything that imports.

import fs from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { implementationOf, isAppScreenId } from '../app/src/pages/public/screens.ts';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

export interface WindowFiles {
  js: string[];
  css: string[];
}

export function readManifest(dist: string): Record<string, ManifestChunk> {
  return JSON.parse(fs.readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

/** The files of the window of a screen id (null: the window document alone); null when not built. */
export function windowFiles(manifest: Record<string, ManifestChunk>, screenId: string | null): WindowFiles | null {
  const js = new Set<string>();
  const css = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    chunk.imports?.forEach(walk);
    chunk.css?.forEach((sheet) => css.add(sheet));
  };
  walk('screen.html');
  if (screenId !== null) {
    const key = `src/pages/${isAppScreenId(screenId) ? implementationOf(screenId) : screenId}.vue`;
    if (!manifest[key]) return null;
    walk(key);
  }
  return { js: [...js], css: [...css] };
}

const gzipped = new Map<string, number>();
/** Bytes of a file of the build once gzip-compressed (level 9). */
export function gzipBytes(dist: string, file: string): number {
  const path = resolve(dist, file);
  let size = gzipped.get(path);
  if (size === undefined) gzipped.set(path, (size = gzipSync(fs.readFileSync(path), { level: 9 }).length));
  return size;
}
