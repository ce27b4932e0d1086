// How the build groups code into files. Every window pays for each file it loads (a request, a
// cache lookup and V8's handling of a script), so a window loads few of them:
//
// - `screen`, the window document's entry: Vue, the touch emulator and the window's runtime (all
//   that the entry imports itself);
// - `platform`: what the shell and the windows both use (settings, screen ids, the feedback
//   drawing);
// - `common`: the Vant pieces and app modules that many screens of several folders use;
// - one chunk per screen for the rest: its own code and what only it uses. A module that only
//   screens of one folder share goes into a chunk of that folder (`<folder>-folder`), one that many screens of
//   several folders share into `common`; one that a few screens of several folders share is left
//   to the bundler, which gives it a chunk for exactly those screens.
//
// The group of a module follows from which of these roots reach it through static imports, so a
// module's imports are always in its own group or in a more shared one.

/** What the chunking needs to know of a module of the graph. */
export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleLookup = (id: string) => GraphModule | null;

/** A `.vue` file directly in a folder of pages/: a screen, `<folder>/<name>`. */
const SCREEN_FILE = /[\\/]src[\\/]pages[\\/]([a-z0-9-]+)[\\/]([a-z0-9-]+)\.vue$/;

/** Share of the built screens (at least this many) from which a module goes to `common`. */
export const COMMON_SHARE = 0.25;
export const COMMON_MIN = 3;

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
  const screens = new Set<string>();
  for (const [id, r] of [...reach]) {
    if (!r.window) continue;
    for (const next of lookup(id)?.dynamicallyImportedIds ?? []) {
      const match = SCREEN_FILE.exec(next);
      if (match) screens.add(next);
    }
  }
  for (const file of screens) {
    const match = SCREEN_FILE.exec(file)!;
    const screenId = `${match[1]}/${match[2]}`;
    walk(file, (r) => !r.screens.has(screenId) && Boolean(r.screens.add(screenId)));
  }
  return reach;
}

/**
 * The chunking plan of one build: for a module id, the name of its group, or null where the
 * bundler's own splitting is right (the entries' own code, a screen's own code, what a few
 * screens of several folders share). The graph is read at the first call.
 */
export function planWindowChunks(roots: ChunkRoots): (id: string, lookup: ModuleLookup) => string | null {
  let reach: Map<string, Reach> | null = null;
  let commonFrom = COMMON_MIN;
  return (id, lookup) => {
    if (!reach) {
      reach = reachOf(roots, lookup);
      const screens = new Set<string>();
      for (const r of reach.values()) r.screens.forEach((s) => screens.add(s));
      commonFrom = Math.max(COMMON_MIN, Math.ceil(screens.size * COMMON_SHARE));
    }
    const r = reach.get(id);
    if (!r) return null;
    const usedByWindows = r.window || r.screens.size > 0;
    if (r.shell) return usedByWindows ? 'platform' : null;
    if (r.window || r.screens.size < 2) return null;
    const folders = new Set([...r.screens].map((screen) => screen.split('/')[0]));
    if (folders.size === 1) return `${[...folders][0]}-folder`;
    return r.screens.size >= commonFrom ? 'common' : null;
  };
}
