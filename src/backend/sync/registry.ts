import { off, type Query } from "firebase/database"

/**
 * The live queries that sign-out must detach, one entry per location: the query's location text (database
 * address and path) without its order or limit, so a second query on a location replaces the first.
 */
export interface ListenerRegistry {
  registerRef(query: Query): void
  /** Detaches every listener at each registered location, whatever query attached it; then forgets all. */
  removeAllListeners(): void
  /** The registered location texts. */
  locations(): string[]
}

export function createListenerRegistry(): ListenerRegistry {
  const entries = new Map<string, Query>()
  return {
    registerRef(query) {
      entries.set(query.ref.toString(), query)
    },
    removeAllListeners() {
      // `off` on the plain location (not the query) reaches the listeners of every order and limit there.
      for (const query of entries.values()) off(query.ref)
      entries.clear()
    },
    locations() {
      return [...entries.keys()]
    },
  }
}
