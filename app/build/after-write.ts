// A build step that works on the written files: it runs once the bundle is on disk, after the
// bundler's own steps and in the order the plugins are listed.

import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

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
