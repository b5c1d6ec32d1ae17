/*
 * Exercises the fields, getters and methods that `trackedFields`, `trackedComputeds` and
 * `trackedActions` set up, through one small `Card` model. The class is declared first and its
 * prototype is then handed to the two registration calls, so the cards made by the cases share the
 * tracked label and the named action. The cases count observer runs, look at which names are held
 * while something observes them, and capture the strict-mode warning.
 */
import { autorun, configure, observable, reaction, runInAction } from "mobx"
import { describe, expect, it } from "vitest"
import { trackedActions, trackedComputeds, trackedFields } from "@/stores/trackedFields"

configure({ enforceActions: "always" })

class Card extends trackedFields<{ title: string; count: number; tags: string[] | undefined }>({
  title: "",
  count: 0,
  tags: undefined,
}) {
  /**
   * A plain property, so the getter can increment it without changing any observable.
   */
  computeRuns = 0
  /**
   * A native MobX box beside the tracked title, so the label depends on both kinds of observable.
   */
  readonly suffix = observable.box("!")

  get label(): string {
    this.computeRuns++
    return `${this.title}${this.suffix.get()}`
  }

  rename(title: string, count: number): void {
    this.title = title
    this.count = count
  }
}
trackedComputeds(Card.prototype, ["label"])
trackedActions(Card.prototype, { rename: "RENAME" })

/**
 * A card that has no `$observed` map yet yields an empty list.
 */
const observedNames = (card: Card) => [
  ...((card as unknown as { $observed?: Map<string, unknown> }).$observed?.keys() ?? []),
]

describe("tracked fields", () => {
  it("start at their defaults, each instance its own, and are not own properties", () => {
    const [a, b] = [new Card(), new Card()]
    runInAction(() => (a.title = "A"))
    expect([a.title, a.count, a.tags, b.title]).toEqual(["A", 0, undefined, ""])
    expect(Object.keys(a)).not.toContain("title")
  })

  it("notify the observers of the field written, once per action, and not for the same value", () => {
    const card = new Card()
    const titles: string[] = []
    const counts: number[] = []
    const stopTitles = autorun(() => titles.push(card.title))
    const stopCounts = autorun(() => counts.push(card.count))
    card.rename("Un", 1)
    // Same title, new count: only the count observer may run again, which leaves two titles and
    // three counts.
    card.rename("Un", 2)
    // Neither autorun reads `tags`, so this write must wake neither of them.
    runInAction(() => (card.tags = ["x"]))
    stopTitles()
    stopCounts()
    expect(titles).toEqual(["", "Un"])
    expect(counts).toEqual([0, 1, 2])
  })

  it("hold an atom only while observed: reads outside reactions make none, and a new observer still sees writes", () => {
    const card = new Card()
    void card.title
    void card.label
    expect(observedNames(card)).toEqual([])
    const stop = autorun(() => void card.title)
    expect(observedNames(card)).toEqual(["title"])
    stop()
    expect(observedNames(card)).toEqual([])
    const seen: string[] = []
    const again = reaction(
      () => card.title,
      (title) => seen.push(title),
    )
    // A reaction skips its effect for the initial value, so `seen` holds this write alone.
    runInAction(() => (card.title = "Deux"))
    again()
    expect(seen).toEqual(["Deux"])
  })
})

describe("tracked computeds", () => {
  it("are cached while observed, follow both kinds of observables, and are dropped with their last observer", () => {
    const card = new Card()
    const labels: string[] = []
    const stop = autorun(() => {
      labels.push(card.label)
      void card.label
    })
    expect(card.computeRuns).toBe(1)
    runInAction(() => card.suffix.set("?"))
    card.rename("Titre", 0)
    expect(labels).toEqual(["!", "?", "Titre?"])
    // One run for the first pass despite its two reads, one for the suffix and one for the title.
    expect(card.computeRuns).toBe(3)
    stop()
    expect(observedNames(card)).toEqual([])
    expect(card.label).toBe("Titre?")
  })
})

describe("strict mode", () => {
  it("warns as MobX does of a write outside an action, and not of one inside", () => {
    const card = new Card()
    const warnings: string[] = []
    const original = console.warn
    console.warn = (message: unknown) => void warnings.push(String(message))
    try {
      card.rename("Dans une action", 1)
      card.title = "Hors action"
    } finally {
      // Restored even when a write throws, so later cases keep the real console.
      console.warn = original
    }
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatch(/^\[MobX\] .*without using an action.*title$/)
    expect(card.title).toBe("Hors action")
  })
})
