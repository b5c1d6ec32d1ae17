import { action, observable, observe, type IObservableArray } from "mobx"
import {
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  type DataSnapshot,
  type Query,
} from "firebase/database"
import { ensureOrder } from "./ensureOrder"
import type { ListenerRegistry } from "./registry"
import { keptValueKey, type ValueCache } from "./valueCache"

/** An item made by a transform: found by `id` (the child key), told of new values through `update`. */
export interface ListItem {
  readonly id: string
  update?(value: unknown): void
}

export type ItemTransform<I extends ListItem> = (value: unknown, key: string) => I
export type RemovalHandler<I> = (item: I) => void

function updateItem(item: unknown, value: unknown): void {
  if (typeof item === "object" && item !== null && typeof (item as ListItem).update === "function") {
    ;(item as ListItem).update!(value)
  }
}

/**
 * A live array that follows the query's order, ascending. Without a transform the items are the child
 * keys. Every child event changes the array in place (one insertion, removal or move), so long lists are
 * never rebuilt. Child events before the first full read are ignored.
 *
 * With a cache, the children kept from the last session fill the array while the database has not
 * answered (an offline start); the first full read then replaces them, reusing the items of kept keys.
 */
export function syncListAsArray(
  registry: ListenerRegistry,
  query: Query,
  transform?: undefined,
  onRemoved?: undefined,
  cache?: ValueCache,
): IObservableArray<string>
export function syncListAsArray<I extends ListItem>(
  registry: ListenerRegistry,
  query: Query,
  transform: ItemTransform<I>,
  onRemoved?: RemovalHandler<I>,
  cache?: ValueCache,
): IObservableArray<I>
export function syncListAsArray<I extends ListItem>(
  registry: ListenerRegistry,
  query: Query,
  transform?: ItemTransform<I>,
  onRemoved?: RemovalHandler<I>,
  cache?: ValueCache,
): IObservableArray<I | string> {
  registry.registerRef(query)
  const items = observable.array<I | string>([], { deep: false })
  let loaded = false
  let fromCache = false
  const cacheKey = keptValueKey("list", query.ref)

  const keyOf = (item: I | string) => (transform ? (item as I).id : (item as string))
  // Child keys are found by one search over the raw array. Items made by a transform are found by
  // identity: the item last put in the array for each key (by this list or by the app, which may add a
  // post it has just published), kept by a listener that only reads what each change adds. No callback
  // per item, and no index bookkeeping per change.
  const itemOf = new Map<string, I>()
  if (transform) {
    observe(items, (change) => {
      const added = change.type === "splice" ? change.added : [change.newValue]
      for (const item of added) itemOf.set((item as I).id, item as I)
    })
  }
  const indexOfKey = (key: string) => {
    if (!transform) return items.indexOf(key)
    const known = itemOf.get(key)
    if (known === undefined) return -1
    const at = items.indexOf(known)
    if (at < 0) itemOf.delete(key)
    return at
  }
  const makeItem = (value: unknown, key: string): I | string => (transform ? transform(value, key) : key)
  const indexOfPrevious = (previousKey: string | null | undefined) =>
    previousKey == null ? -1 : indexOfKey(previousKey)

  const moveAndUpdate = (at: number, value: unknown, previousKey: string | null | undefined) => {
    const item = items[at]
    ensureOrder(items, at, indexOfPrevious(previousKey), previousKey != null)
    updateItem(item, value)
  }

  const removeChild = action("SYNC_REMOVE_ITEM", (key: string) => {
    const at = indexOfKey(key)
    if (at < 0) return
    const [removed] = items.splice(at, 1)
    itemOf.delete(key)
    onRemoved?.(removed as I)
  })
  const addChild = action(
    "SYNC_ADD_ITEM",
    (key: string, value: unknown, previousKey: string | null | undefined) => {
      const at = indexOfKey(key)
      if (at >= 0) {
        moveAndUpdate(at, value, previousKey)
        return
      }
      // Right after the previous sibling; at the front when there is none or it is not held.
      items.splice(indexOfPrevious(previousKey) + 1, 0, makeItem(value, key))
    },
  )
  const changeChild = action(
    "SYNC_ORDER",
    (key: string, value: unknown, previousKey: string | null | undefined) => {
      const at = indexOfKey(key)
      if (at >= 0) moveAndUpdate(at, value, previousKey)
    },
  )
  const load = action("SYNC_LOAD_ITEMS", (snapshot: DataSnapshot) => {
    const children: [string, unknown][] = []
    snapshot.forEach((child) => {
      children.push([child.key, child.val()])
    })
    cache?.write(cacheKey, children)
    if (!fromCache) {
      // An item added here before the first read (a post just published) is not added twice.
      const added: (I | string)[] = []
      for (const [key, value] of children) {
        const at = indexOfKey(key)
        if (at >= 0) updateItem(items[at], value)
        else added.push(makeItem(value, key))
      }
      items.push(...added)
      loaded = true
      return
    }
    const kept = new Map(items.map((item) => [keyOf(item), item]))
    const fresh = children.map(([key, value]) => {
      const item = kept.get(key)
      if (item === undefined) return makeItem(value, key)
      kept.delete(key)
      updateItem(item, value)
      return item
    })
    items.replace(fresh)
    for (const gone of kept.values()) onRemoved?.(gone as I)
    loaded = true
  })
  const loadKept = action("SYNC_LOAD_KEPT_ITEMS", (children: [string, unknown][]) => {
    if (loaded || fromCache) return
    items.push(...children.map(([key, value]) => makeItem(value, key)))
    fromCache = true
  })
  cache
    ?.read(cacheKey)
    .then((kept) => {
      if (Array.isArray(kept) && !loaded) {
        loadKept(
          kept.filter(
            (child): child is [string, unknown] => Array.isArray(child) && typeof child[0] === "string",
          ),
        )
      }
    })
    .catch(() => undefined)

  onChildRemoved(query, (child) => {
    if (loaded) removeChild(child.key!)
  })
  onChildAdded(query, (child, previousKey) => {
    if (loaded) addChild(child.key!, child.val(), previousKey)
  })
  onChildChanged(query, (child, previousKey) => {
    if (loaded) changeChild(child.key!, child.val(), previousKey)
  })
  onValue(query, load, { onlyOnce: true })
  return items
}
