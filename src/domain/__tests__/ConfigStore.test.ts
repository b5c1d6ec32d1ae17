/*
 * Checks that ConfigStore serves the built-in lists until a usable configuration arrives, judges
 * each list separately and follows later values. A fake source holds the listeners, so a test
 * pushes a value with `emit` and can read the store on the next line, as delivery is synchronous.
 * The hooks around each test turn on MobX strict mode and fail the test if anything was logged as
 * a warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { autorun, configure, spy } from "mobx"
import { ConfigStore, createConfigStoreProvider, type AppConfig } from "@/domain/ConfigStore"
import { occupations as builtInOccupations } from "@/domain/occupations"
import { sectors as builtInSectors } from "@/domain/sectors"

/** Stands in for the database's `config` listener. */
function fakeConfigSource() {
  const source = {
    listeners: [] as Array<(value: AppConfig | null) => void>,
    detached: 0,
    // Like the real subscription, this returns the detach. Here the detach only counts its calls:
    // the listener stays in the array, and `emit` would still reach it.
    subscribe: (onValue: (value: AppConfig | null) => void) => {
      source.listeners.push(onValue)
      return () => {
        source.detached++
      }
    },
    emit(value: AppConfig | null) {
      for (const listener of source.listeners) listener(value)
    },
  }
  return source
}

/**
 * `zeta` stands before `alpha` so that sorting the keys would break the order assertions.
 */
const stored: AppConfig = {
  occupations: {
    zeta: { label: "Zêta", color: "#000001" },
    alpha: { label: "Alpha", color: "#000002" },
  },
  sectors: { banque: { label: "Banque", color: "#000003" } },
}

let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // "always" also covers observables that nothing observes, which is the case in the tests that
  // read the store without an autorun.
  configure({ enforceActions: "always" })
  warn = vi.spyOn(console, "warn")
})

afterEach(() => {
  // Strict mode reports changes outside actions as warnings; none may occur.
  expect(warn).not.toHaveBeenCalled()
  warn.mockRestore()
})

describe("ConfigStore", () => {
  it("gives the built-in lists before any value, and subscribes at construction", () => {
    const source = fakeConfigSource()
    const store = new ConfigStore(source.subscribe)
    expect(source.listeners).toHaveLength(1)
    expect(store.config).toBeUndefined()
    // `toBe` compares identity: the fallback hands out the built-in list itself, not a copy.
    expect(store.occupations).toBe(builtInOccupations)
    expect(store.sectors).toBe(builtInSectors)
  })

  it("keeps the built-in lists when the database holds no config", () => {
    const source = fakeConfigSource()
    const store = new ConfigStore(source.subscribe)
    source.emit(null)
    expect(store.config).toBeUndefined()
    expect(store.occupations).toBe(builtInOccupations)
    expect(store.sectors).toBe(builtInSectors)
  })

  it("takes the configuration's lists in their stored order", () => {
    const source = fakeConfigSource()
    const store = new ConfigStore(source.subscribe)
    source.emit(stored)
    // The same object comes back because `config` is observed by reference; deep observation would
    // wrap it in a proxy.
    expect(store.config).toBe(stored)
    expect([...store.occupations.keys()]).toEqual(["zeta", "alpha"])
    expect(store.occupations.get("zeta")).toEqual({ label: "Zêta", color: "#000001" })
    expect([...store.sectors.keys()]).toEqual(["banque"])
  })

  // Each case spoils only `occupations` and leaves `sectors` valid, which shows that one bad list
  // does not discard the other. The text fails the object check, the empty object leaves no
  // entries, and the malformed entries are all filtered out: a numeric label, a text without a
  // label, and null.
  it.each([
    { name: "lacks it", value: { sectors: stored.sectors } },
    { name: "holds it empty", value: { occupations: {}, sectors: stored.sectors } },
    { name: "holds it as a text", value: { occupations: "chef", sectors: stored.sectors } },
    {
      name: "holds only malformed entries",
      value: { occupations: { a: { label: 3, color: "#000" }, b: "x", c: null }, sectors: stored.sectors },
    },
  ])("falls back to the built-in list when the configuration $name", ({ value }) => {
    const source = fakeConfigSource()
    const store = new ConfigStore(source.subscribe)
    source.emit(value as unknown as AppConfig)
    expect(store.occupations).toBe(builtInOccupations)
    expect(store.sectors.get("banque")?.label).toBe("Banque")
  })

  it("keeps the usable entries of a partly malformed list, in their order", () => {
    const source = fakeConfigSource()
    const store = new ConfigStore(source.subscribe)
    // `x` has no label and is dropped, leaving `b` then `a` in stored order. `sectors` is absent,
    // so it falls back on its own.
    source.emit({
      occupations: { x: { color: "#1" }, b: { label: "B", color: "#2" }, a: { label: "A", color: "#3" } },
    } as unknown as AppConfig)
    expect([...store.occupations.keys()]).toEqual(["b", "a"])
    expect(store.sectors).toBe(builtInSectors)
  })

  it("follows replaced values inside the named action, redrawing observers", () => {
    const source = fakeConfigSource()
    const store = new ConfigStore(source.subscribe)
    const seen: Array<string[] | undefined> = []
    // The autorun runs once immediately, so `seen` starts with the built-in keys before any value
    // is emitted.
    const stopAutorun = autorun(() => {
      seen.push(store.occupations && [...store.occupations.keys()])
    })
    const actions: string[] = []
    // The spy hears every kind of MobX event, so only actions are collected, by name.
    const stopSpy = spy((event) => {
      if (event.type === "action") actions.push(event.name)
    })

    source.emit(stored)
    source.emit({ occupations: { only: { label: "Seul", color: "#111111" } } })
    source.emit(null)
    stopSpy()
    stopAutorun()

    expect(actions).toEqual(["SET_APP_CONFIG", "SET_APP_CONFIG", "SET_APP_CONFIG"])
    // One run at the start and one for each of the three values; the closing null brings the
    // built-in list back.
    expect(seen).toEqual([
      [...builtInOccupations.keys()],
      ["zeta", "alpha"],
      ["only"],
      [...builtInOccupations.keys()],
    ])
  })

  it("accepts a value delivered during subscription", () => {
    // The listener is called before `subscribe` has returned, so the constructor must have made
    // the store observable by then, and handling a value must not need the detach.
    const store = new ConfigStore((onValue) => {
      onValue(stored)
      return () => {}
    })
    expect([...store.sectors.keys()]).toEqual(["banque"])
  })

  it("detaches its listener when disposed", () => {
    const source = fakeConfigSource()
    new ConfigStore(source.subscribe).dispose()
    expect(source.detached).toBe(1)
  })
})

describe("createConfigStoreProvider", () => {
  it("creates one store on first use and subscribes once per composition", () => {
    const source = fakeConfigSource()
    const getConfigStore = createConfigStoreProvider(source.subscribe)
    // Making the provider subscribes to nothing; the first call of the returned function does.
    expect(source.listeners).toHaveLength(0)
    const store = getConfigStore()
    expect(getConfigStore()).toBe(store)
    expect(source.listeners).toHaveLength(1)

    const other = fakeConfigSource()
    // Each provider holds its own store, so a second one never shares the first one's instance.
    expect(createConfigStoreProvider(other.subscribe)()).not.toBe(store)
  })
})
