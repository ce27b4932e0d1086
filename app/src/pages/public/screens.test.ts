/*
 * Checks the list of screen ids against the `.vue` files found on disk when the test runs, so a
 * new screen file fails here until its id is listed, while a listed id without a file passes.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { implementationOf, isAppScreenId, SCREEN_IDS, SHARED_IMPLEMENTATIONS } from './screens';

const PAGES = join(import.meta.dirname, '..');

/** Every screen file: a .vue file directly in a folder of pages/, but the browser-test screens. */
function screenFiles(): string[] {
  const ids: string[] = [];
  for (const folder of readdirSync(PAGES, { withFileTypes: true })) {
    if (!folder.isDirectory() || folder.name === 'e2e') continue;
    for (const file of readdirSync(join(PAGES, folder.name))) {
      // Cuts the four characters of ".vue": `login.vue` in the folder `login` gives `login/login`.
      if (file.endsWith('.vue')) ids.push(`${folder.name}/${file.slice(0, -4)}`);
    }
  }
  return ids;
}

describe('screen ids', () => {
  it('list every screen file of the app', () => {
    const unlisted = screenFiles().filter((id) => !isAppScreenId(id));
    expect(unlisted).toEqual([]);
  });

  it('give no file to a screen shown by another one', () => {
    // `me/life-cropper` is shown by `login/life-cropper`, so a file of its own would never be
    // used.
    const shadowed = screenFiles().filter((id) => isAppScreenId(id) && implementationOf(id) !== id);
    expect(shadowed).toEqual([]);
  });

  it('are unique, and a shared implementation is itself a screen shown by its own file', () => {
    expect(new Set(SCREEN_IDS).size).toBe(SCREEN_IDS.length);
    for (const target of Object.values(SHARED_IMPLEMENTATIONS)) expect(implementationOf(target!)).toBe(target);
  });
});
