// The storage media of the platform in a browser: prefixed views of localStorage (one origin,
// shared by every window) and the protected credential store.

import type { CredentialStore, KeyValue } from './contract';
// Prefixes keep the stores apart inside one localStorage, so clearing one never touches another.
import { CREDENTIAL_PREFIX, EXPIRING_PREFIX, LOCAL_PREFIX } from './storage-keys';

export { CREDENTIAL_PREFIX, EXPIRING_PREFIX, LOCAL_PREFIX };

export function createPrefixedStore(storage: Storage, prefix: string): KeyValue {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
    keys() {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) found.push(key.slice(prefix.length));
      }
      return found;
    },
    // Same-origin windows of one tab share one event loop, so a get and a set inside one
    // synchronous turn cannot interleave with another window's.
    setIfAbsent(key, value) {
      if (storage.getItem(prefix + key) !== null) return false;
      storage.setItem(prefix + key, value);
      return true;
    },
  };
}

/** Supplies the AES-GCM key that seals the credentials. */
export type KeySource = () => Promise<CryptoKey>;

const KEY_DB = 'velmora-credentials';
const KEY_STORE = 'keys';
const KEY_NAME = 'aes-gcm';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openKeyDb(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(KEY_DB, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return requestResult(request);
}

/**
 * A non-extractable key generated once and kept in IndexedDB: script can use it to encrypt and
 * decrypt but can never read its bytes, and it never leaves this origin.
 */
export function indexedDbKey(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): KeySource {
  let pending: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const db = await openKeyDb(idb);
    try {
      const stored = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
      if (stored) return stored as CryptoKey;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        // add() fails when another window stored its key first; that key then wins for everyone.
        await requestResult(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(fresh, KEY_NAME));
        return fresh;
      } catch {
        const winner = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
        if (!winner) throw new Error('credential key unavailable');
        return winner as CryptoKey;
      }
    } finally {
      db.close();
    }
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

interface Sealed {
  iv: string;
  data: string;
}

/**
 * Credentials sealed with AES-GCM; only ciphertext and IV reach localStorage. Removing is
 * synchronous, and a removal wins over a `set` still encrypting, so a session ended while the
 * password was being saved does not come back.
 */
export interface CredentialStoreOptions {
  key?: KeySource;
  prefix?: string;
  subtle?: SubtleCrypto;
  /** false once the window may no longer write (it has closed) */
  writable?: () => boolean;
}

/** The generation counter of an entry: every write and removal, in any window, moves it on. */
const GENERATION_SUFFIX = '#generation';

export function createCredentialStore(storage: Storage, options: CredentialStoreOptions = {}): CredentialStore {
  const { key = indexedDbKey(), prefix = CREDENTIAL_PREFIX, subtle = crypto.subtle, writable = () => true } = options;
  const generationKey = (name: string) => prefix + name + GENERATION_SUFFIX;
  const current = (name: string) => Number(storage.getItem(generationKey(name)) ?? 0) || 0;
  // Read and write in one synchronous step, so no other window of the app moves it in between.
  const bump = (name: string) => {
    const next = current(name) + 1;
    storage.setItem(generationKey(name), String(next));
    return next;
  };

  return {
    async get(name) {
      const text = storage.getItem(prefix + name);
      if (text === null) return null;
      try {
        const sealed = JSON.parse(text) as Sealed;
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, await key(), fromBase64(sealed.data));
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or damaged: unreadable.
        return null;
      }
    },
    async set(name, value) {
      if (!writable()) return;
      const mine = bump(name);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      // A removal or a newer write, in this window or another, came while sealing: it wins.
      if (current(name) !== mine || !writable()) return;
      const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      storage.setItem(prefix + name, JSON.stringify(sealed));
    },
    remove(name) {
      if (!writable()) return;
      bump(name);
      storage.removeItem(prefix + name);
    },
  };
}
