/** Key-value storage of the device: AsyncStorage on phones, IndexedDB in the browser, a map in tests. */
export interface DeviceStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** The last values of followed locations, kept on the device so that an offline start shows them. */
export interface ValueCache {
  /** The kept value; undefined when none is kept. */
  read(key: string): Promise<unknown>
  /** Keeps the value (replacing the last one) unless it is too large to keep. */
  write(key: string, value: unknown): void
  /** Forgets everything kept (sign-out); writes still under way are dropped. */
  clear(): Promise<void>
}

export interface CacheLimits {
  maxEntries: number
  /** Characters of one entry's JSON text; a larger value is not kept. */
  maxEntryChars: number
  /** Characters of all entries together; the oldest go first. */
  maxTotalChars: number
}

// Room for a whole session: the newest CV feed window (1000 posts) with their authors. The total stays
// under what phones' key-value storage holds by default.
export const DEFAULT_CACHE_LIMITS: CacheLimits = {
  maxEntries: 5000,
  maxEntryChars: 250_000,
  maxTotalChars: 4_000_000,
}

const PREFIX = "quorvex.sync:"
const INDEX_KEY = `${PREFIX}index`
const VALUE_KIND = "value:"

interface IndexEntry {
  key: string
  chars: number
}

/**
 * Writes are stored in batches, one after the other: everything written while a batch is being stored goes
 * in the next one, so that a burst of values (thousands of posts arriving) costs a few writes of the index
 * instead of one each. The index always names every entry the store holds, even when a batch is cut short:
 * sign-out forgets what the index names.
 */
export function createValueCache(store: DeviceStore, limits: CacheLimits = DEFAULT_CACHE_LIMITS): ValueCache {
  let index: Promise<IndexEntry[]> | undefined
  let queue: Promise<void> = Promise.resolve()
  let generation = 0
  // Texts not yet stored (none: the value is not kept), in the order of their last write.
  let pending = new Map<string, string | undefined>()
  let scheduled = false

  const loadIndex = () =>
    (index ??= store
      .getItem(INDEX_KEY)
      .then((text) => {
        const parsed = text ? (JSON.parse(text) as unknown) : []
        return Array.isArray(parsed)
          ? parsed.filter(
              (entry): entry is IndexEntry =>
                typeof entry?.key === "string" && typeof entry?.chars === "number",
            )
          : []
      })
      .catch(() => []))

  const enqueue = (job: () => Promise<void>) => {
    queue = queue.then(job).catch(() => undefined)
    return queue
  }

  async function storeBatch(batch: Map<string, string | undefined>): Promise<void> {
    const before = await loadIndex()
    let entries = before.filter((entry) => !batch.has(entry.key))
    const evicted: string[] = []
    for (const [key, text] of batch) {
      if (text === undefined) evicted.push(key)
      else entries.push({ key, chars: text.length })
    }
    let total = entries.reduce((sum, entry) => sum + entry.chars, 0)
    let count = entries.length
    const over = () => count > limits.maxEntries || total > limits.maxTotalChars
    const evict = (entry: IndexEntry) => {
      count -= 1
      total -= entry.chars
      evicted.push(entry.key)
    }
    // Single values (posts, authors) go first, oldest first: a long session brings thousands of them, and
    // the lists and maps name what an offline start shows.
    if (over()) {
      entries = entries.filter((entry) => {
        if (!over() || !entry.key.startsWith(VALUE_KIND)) return true
        evict(entry)
        return false
      })
    }
    while (over()) evict(entries.shift()!)
    const kept = new Set(entries.map((entry) => entry.key))
    const named = new Set(before.map((entry) => entry.key))
    // Named first: the entries about to be stored, beside those still stored until they are removed.
    if (entries.some((entry) => !named.has(entry.key))) {
      const naming = [...before.filter((entry) => !kept.has(entry.key)), ...entries]
      await store.setItem(INDEX_KEY, JSON.stringify(naming))
    }
    for (const [key, text] of batch)
      if (text !== undefined && kept.has(key)) await store.setItem(PREFIX + key, text)
    // An entry the index never named was never stored.
    for (const gone of evicted) if (named.has(gone)) await store.removeItem(PREFIX + gone)
    index = Promise.resolve(entries)
    await store.setItem(INDEX_KEY, JSON.stringify(entries))
  }

  return {
    async read(key) {
      await queue
      try {
        const text = await store.getItem(PREFIX + key)
        return text === null ? undefined : (JSON.parse(text) as unknown)
      } catch {
        return undefined
      }
    },
    write(key, value) {
      let text: string | undefined
      try {
        text = JSON.stringify(value ?? null)
      } catch {
        text = undefined
      }
      if (text !== undefined && text.length > limits.maxEntryChars) text = undefined
      pending.delete(key)
      pending.set(key, text)
      if (scheduled) return
      scheduled = true
      const asOf = generation
      void enqueue(async () => {
        // A clear since then has dropped this batch; the writes after it have a batch of their own.
        if (asOf !== generation) return
        scheduled = false
        const batch = pending
        pending = new Map()
        await storeBatch(batch)
      })
    },
    clear() {
      generation += 1
      pending = new Map()
      scheduled = false
      return enqueue(async () => {
        const entries = await loadIndex()
        for (const entry of entries) await store.removeItem(PREFIX + entry.key)
        index = Promise.resolve([])
        await store.removeItem(INDEX_KEY)
      })
    },
  }
}

/** A map as the device store (tests, and runtimes without storage). */
export function memoryDeviceStore(): DeviceStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  }
}

/** What a kept value is filed under: its kind and the location's path, not the database's address. */
export function keptValueKey(kind: string, location: { toString(): string }): string {
  const address = location.toString()
  try {
    return `${kind}:${new URL(address).pathname}`
  } catch {
    return `${kind}:${address}`
  }
}
