import { action, observable, type ObservableMap } from "mobx"
import { onValue, type Query } from "firebase/database"
import type { ListenerRegistry } from "./registry"
import { keptValueKey, type ValueCache } from "./valueCache"

/** A live map of the location's children: child key to raw value, replaced on every value. */
export function syncAsRawMap<V = unknown>(
  registry: ListenerRegistry,
  query: Query,
  cache?: ValueCache,
): ObservableMap<string, V> {
  registry.registerRef(query)
  const map = observable.map<string, V>({}, { deep: false })
  const cacheKey = keptValueKey("map", query.ref)
  let answered = false
  const applyValue = action("SYNC_VALUE", (children: Map<string, V>) => {
    // `replace` keeps the entries whose value is unchanged, so their observers are not notified.
    map.replace(children)
  })
  cache
    ?.read(cacheKey)
    .then((kept) => {
      if (Array.isArray(kept) && !answered) applyValue(new Map(kept as [string, V][]))
    })
    .catch(() => undefined)
  onValue(query, (snapshot) => {
    answered = true
    const children = new Map<string, V>()
    snapshot.forEach((child) => {
      children.set(child.key, child.val() as V)
    })
    cache?.write(cacheKey, [...children])
    applyValue(children)
  })
  return map
}
