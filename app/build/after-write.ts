// A build step that works on the written files: it runs once the bundle is on disk, after the
// bundler's own steps and in the order the plugins are listed.

import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The files written to outDir, as paths under it ("assets/login-1a2b.js"), the build's manifest left out. */
export function builtFiles(outDir: string, under = ''): string[] {
  return fs.readdirSync(path.join(outDir, under), { withFileTypes: true }).flatMap((entry) => {
    const relative = under ? `${under}/${entry.name}` : entry.name;
    // the build's manifest is for the build, not for browsers
    if (entry.isDirectory()) return relative === '.vite' ? [] : builtFiles(outDir, relative);
    return [relative];
  });
}

export function afterWrite(name: string, step: (outDir: string, bundle: Rolldown.OutputBundle) => void | Promise<void>): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler: (_options, bundle) => step(outDir, bundle),
    },
  };
}
