// Marks the windows' scripts for eager compilation. V8 compiles a function when it first runs;
// in a window that is built during the open delay, the first run of most functions is the mount
// after the delay, where the compiling would add to what a person waits for. The magic comment
// at the top of a file asks V8 to compile all of its functions as the file loads, which is during
// the delay. The shell's own script keeps lazy compilation: much of it runs rarely.

import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { afterWrite } from './after-write.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(skipChunk: (name: string) => boolean): Plugin {
  // Once the files are written: the bundler adds its own first lines until then.
  return afterWrite('velmora-compile-hints', (outDir, bundle) => {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk' || skipChunk(output.name)) continue;
      const file = path.join(outDir, output.fileName);
      fs.writeFileSync(file, COMPILE_HINT + fs.readFileSync(file, 'utf8'));
    }
  });
}
