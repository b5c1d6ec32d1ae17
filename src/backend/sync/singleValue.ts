import { get, onValue, type Query } from "firebase/database"
import type { ListenerRegistry } from "./registry"
import { keptValueKey, type ValueCache } from "./valueCache"

/** Returns the value to deliver in place of the raw one; nothing (undefined or null) keeps the raw value. */
export type ValueTransform<T, R> = (value: T | null) => R | null | undefined | void

function transformed<T, R>(value: T | null, transform?: ValueTransform<T, R>): T | R | null {
  if (!transform) return value
  const result = transform(value)
  return result === undefined || result === null ? value : (result as R)
}

/**
 * The location's value, delivered once. Live (the default), the query stays attached and registered and
 * every later value runs the transform again: that is how callers keep a model current.
 *
 * A refused or cancelled listen rejects the result with the database's error, so a caller waiting for the
 * first value is released instead of waiting for good. A once-read fails like the read itself.
 *
 * With a cache, the value kept from the last session is delivered first when it is there before the
 * database answers (an offline start), and each value from the database is kept.
 */
export function syncSingleValue<T = unknown, R = T>(
  registry: ListenerRegistry,
  query: Query,
  transform?: ValueTransform<T, R>,
  once = false,
  cache?: ValueCache,
): Promise<T | R | null> {
  if (once) return get(query).then((snapshot) => transformed(snapshot.val() as T | null, transform))

  registry.registerRef(query)
  // The listener stays attached for the whole session, one for each loaded post: it keeps only what later
  // values need, and lets the first value's promise and its resolvers go once it has settled.
  const cacheKey = cache && keptValueKey("value", query.ref)
  let answered = false
  let waiting: { resolve: (value: T | R | null) => void; reject: (error: unknown) => void } | undefined
  const result = new Promise<T | R | null>((resolve, reject) => {
    waiting = { resolve, reject }
  })
  if (cache && cacheKey) {
    cache
      .read(cacheKey)
      .then((kept) => {
        if (kept === undefined || answered || !waiting) return
        const value = transformed(kept as T | null, transform)
        const first = waiting
        waiting = undefined
        first?.resolve(value)
      })
      .catch(() => undefined)
  }
  onValue(
    query,
    (snapshot) => {
      answered = true
      const raw = snapshot.val() as T | null
      if (cache && cacheKey) cache.write(cacheKey, raw)
      const first = waiting
      waiting = undefined
      let value: T | R | null
      try {
        value = transformed(raw, transform)
      } catch (error) {
        first?.reject(error)
        // The database client reports it as a failure of its event delivery.
        throw error
      }
      first?.resolve(value)
    },
    (error) => {
      const first = waiting
      waiting = undefined
      first?.reject(error)
    },
  )
  return result
}
