// Marks the windows' scripts for eager compilation. V8 compiles a function when it first runs;
// in a window that is built during the open delay, the first run of most functions is the mount
// after the delay, where the compiling would add to what a person waits for. The magic comment
// at the top of a file asks V8 to compile all of its functions as the file loads, which is during
// the delay. The shell's own script keeps lazy compilation: much of it runs rarely.

import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(skipChunk: (name: string) => boolean): Plugin {
  let outDir = '';
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // Once the files are written: the bundler adds its own first lines until then.
    writeBundle: {
      sequential: true,
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || skipChunk(output.name)) continue;
          const file = path.join(outDir, output.fileName);
          fs.writeFileSync(file, COMPILE_HINT + fs.readFileSync(file, 'utf8'));
        }
      },
    },
  };
}
