// Screen addresses: the pages root followed by the screen id ("/pages/ticketing/ticket").

export const PAGES_ROOT = '/pages/';

const SCREEN_ID = /^[a-z0-9][a-z0-9-]*\/[a-z0-9][a-z0-9-]*$/;

export function isScreenId(text: string): boolean {
  return SCREEN_ID.test(text);
}

export function screenUrl(screenId: string): string {
  return PAGES_ROOT + screenId;
}

/**
 * The screen id an address path names, or null when the path is not below the pages root.
 * The id is returned as written (it may name no screen); callers check it against their screens.
 */
export function screenIdOf(pathname: string): string | null {
  if (!pathname.startsWith(PAGES_ROOT)) return null;
  let rest = pathname.slice(PAGES_ROOT.length).replace(/\/+$/, '');
  try {
    rest = decodeURIComponent(rest);
  } catch {
    // keep the raw text: it names no screen anyway
  }
  return rest;
}
