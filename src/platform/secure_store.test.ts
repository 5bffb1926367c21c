/*
 * Exercises both secure stores through read, write and remove, then looks beneath them at what was
 * really stored. The web store runs on an in-memory IndexedDB, and the raw helpers open the same
 * database by name to inspect or damage records behind its back. The native store runs on a fake
 * plugin whose map and key prefix are shared by its tests, so entries left by one test are visible
 * to the next.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeSecureStore, createWebSecureStore } from './secure_store';

/**
 * vi.mock is moved above the imports, so the objects its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => {
  const entries = new Map<string, string>();
  // Held in an object so that a change made by setKeyPrefix is seen by the other methods and by
  // the tests.
  const prefix = { value: 'capacitor-storage_' };
  const failure = (code: string) => Object.assign(new Error(code), { code });
  const plugin = {
    setKeyPrefix: vi.fn(async (p: string) => {
      prefix.value = p;
    }),
    setSynchronize: vi.fn(async (_sync: boolean) => undefined),
    setItem: vi.fn(async (key: string, value: string) => {
      entries.set(prefix.value + key, value);
    }),
    getItem: vi.fn(async (key: string) => {
      const value = entries.get(prefix.value + key);
      // Two stored values act as switches: corrupt makes the read fail with invalidData, crash
      // with unknownError. A test sets up a failure simply by writing one of them.
      if (value === 'corrupt') throw failure('invalidData');
      if (value === 'crash') throw failure('unknownError');
      return value ?? null;
    }),
    removeItem: vi.fn(async (key: string) => {
      entries.delete(prefix.value + key);
    }),
  };
  return { entries, prefix, plugin };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: native.plugin }));

beforeAll(() => {
  // Some test environments have no crypto.subtle; Node's own implementation then takes its place.
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

let dbCount = 0;
/**
 * Databases outlive a single test within the run, so each call gives a new name and tests do not
 * see each other's keys or values.
 */
const freshDbName = () => `secure-store-test-${++dbCount}`;

