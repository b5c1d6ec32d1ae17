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

export const DEFAULT_CACHE_LIMITS: CacheLimits = {
  maxEntries: 300,
  maxEntryChars: 250_000,
  maxTotalChars: 4_000_000,
}

const PREFIX = "quorvex.sync:"
const INDEX_KEY = `${PREFIX}index`

interface IndexEntry {
  key: string
  chars: number
}

/** Entries are written one at a time, in order, so the index always names what the store holds. */
export function createValueCache(store: DeviceStore, limits: CacheLimits = DEFAULT_CACHE_LIMITS): ValueCache {
  let index: Promise<IndexEntry[]> | undefined
  let queue: Promise<void> = Promise.resolve()
  let generation = 0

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

  async function store1(key: string, text: string | undefined, asOf: number): Promise<void> {
    if (asOf !== generation) return
    const entries = (await loadIndex()).filter((entry) => entry.key !== key)
    const evicted: string[] = []
    if (text === undefined) evicted.push(key)
    else {
      entries.push({ key, chars: text.length })
      let total = entries.reduce((sum, entry) => sum + entry.chars, 0)
      while (entries.length > limits.maxEntries || total > limits.maxTotalChars) {
        const oldest = entries.shift()!
        total -= oldest.chars
        evicted.push(oldest.key)
      }
      await store.setItem(PREFIX + key, text)
    }
    for (const gone of evicted) await store.removeItem(PREFIX + gone)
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
      const asOf = generation
      let text: string | undefined
      try {
        text = JSON.stringify(value ?? null)
      } catch {
        text = undefined
      }
      if (text !== undefined && text.length > limits.maxEntryChars) text = undefined
      void enqueue(() => store1(key, text, asOf))
    },
    clear() {
      generation += 1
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
