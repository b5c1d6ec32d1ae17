import { action, observable, type ObservableMap } from "mobx"
import { onValue, type Query } from "firebase/database"
import type { ListenerRegistry } from "./registry"

/** A live map of the location's children: child key to raw value, replaced on every value. */
export function syncAsRawMap<V = unknown>(
  registry: ListenerRegistry,
  query: Query,
): ObservableMap<string, V> {
  registry.registerRef(query)
  const map = observable.map<string, V>({}, { deep: false })
  const applyValue = action("SYNC_VALUE", (children: Map<string, V>) => {
    // `replace` keeps the entries whose value is unchanged, so their observers are not notified.
    map.replace(children)
  })
  onValue(query, (snapshot) => {
    const children = new Map<string, V>()
    snapshot.forEach((child) => {
      children.set(child.key, child.val() as V)
    })
    applyValue(children)
  })
  return map
}