function openRaw(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number this opens the database as it stands. A store must have written
    // first, or an empty database without object stores would be created.
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function rawGet(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function rawPut(db: IDBDatabase, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    // Waits for the whole transaction rather than the single put, so the change is committed
    // before a store reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function rawAll(db: IDBDatabase, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A view may cover only part of its buffer, so offset and length are carried over; anything else
 * is taken as a plain ArrayBuffer.
 */
const bytesOf = (value: unknown): Uint8Array =>
  ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : new Uint8Array(value as ArrayBuffer);

/**
 * Plain search for a run of bytes: with [1, 2, 3] and [2, 3], start 0 fails on its first byte and
 * start 1 matches. An empty needle is found at once.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array): boolean => {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
};

describe('web secure store', () => {
  it('reads back what was written, overwrites, and forgets removed keys', async () => {
    const store = createWebSecureStore(freshDbName());
    expect(await store.read('username')).toBeNull();

    await store.write('username', 'thandi.m');
    await store.write('password', 'pä55 wörd');
    expect(await store.read('username')).toBe('thandi.m');
    expect(await store.read('password')).toBe('pä55 wörd');

    await store.write('username', 'pieter.v');
    expect(await store.read('username')).toBe('pieter.v');

    await store.remove('username');
    expect(await store.read('username')).toBeNull();
    expect(await store.read('password')).toBe('pä55 wörd');
    // Removing a key that was never written is not an error.
    await expect(store.remove('token')).resolves.toBeUndefined();
  });

  it('keeps values across store instances on the same database', async () => {
    const name = freshDbName();
    await createWebSecureStore(name).write('token', 't-1');
    // The second instance shares no memory with the first, so both the value and the key that
    // opens it must come from the database.
    expect(await createWebSecureStore(name).read('token')).toBe('t-1');
  });

  it('keeps the last of writes that nobody waited for', async () => {
    const store = createWebSecureStore(freshDbName());
    // The three writes start without waiting. The read after them must still see B, so operations
    // have to take effect in the order they were called, although encryption is asynchronous.
    const pending = [store.write('token', 'A'), store.write('token', 'B'), store.write('refreshToken', 'R')];
    expect(await store.read('token')).toBe('B');
    await Promise.all(pending);
    expect(await store.read('refreshToken')).toBe('R');

    void store.write('token', 'C');
    void store.remove('token');
    // The same holds for a write followed by a remove: the late write must not bring the token
    // back.
    expect(await store.read('token')).toBeNull();
  });

  it('stores only ciphertext with a fresh IV per write, and nothing in web storage', async () => {
    const name = freshDbName();
    const store = createWebSecureStore(name);
    const secret = 'correct horse battery staple';
    await store.write('password', secret);
    // The same text under two keys, so the comparison of IVs below concerns equal plaintexts.
    await store.write('refreshToken', secret);

    const db = await openRaw(name);
    const records = (await rawAll(db, 'values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(records).toHaveLength(2);
    const plain = new TextEncoder().encode(secret);
    for (const record of records) {
      expect(JSON.stringify(record)).not.toContain(secret);
      // JSON shows an ArrayBuffer as an empty object, so the ciphertext itself is searched byte by
      // byte.
      expect(contains(bytesOf(record.data), plain)).toBe(false);
      // 12 bytes is the usual IV length for AES-GCM.
      expect(bytesOf(record.iv)).toHaveLength(12);
    }
    expect(bytesOf(records[0].iv)).not.toEqual(bytesOf(records[1].iv));
    // An open connection can block a later upgrade or deletion of the database, so it is closed
    // when done.
    db.close();

    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });

  it('keeps a non-extractable AES-GCM key in IndexedDB', async () => {
    const name = freshDbName();
    await createWebSecureStore(name).write('username', 'u');

    const db = await openRaw(name);
    const key = (await rawGet(db, 'keys', 'value-key')) as CryptoKey;
    db.close();
    expect(key.type).toBe('secret');
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(key.extractable).toBe(false);
    // IndexedDB can hold the CryptoKey object itself, so the key is usable after a restart while
    // its raw bytes stay out of reach of scripts.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('makes one key when two stores start together on an empty database', async () => {
    const name = freshDbName();
    const [first, second] = [createWebSecureStore(name), createWebSecureStore(name)];
    // Both stores find no key at the start. If each kept its own, the third store could decrypt
    // only one of the two values.
    await Promise.all([first.write('username', 'a'), second.write('password', 'b')]);
    const reader = createWebSecureStore(name);
    expect(await reader.read('username')).toBe('a');
    expect(await reader.read('password')).toBe('b');
  });

  it('reads an undecryptable or foreign value as null and leaves it in place', async () => {
    const name = freshDbName();
    const store = createWebSecureStore(name);
    await store.write('username', 'thandi.m');
    await store.write('password', 'secret');

    const db = await openRaw(name);
    const sealed = (await rawGet(db, 'values', 'username')) as { iv: Uint8Array; data: ArrayBuffer };
    // Works on a copy, so the record read above keeps its original bytes.
    const tampered = new Uint8Array(sealed.data.slice(0));
    // AES-GCM authenticates the data, so changing one byte makes decryption fail instead of giving
    // altered text.
    tampered[0] ^= 0xff;
    await rawPut(db, 'values', 'username', { iv: sealed.iv, data: tampered.buffer });
    // a record moved to another key must not decrypt there
    await rawPut(db, 'values', 'token', await rawGet(db, 'values', 'password'));
    await rawPut(db, 'values', 'refreshToken', 'not a sealed value');

    // A new instance has to go to the database and cannot answer from anything the first one
    // remembers.
    const reader = createWebSecureStore(name);
    expect(await reader.read('username')).toBeNull();
    expect(await reader.read('token')).toBeNull();
    expect(await reader.read('refreshToken')).toBeNull();
    // The damaged neighbours do not affect a record that was left alone.
    expect(await reader.read('password')).toBe('secret');
    // Reading null must not delete or rewrite the record: the altered bytes are still there.
    expect(bytesOf(((await rawGet(db, 'values', 'username')) as { data: ArrayBuffer }).data)).toEqual(tampered);
    db.close();
  });
});

describe('native secure store', () => {
  const { entries, plugin } = native;
  // A function, because the prefix changes once a store has set its own.
  const prefix = () => native.prefix.value;

  it('sets its prefix and turns sync off before the first operation', async () => {
    const store = createNativeSecureStore();
    await store.write('username', 'thandi.m');
    // The order matters: an item written earlier would land under the old prefix and not be found
    // afterwards.
    expect(plugin.setKeyPrefix).toHaveBeenCalledBefore(plugin.setItem);
    expect(plugin.setSynchronize).toHaveBeenCalledWith(false);
    expect(plugin.setSynchronize).toHaveBeenCalledBefore(plugin.setItem);
    // The map holds just this entry, so this check relies on no earlier test leaving one behind.
    expect([...entries.keys()]).toEqual([`${prefix()}username`]);
    expect(prefix()).not.toBe('capacitor-storage_');

    expect(await store.read('username')).toBe('thandi.m');
    expect(await store.read('token')).toBeNull();
    await expect(store.remove('token')).resolves.toBeUndefined();
    await store.remove('username');
    expect(await store.read('username')).toBeNull();
  });

  it('reads an unreadable entry as null, leaves it, and passes other errors on', async () => {
    const store = createNativeSecureStore();
    await store.write('password', 'corrupt');
    expect(await store.read('password')).toBeNull();
    // The entry survives the failed read; null only tells the caller that there is no usable
    // value.
    expect(entries.get(`${prefix()}password`)).toBe('corrupt');

    await store.write('password', 'crash');
    // Only the invalidData failure is turned into null here; an unknown error must not look like a
    // missing password.
    await expect(store.read('password')).rejects.toThrow('unknownError');
  });
});
