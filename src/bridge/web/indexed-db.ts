// The two IndexedDB steps the browser shell layer needs: open a database of one object store, and
// turn a request into a promise.

/** Opens (creating on first use) `name`, version 1, holding the one object store `objectStore`. */
export function openDatabase(factory: IDBFactory, name: string, objectStore: string): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(objectStore);
  return request(opening);
}

/** Settles with the request's result, or fails with its error. */
export function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error("IndexedDB request failed."));
  });
}

/** Settles once the transaction has committed; fails when it is aborted (a full store, say). */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted."));
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed."));
  });
}
