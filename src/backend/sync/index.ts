import type { IObservableArray, ObservableMap } from "mobx"
import type { Query } from "firebase/database"
import { syncIdListAsArray } from "./idList"
import { syncListAsArray, type ItemTransform, type ListItem, type RemovalHandler } from "./orderedList"
import { syncAsRawMap } from "./rawMap"
import { createListenerRegistry, type ListenerRegistry } from "./registry"
import { syncSingleValue, type ValueTransform } from "./singleValue"

export { ensureOrder } from "./ensureOrder"
export { createListenerRegistry, type ListenerRegistry } from "./registry"
export type { ItemTransform, ListItem, RemovalHandler } from "./orderedList"
export type { ValueTransform } from "./singleValue"

/** The primitives bound to one listener registry: the live-query engine of one composition. */
export interface SyncEngine extends ListenerRegistry {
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

export function createSyncEngine(registry: ListenerRegistry = createListenerRegistry()): SyncEngine {
  return {
    registerRef: (query) => registry.registerRef(query),
    removeAllListeners: () => registry.removeAllListeners(),
    locations: () => registry.locations(),
    syncSingleValue: (query, transform, once) => syncSingleValue(registry, query, transform, once),
    syncAsRawMap: (query) => syncAsRawMap(registry, query),
    syncIdListAsArray: (query) => syncIdListAsArray(registry, query),
    syncListAsArray: <I extends ListItem>(
      query: Query,
      transform?: ItemTransform<I>,
      onRemoved?: RemovalHandler<I>,
    ) =>
      transform ? syncListAsArray(registry, query, transform, onRemoved) : syncListAsArray(registry, query),
  } as SyncEngine
}
