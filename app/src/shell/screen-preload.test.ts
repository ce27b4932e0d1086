/*
 * Checks the preloader by the link elements it leaves in the document's head, and the map loader
 * by what it returns for good and bad answers. The head is shared between tests, so those that
 * compare links empty it first.
 */
import { describe, expect, it } from 'vitest';
import { createScreenPreloader, loadPreloadMap, type PreloadMap } from './screen-preload';

const MAP: PreloadMap = {
  'login/login': { js: ['/assets/screen-1.js', '/assets/login-2.js'], css: ['/assets/login-3.css'] },
  'shared/framework': { js: ['/assets/screen-1.js', '/assets/framework-4.js'], css: [] },
};

/**
 * The attribute gives the address as written; the href property would give it resolved against the
 * page.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
const respond = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });

describe('fetching a screen\'s code ahead of its window', () => {
  it('preloads each file of the screen once, also when two screens share it', async () => {
    document.head.replaceChildren();
    const preloader = createScreenPreloader(document, Promise.resolve(MAP));
    // The map is taken over in a promise callback, so even a resolved one is unknown until a
    // microtask has run.
    await Promise.resolve();
    preloader.preload('login/login');
    preloader.preload('shared/framework');
    preloader.preload('login/login');
    expect(links()).toEqual([
      'modulepreload /assets/screen-1.js',
      'modulepreload /assets/login-2.js',
      'preload /assets/login-3.css',
      'modulepreload /assets/framework-4.js',
    ]);
  });

  it('does nothing for an unknown screen or before the map has arrived', async () => {
    document.head.replaceChildren();
    // A promise that never settles keeps the map at null, so the call returns without adding a
    // link.
    const preloader = createScreenPreloader(document, new Promise(() => {}));
    preloader.preload('login/login');
    const known = createScreenPreloader(document, Promise.resolve(MAP));
    await Promise.resolve();
    known.preload('me/nowhere');
    expect(links()).toEqual([]);
  });

  // The second row is valid JSON but lacks a css list, so the shape check answers null.
  it.each([
    ['a missing map', respond(404, {}), null],
    ['a body that is no map', respond(200, { 'login/login': { js: [1] } }), null],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['the map', respond(200, MAP), MAP],
  ])('reads %s', async (_name, fetcher, expected) => {
    expect(await loadPreloadMap('/', fetcher as typeof fetch)).toEqual(expected);
  });
});
