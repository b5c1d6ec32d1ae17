import { action, observable, type IObservableArray } from "mobx"
import {
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  type DataSnapshot,
  type Query,
} from "firebase/database"
import type { ListenerRegistry } from "./registry"
import { keptValueKey, type ValueCache } from "./valueCache"

/** true, a non-zero number, a non-empty text or a record makes a child a member. */
function isMember(value: unknown): boolean {
  return Boolean(value)
}

/**
 * A live set of the location's child keys whose value is truthy, held in an array. New members are
 * appended. Child events before the first full read are ignored: that read alone gives the initial content.
 */
export function syncIdListAsArray(
  registry: ListenerRegistry,
  query: Query,
  cache?: ValueCache,
): IObservableArray<string> {
  registry.registerRef(query)
  const ids = observable.array<string>([], { deep: false })
  let loaded = false
  const cacheKey = keptValueKey("ids", query.ref)

  const removeId = action("SYNC_REMOVE_ITEM", (key: string) => {
    const at = ids.indexOf(key)
    if (at >= 0) ids.splice(at, 1)
  })
  const applyChild = action("SYNC_ID_ITEM", (key: string, value: unknown) => {
    const at = ids.indexOf(key)
    if (!isMember(value) && at >= 0) ids.splice(at, 1)
    else if (isMember(value) && at < 0) ids.push(key)
  })
  const load = action("SYNC_LOAD_ITEMS", (snapshot: DataSnapshot) => {
    const members: string[] = []
    snapshot.forEach((child) => {
      if (isMember(child.val())) members.push(child.key)
    })
    cache?.write(cacheKey, members)
    ids.replace(members)
    loaded = true
  })
  // The ids kept from the last session stand in until the database answers.
  const loadKept = action("SYNC_LOAD_KEPT_ITEMS", (kept: string[]) => {
    if (!loaded && ids.length === 0) ids.push(...kept)
  })
  cache
    ?.read(cacheKey)
    .then((kept) => {
      if (Array.isArray(kept) && !loaded) loadKept(kept.filter((id): id is string => typeof id === "string"))
    })
    .catch(() => undefined)

  onChildRemoved(query, (child) => {
    if (loaded) removeId(child.key!)
  })
  const onChild = (child: DataSnapshot) => {
    if (loaded) applyChild(child.key!, child.val())
  }
  onChildAdded(query, onChild)
  onChildChanged(query, onChild)
  onValue(query, load, { onlyOnce: true })
  return ids
}
