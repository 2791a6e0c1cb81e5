// The IndexedDB steps the shell layers need: open a database of one object store, turn a request
// into a promise, wait for a transaction's commit, delete a database.

/**
 * Opens (creating on first use) `name`, version 1, holding the one object store `objectStore`. The
 * connection closes by itself when another page deletes the database.
 */
export async function openDatabase(
  factory: IDBFactory,
  name: string,
  objectStore: string,
): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(objectStore);
  const database = await request(opening);
  database.onversionchange = () => database.close();
  return database;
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

/** Deletes `name`; waits while another page still holds it open (it is asked to close). */
export function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = factory.deleteDatabase(name);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error ?? new Error("IndexedDB deletion failed."));
  });
}
