/*
 * Exercises the prefixed stores and the credential store against one shared localStorage, wiped
 * before each test. Separate store objects over that storage play the part of separate windows, so
 * whatever they agree on has to live in the storage and not in the objects. The credential tests
 * pass in their own key source, which keeps IndexedDB out of the run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCredentialStore, createPrefixedStore, EXPIRING_PREFIX, LOCAL_PREFIX, type KeySource } from './browser-storage';

const subtle = globalThis.crypto.subtle;
/**
 * Generation starts once per call and the source keeps handing out that same promise, so stores
 * given one source can read each other's entries, while two calls give unrelated keys.
 */
const testKey = (): KeySource => {
  const key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return () => key;
};

beforeEach(() => localStorage.clear());

describe('prefixed stores', () => {
  it('keep their keys apart inside one localStorage', () => {
    const local = createPrefixedStore(localStorage, LOCAL_PREFIX);
    const expiring = createPrefixedStore(localStorage, EXPIRING_PREFIX);
    localStorage.setItem('someone-else', 'x');
    local.set('__TOKEN', '"t"');
    expiring.set('dx_token', 'd');
    expect(local.keys()).toEqual(['__TOKEN']);
    // keys() returns a finished array of names without the prefix, so removing inside the loop
    // skips nothing.
    for (const key of local.keys()) local.remove(key);
    expect(expiring.get('dx_token')).toBe('d');
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('store a value only for the first caller of setIfAbsent', () => {
    const a = createPrefixedStore(localStorage, LOCAL_PREFIX);
    const b = createPrefixedStore(localStorage, LOCAL_PREFIX);
    expect(a.setIfAbsent('push-click-id-7', 'first')).toBe(true);
    expect(b.setIfAbsent('push-click-id-7', 'second')).toBe(false);
    expect(b.get('push-click-id-7')).toBe('first');
  });
});

describe('credential store', () => {
  it('reads back what it sealed and keeps no clear text in localStorage', async () => {
    const store = createCredentialStore(localStorage, { key: testKey() });
    await store.set('__passWord', 'Velmora2026');
    expect(await store.get('__passWord')).toBe('Velmora2026');
    const raw = Object.values({ ...localStorage }).join('');
    expect(raw).not.toContain('Velmora2026');
  });

  it('is not readable with another key', async () => {
    await createCredentialStore(localStorage, { key: testKey() }).set('__passWord', 'secret');
    expect(await createCredentialStore(localStorage, { key: testKey() }).get('__passWord')).toBeNull();
  });

  it('keeps an entry removed while it was still being saved removed', async () => {
    const store = createCredentialStore(localStorage, { key: testKey() });
    // set() runs up to its first await before returning, so the generation is already 1 here. The
    // removal makes it 2, and the finished encryption, finding 2 instead of 1, writes nothing.
    const saving = store.set('__passWord', 'secret');
    store.remove('__passWord');
    await saving;
    expect(await store.get('__passWord')).toBeNull();
  });

  it('keeps an entry removed in another window while this one was still saving it removed', async () => {
    const key = testKey();
    const here = createCredentialStore(localStorage, { key });
    const there = createCredentialStore(localStorage, { key });
    const saving = here.set('__passWord', 'secret');
    there.remove('__passWord');
    await saving;
    expect(await here.get('__passWord')).toBeNull();
    // get() also answers null for an unreadable entry, so the raw key is checked to show that
    // nothing was written.
    expect(localStorage.getItem('vmc:__passWord')).toBeNull();
  });

  it('answers null for a missing or damaged entry', async () => {
    const store = createCredentialStore(localStorage, { key: testKey() });
    expect(await store.get('__passWord')).toBeNull();
    localStorage.setItem('vmc:__passWord', 'not sealed');
    expect(await store.get('__passWord')).toBeNull();
  });
});
