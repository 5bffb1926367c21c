import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/** Texts by key, kept where only this app can read them. */
export interface SecureStore {
  /** Opens the store ahead of its first use, so a sign-in does not wait for it. */
  prepare(): Promise<void>;
  write(key: string, value: string): Promise<void>;
  /** The stored text, or null when the key is not stored or its value cannot be read. */
  read(key: string): Promise<string | null>;
  /** Removing a key that is not stored is not an error. */
  remove(key: string): Promise<void>;
}

/**
 * Runs the operations on one key one after another, in call order, so that a
 * write nobody waited for still lands before the next one on the same key.
 */
function serialisedPerKey(store: SecureStore): SecureStore {
  const tails = new Map<string, Promise<unknown>>();
  const queue = <T>(key: string, op: () => Promise<T>): Promise<T> => {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(op, op);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
  return {
    prepare: () => store.prepare(),
    write: (key, value) => queue(key, () => store.write(key, value)),
    read: (key) => queue(key, () => store.read(key)),
    remove: (key) => queue(key, () => store.remove(key)),
  };
}

// ---- Android: the keystore-backed plugin ----

/** Namespace of the app's entries in the plugin's store. */
const NATIVE_KEY_PREFIX = 'tavilo_';

/** Read failures that mean "this value cannot be recovered"; the entry is left as it is. */
const UNREADABLE_CODES = new Set(['invalidData', 'osError']);

export function createNativeSecureStore(): SecureStore {
  let plugin: SecureStoragePlugin | undefined;
  let ready: Promise<void> | undefined;

  // The plugin proxy must not be the value of a promise: it answers every
  // property, `then` included, as a native method.
  const storage = async (): Promise<SecureStoragePlugin> => {
    ready ??= (async () => {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setKeyPrefix(NATIVE_KEY_PREFIX);
      await SecureStorage.setSynchronize(false);
      plugin = SecureStorage;
    })().catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    await ready;
    return plugin as SecureStoragePlugin;
  };

  return serialisedPerKey({
    async prepare() {
      await storage();
    },
    async write(key, value) {
      await (await storage()).setItem(key, value);
    },
    async read(key) {
      const store = await storage();
      try {
        return await store.getItem(key);
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && UNREADABLE_CODES.has(code)) return null;
        throw error;
      }
    },
    async remove(key) {
      await (await storage()).removeItem(key);
    },
  });
}

// ---- Browser: AES-GCM under a non-extractable key, all in IndexedDB ----

const DEFAULT_DB_NAME = 'tavilo.secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'value-key';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure store transaction aborted'));
  });
}

function isValueKey(value: unknown): value is CryptoKey {
  const key = value as CryptoKey | null | undefined;
  return typeof key === 'object' && key !== null && key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

function isSealedValue(value: unknown): value is SealedValue {
  const sealed = value as SealedValue | null | undefined;
  return (
    typeof sealed === 'object' &&
    sealed !== null &&
    ArrayBuffer.isView(sealed.iv) &&
    sealed.iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(sealed.data) === '[object ArrayBuffer]'
  );
}

/** The key name is bound into each ciphertext, so records cannot be swapped between keys. */
const associatedData = (key: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(key);

export function createWebSecureStore(dbName: string = DEFAULT_DB_NAME): SecureStore {
  let database: Promise<IDBDatabase> | undefined;
  let valueKey: Promise<CryptoKey> | undefined;

  const db = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const opened = request.result;
        const forget = () => {
          database = undefined;
          valueKey = undefined;
        };
        opened.onversionchange = () => {
          opened.close();
          forget();
        };
        opened.onclose = forget;
        resolve(opened);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const handle = await db();
    const existing: unknown = await requestResult(
      handle.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (isValueKey(existing)) return existing;

    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; the first one stored wins.
    const tx = handle.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const again = store.get(KEY_ID);
    again.onsuccess = () => {
      if (isValueKey(again.result)) chosen = again.result;
      else store.put(fresh, KEY_ID);
    };
    await transactionDone(tx);
    return chosen;
  };

  const key = (): Promise<CryptoKey> => {
    valueKey ??= loadOrCreateKey().catch((error: unknown) => {
      valueKey = undefined;
      throw error;
    });
    return valueKey;
  };

  return serialisedPerKey({
    async prepare() {
      await key();
    },

    async write(name, value) {
      const cryptoKey = await key();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(name) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const tx = (await db()).transaction(VALUE_STORE, 'readwrite', { durability: 'relaxed' });
      tx.objectStore(VALUE_STORE).put(sealed, name);
      await transactionDone(tx);
    },

    async read(name) {
      const cryptoKey = await key();
      const sealed: unknown = await requestResult(
        (await db()).transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(name),
      );
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: associatedData(name) },
          cryptoKey,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },

    async remove(name) {
      const tx = (await db()).transaction(VALUE_STORE, 'readwrite', { durability: 'relaxed' });
      tx.objectStore(VALUE_STORE).delete(name);
      await transactionDone(tx);
    },
  });
}

/** The app's one secure store, for the platform it runs on. */
export const secureStore: SecureStore = isNative() ? createNativeSecureStore() : createWebSecureStore();
