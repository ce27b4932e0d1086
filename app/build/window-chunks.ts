// How the build groups code into files. Every window pays for each file it loads (a request, a
// cache lookup, V8's handling of a script), and for each byte, so a window loads few files
// holding little it does not use:
//
// - `screen`, the window document's entry, and `runtime`: what that entry imports itself (Vue,
//   the touch emulator, the window's runtime and platform);
// - `common`: the Vant pieces and app modules that at least half of the screens use;
// - one chunk per screen for the rest: its own code, and a copy of what it shares with fewer
//   screens (the bundler's small common chunks are copied into the chunks that use them, its
//   runtime keeping one instance of each module per window).
//
// The group of a module follows from which roots reach it through static imports. Code that the
// shell and the windows share is copied into both, like the other small shared code.

/** What the chunking needs to know of a module of the graph. */
export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleLookup = (id: string) => GraphModule | null;

/** A `.vue` file directly in a folder of pages/: a screen, `<folder>/<name>`. */
const SCREEN_FILE = /[\\/]src[\\/]pages[\\/]([a-z0-9-]+)[\\/]([a-z0-9-]+)\.vue$/;

/** Share of the built screens from which a module goes to `common`. */
export const COMMON_SHARE = 0.5;

export interface ChunkRoots {
  /** the shell's entry module */
  shell: string;
  /** the window document's entry module; the screens are what it imports dynamically */
  window: string;
}

/** Which roots reach each module through static imports. */
interface Reach {
  shell: boolean;
  window: boolean;
  /** screen ids */
  screens: Set<string>;
}

function reachOf(roots: ChunkRoots, lookup: ModuleLookup): Map<string, Reach> {
  const reach = new Map<string, Reach>();
  const entry = (id: string) => {
    let found = reach.get(id);
    if (!found) reach.set(id, (found = { shell: false, window: false, screens: new Set() }));
    return found;
  };
  /** Marks every module reached from `from`; `mark` answers whether it was new there. */
  const walk = (from: string, mark: (r: Reach) => boolean) => {
    const stack = [from];
    while (stack.length) {
      const id = stack.pop()!;
      if (!mark(entry(id))) continue;
      for (const next of lookup(id)?.importedIds ?? []) stack.push(next);
    }
  };
  walk(roots.shell, (r) => !r.shell && (r.shell = true));
  walk(roots.window, (r) => !r.window && (r.window = true));
  // The screens: what the window document's own modules import dynamically.
  const screens = new Map<string, string>();
  for (const [id, r] of [...reach]) {
    if (!r.window) continue;
    for (const next of lookup(id)?.dynamicallyImportedIds ?? []) {
      const match = SCREEN_FILE.exec(next);
      if (match) screens.set(next, `${match[1]}/${match[2]}`);
    }
  }
  for (const [file, screenId] of screens) walk(file, (r) => !r.screens.has(screenId) && Boolean(r.screens.add(screenId)));
  return reach;
}

/**
 * The chunking plan of one build: for a module id, the name of its group, or null where the
 * bundler's own splitting is right (the shell's code, a screen's own code, what fewer than half
 * of the screens share). The graph is read at the first call.
 */
export function planWindowChunks(roots: ChunkRoots): (id: string, lookup: ModuleLookup) => string | null {
  let reach: Map<string, Reach> | null = null;
  let commonFrom = 2;
  return (id, lookup) => {
    if (!reach) {
      reach = reachOf(roots, lookup);
      const screens = new Set<string>();
      for (const r of reach.values()) r.screens.forEach((s) => screens.add(s));
      commonFrom = Math.max(2, Math.ceil(screens.size * COMMON_SHARE));
    }
    const r = reach.get(id);
    if (!r || r.shell) return null;
    if (r.window) return 'runtime';
    return r.screens.size >= commonFrom ? 'common' : null;
  };
}
