/*
 * Stores each photo as a row of id and blob in one IndexedDB object store and hands out object
 * URLs for it. The operations share one database promise and one map from id to URL, both held by
 * the store object. Each row operation runs in its own transaction.
 */
import { keptPhotoName, type KeptPhoto, type PhotoStore } from './PhotoStore';

const DB = 'talvo-outbox';
const STORE = 'photos';

interface Row {
  id: string;
  blob: Blob;
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs only when the database is new or has a lower version, so a change to the object stores
    // also needs a higher version number in `open`.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  job: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = job(tx.objectStore(STORE));
    // Waits for the transaction and not just the request, because a request can succeed and its
    // write still be undone by an abort.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

/**
 * The web build: photo blobs in IndexedDB (the browser's storage for large binary data; its plain
 * storage holds a few MB of text only). Each photo is shown and uploaded through an object URL,
 * made once per page.
 */
export function createPhotoStore(): PhotoStore {
  let db: Promise<IDBDatabase> | null = null;
  // Keeping the promise, not the opened database, lets calls made during opening share one
  // connection.
  const database = () => (db ??= open());
  const urls = new Map<string, string>();
  const kept = (row: Row): KeptPhoto => {
    let uri = urls.get(row.id);
    if (!uri) {
      uri = URL.createObjectURL(row.blob);
      urls.set(row.id, uri);
    }
    return { id: row.id, uri, name: keptPhotoName(row.id), size: row.blob.size };
  };
  return {
    async keep(id, photo) {
      // The blob is fetched before the transaction starts: IndexedDB finishes a transaction that
      // has no request pending, so it cannot wait for a fetch.
      const blob = await (await fetch(photo.uri)).blob();
      const row: Row = { id, blob };
      await run(await database(), 'readwrite', (s) => s.put(row));
      return kept(row);
    },
    async list() {
      const rows = await run<Row[]>(await database(), 'readonly', (s) => s.getAll());
      return rows.map(kept);
    },
    async remove(id) {
      await run(await database(), 'readwrite', (s) => s.delete(id));
      const uri = urls.get(id);
      // An object URL holds its blob in memory until revoked, even after the row is deleted.
      if (uri) URL.revokeObjectURL(uri);
      urls.delete(id);
    },
  };
}
