// Fetches a screen's code ahead of its window. `open` waits 500 ms before the window is made;
// starting the download at the call lets that wait hide it. The build writes, beside the shell,
// a map from each screen id to the files its window loads (taken from the build manifest); the
// shell puts them into the browser's cache with link preloads, and the new window's own imports
// find them there.

export const PRELOAD_MAP_FILE = 'screen-preload.json';

/** The files a screen's window loads: its module graph and its style sheets. */
export interface ScreenFiles {
  js: string[];
  css: string[];
}

export type PreloadMap = Record<string, ScreenFiles>;

export interface ScreenPreloader {
  preload(screenId: string): void;
}

function isPreloadMap(value: unknown): value is PreloadMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every((files: unknown) => {
    if (files === null || typeof files !== 'object') return false;
    const { js, css } = files as Partial<ScreenFiles>;
    return Array.isArray(js) && Array.isArray(css) && [...js, ...css].every((file) => typeof file === 'string');
  });
}

/**
 * `map` resolves with the map, or null where there is none (the development server builds
 * nothing ahead); until it has arrived, preloads are skipped and windows load as usual.
 */
export function createScreenPreloader(doc: Document, map: Promise<PreloadMap | null>): ScreenPreloader {
  let files: PreloadMap | null = null;
  const added = new Set<string>();
  void map.then(
    (found) => (files = found),
    () => (files = null),
  );

  const link = (href: string, rel: 'modulepreload' | 'preload') => {
    if (added.has(href)) return;
    added.add(href);
    const el = doc.createElement('link');
    el.rel = rel;
    el.href = href;
    if (rel === 'preload') el.as = 'style';
    doc.head.appendChild(el);
  };

  return {
    preload(screenId) {
      const screen = files?.[screenId];
      if (!screen) return;
      for (const href of screen.js) link(href, 'modulepreload');
      for (const href of screen.css) link(href, 'preload');
    },
  };
}

/** Loads the map the build wrote; null when it is missing or not a map. */
export async function loadPreloadMap(base: string, fetcher: typeof fetch = (input, init) => fetch(input, init)): Promise<PreloadMap | null> {
  try {
    const response = await fetcher(base + PRELOAD_MAP_FILE);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return isPreloadMap(body) ? body : null;
  } catch {
    return null;
  }
}
