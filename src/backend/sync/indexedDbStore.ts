/*
 * Adapts IndexedDB's event-based requests to the promise-based key-value contract of DeviceStore.
 * Each call runs in a transaction of its own on one shared connection, and `request` settles its
 * promise from that transaction's single request.
 */
import type { DeviceStore } from "./valueCache"

const STORE = "values"

function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result)
    made.onerror = () => reject(made.error)
  })
}

/** The browser's IndexedDB as the device store: one database with one object store of texts. */
export function indexedDbStore(factory: IDBFactory, name = "quorvex-sync"): DeviceStore {
  let opened: Promise<IDBDatabase> | undefined
  // Opened on the first call; calls made while it is still opening share the same promise.
  const database = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(name, 1)
      // Runs before `onsuccess` when the database is new; without this object store, `transaction`
      // would throw.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE)
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    }))
  const objects = async (mode: IDBTransactionMode) =>
    (await database()).transaction(STORE, mode).objectStore(STORE)
  return {
    async getItem(key) {
      const value = await request((await objects("readonly")).get(key))
      // An absent key reads as undefined, which the contract expresses as null.
      return typeof value === "string" ? value : null
    },
    async setItem(key, value) {
      // The object store has no key path, so the key is passed separately, after the value.
      await request((await objects("readwrite")).put(value, key))
    },
    async removeItem(key) {
      await request((await objects("readwrite")).delete(key))
    },
  }
}
