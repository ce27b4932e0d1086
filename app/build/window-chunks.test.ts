/*
 * Runs planWindowChunks on a hand-written import graph and checks the group given to modules
 * reached by the shell, the window document and the screens. `lookup` turns the table into the
 * answers the plan asks for. One plan serves all the cases: it reads the graph at its first call
 * and answers later ones from what it kept.
 */
import { describe, expect, it } from 'vitest';
import { planWindowChunks, type GraphModule } from './window-chunks';

// A small app: the shell, the window document and five screens in four folders.
const GRAPH: Record<string, Partial<GraphModule>> = {
  '/app/index.html': { importedIds: ['/app/src/shell/main.ts'] },
  '/app/src/shell/main.ts': { importedIds: ['/app/src/pages/public/settings.ts', '/app/src/shell/frame.ts'] },
  '/app/screen.html': { importedIds: ['/app/src/screen-main.ts'] },
  '/app/src/screen-main.ts': {
    importedIds: ['/nm/vue/index.js', '/app/src/pages/public/runtime.ts'],
    dynamicallyImportedIds: ['/app/src/pages/a/one.vue', '/app/src/pages/a/two.vue', '/app/src/pages/b/three.vue', '/app/src/pages/c/four.vue', '/app/src/pages/d/five.vue'],
  },
  '/app/src/pages/public/runtime.ts': { importedIds: ['/app/src/pages/public/settings.ts'] },
  '/app/src/pages/a/one.vue': { importedIds: ['/app/src/ui/field.ts', '/app/src/pages/a/account.ts', '/app/src/pages/a/one-rules.ts'] },
  '/app/src/pages/a/two.vue': { importedIds: ['/app/src/ui/field.ts', '/app/src/pages/a/account.ts'] },
  '/app/src/pages/b/three.vue': { importedIds: ['/app/src/ui/field.ts'] },
  '/app/src/pages/c/four.vue': { importedIds: ['/app/src/ui/picker.ts', '/nm/vue/index.js'] },
  '/app/src/ui/field.ts': { importedIds: ['/nm/vant/es/field/index.mjs'] },
  '/app/src/ui/picker.ts': { importedIds: ['/nm/vant/es/picker/index.mjs'] },
};

/**
 * Ids under /nm/ count as modules without imports unless the table says otherwise; other unknown
 * ids give null, which the walk takes as the end of a path. five.vue is such an id, yet it still
 * counts as a screen, because the window's dynamic imports name it.
 */
const lookup = (id: string) => (GRAPH[id] || id.startsWith('/nm/') ? { importedIds: [], dynamicallyImportedIds: [], ...GRAPH[id] } : null);
const plan = planWindowChunks({ shell: '/app/index.html', window: '/app/screen.html' });

describe('the files a window loads', () => {
  // With five screens, `common` starts at max(2, ceil(5 × 0.5)) = 3. field.ts is reached by one,
  // two and three, so it goes there along with the Vant module it imports; account.ts is reached
  // by two screens and gets null. The shell is tested first, so settings.ts gives null although
  // the window reaches it too.
  it.each([
    ['imported by the window document itself, also by a screen', '/nm/vue/index.js', 'runtime'],
    ["the window document's runtime", '/app/src/pages/public/runtime.ts', 'runtime'],
    ['used by the shell and the windows (copied into both)', '/app/src/pages/public/settings.ts', null],
    ["the shell's own", '/app/src/shell/frame.ts', null],
    ['used by half of the screens or more', '/app/src/ui/field.ts', 'common'],
    ['what a module in common imports', '/nm/vant/es/field/index.mjs', 'common'],
    ['shared by fewer screens (copied into theirs)', '/app/src/pages/a/account.ts', null],
    ['used by one screen only', '/app/src/pages/a/one-rules.ts', null],
    ['used by one screen, another folder', '/app/src/ui/picker.ts', null],
  ])('a module %s goes to %s', (_case, id, group) => {
    expect(plan(id, lookup)).toBe(group);
  });
});
