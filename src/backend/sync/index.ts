import type { IObservableArray, ObservableMap } from "mobx"
import type { Query } from "firebase/database"
import { syncIdListAsArray } from "./idList"
import { syncListAsArray, type ItemTransform, type ListItem, type RemovalHandler } from "./orderedList"
import { syncAsRawMap } from "./rawMap"
import { createListenerRegistry, type ListenerRegistry } from "./registry"
import { syncSingleValue, type ValueTransform } from "./singleValue"
import type { ValueCache } from "./valueCache"

export { ensureOrder } from "./ensureOrder"
export { createListenerRegistry, type ListenerRegistry } from "./registry"
export type { ItemTransform, ListItem, RemovalHandler } from "./orderedList"
export type { ValueTransform } from "./singleValue"
export {
  createValueCache,
  keptValueKey,
  memoryDeviceStore,
  type DeviceStore,
  type ValueCache,
} from "./valueCache"

/** The primitives bound to one listener registry: the live-query engine of one composition. */
export interface SyncEngine extends ListenerRegistry {
  /** Forgets the values kept on the device (sign-out: the next person must not see them). */
  forgetKeptValues(): Promise<void>
  syncSingleValue<T = unknown, R = T>(
    query: Query,
    transform?: ValueTransform<T, R>,
    once?: boolean,
  ): Promise<T | R | null>
  syncAsRawMap<V = unknown>(query: Query): ObservableMap<string, V>
  syncIdListAsArray(query: Query): IObservableArray<string>
  syncListAsArray(query: Query): IObservableArray<string>
  syncListAsArray<I extends ListItem>(
    query: Query,
    transform: ItemTransform<I>,
    onRemoved?: RemovalHandler<I>,
  ): IObservableArray<I>
}

/**
 * With a cache, the engine keeps the last values of what it follows on the device and shows them until
 * the database answers, until `forgetKeptValues` (sign-out).
 */
export function createSyncEngine(
  registry: ListenerRegistry = createListenerRegistry(),
  cache?: ValueCache,
): SyncEngine {
  return {
    registerRef: (query) => registry.registerRef(query),
    removeAllListeners: () => registry.removeAllListeners(),
    forgetKeptValues: () => cache?.clear() ?? Promise.resolve(),
    locations: () => registry.locations(),
    syncSingleValue: (query, transform, once) => syncSingleValue(registry, query, transform, once, cache),
    syncAsRawMap: (query) => syncAsRawMap(registry, query, cache),
    syncIdListAsArray: (query) => syncIdListAsArray(registry, query, cache),
    syncListAsArray: <I extends ListItem>(
      query: Query,
      transform?: ItemTransform<I>,
      onRemoved?: RemovalHandler<I>,
    ) =>
      transform
        ? syncListAsArray(registry, query, transform, onRemoved, cache)
        : syncListAsArray(registry, query, undefined, undefined, cache),
  } as SyncEngine
}
