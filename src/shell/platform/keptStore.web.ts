/*
 * Keeps texts in one IndexedDB object store, under keys the caller gives. Each operation goes
 * through `run`, which waits for the one shared connection and then makes a single request. With
 * no database, reads find nothing and writes do nothing, while a failed transaction rejects.
 */
import type { KeptStore } from './keptStore.types';

const DB = 'zivurovozoz-kept';
const STORE = 'kept';

let opened: Promise<IDBDatabase | undefined> | undefined;

// A browser without IndexedDB (or refusing it, as private modes may) keeps nothing.
function db(): Promise<IDBDatabase | undefined> {
  if (!opened) {
    // The promise is kept, not its result, so calls made during the opening share it.
    opened = new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') return resolve(undefined);
      const request = indexedDB.open(DB, 1);
      // Runs only when the database is first created; without a key path, `put` must be given the
      // key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    });
  }
  return opened;
}

/** One request in its own transaction, settled when the transaction is. */
async function run<T>(
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  const base = await db();
  if (!base) return undefined;
  return new Promise((resolve, reject) => {
    const tx = base.transaction(STORE, mode);
    const request = make(tx.objectStore(STORE));
    // Waiting for completion, not the request's success, means a write answers only once it is
    // committed.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export const keptStore: KeptStore = {
  read: async (key) => {
    const value = await run('readonly', (s) => s.get(key));
    return typeof value === 'string' ? value : undefined;
  },
  write: async (key, value) => {
    await run('readwrite', (s) => s.put(value, key));
  },
  remove: async (key) => {
    await run('readwrite', (s) => s.delete(key));
  },
  clear: async () => {
    await run('readwrite', (s) => s.clear());
  },
};
