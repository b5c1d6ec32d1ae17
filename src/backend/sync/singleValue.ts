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
  const cacheKey = keptValueKey("value", query.ref)
  return new Promise((resolve, reject) => {
    let settled = false
    let answered = false
    cache
      ?.read(cacheKey)
      .then((kept) => {
        if (kept === undefined || answered) return
        const value = transformed(kept as T | null, transform)
        if (!settled) resolve(value)
        settled = true
      })
      .catch(() => undefined)
    onValue(
      query,
      (snapshot) => {
        answered = true
        cache?.write(cacheKey, snapshot.val())
        let value: T | R | null
        try {
          value = transformed(snapshot.val() as T | null, transform)
        } catch (error) {
          if (!settled) reject(error)
          settled = true
          // The database client reports it as a failure of its event delivery.
          throw error
        }
        if (!settled) resolve(value)
        settled = true
      },
      (error) => {
        if (!settled) reject(error)
        settled = true
      },
    )
  })
}
