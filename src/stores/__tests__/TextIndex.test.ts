/*
 * Checks the ordered search of TextIndex in two ways. Small fixed cases pin down the ordering
 * rules: higher order first, equal orders by arrival, missing orders last. A seeded random run
 * then applies the same adds and discards to the index and to a plain map, and after each step
 * compares the index's answers with a full scan of that map.
 */
import { describe, expect, it } from "vitest"
import { TextIndex } from "@/stores/search/TextIndex"

// Forty documents: "commun" in each (a search that walks the ordered list), "rare" in three (one that
// sorts its few hits); orders out of arrival order, two equal, one missing.
function fixture() {
  const index = new TextIndex("test", "key", ["text"] as const)
  const orders = new Map<string, number>()
  const documents = Array.from({ length: 40 }, (_, at) => {
    const key = `d${at}`
    // d7 has no order, and d3 and d30 tie at 500. The rest differ from one another, as 37 and 41
    // share no factor: d4 gets 148 % 41 = 25 and d17 gets 629 % 41 = 14.
    orders.set(key, at === 7 ? NaN : at === 3 || at === 30 ? 500 : (at * 37) % 41)
    return { key, text: at % 13 === 4 || at === 3 || at === 30 ? "commun rare" : "commun" }
  })
  index.add(documents, (document) => orders.get(document.key)!)
  const expected = (keys: string[]) =>
    [...keys].sort((a, b) => {
      // A missing order becomes -Infinity so that it sorts last; NaN would make the subtraction
      // NaN, which is falsy, and the comparison would fall through to arrival.
      const order = (key: string) => (Number.isNaN(orders.get(key)!) ? -Infinity : orders.get(key)!)
      return order(b) - order(a) || Number(a.slice(1)) - Number(b.slice(1))
    })
  return { index, documents, expected }
}

describe("TextIndex ordered search", () => {
  it.each(["commun", "rare"])("answers %s by descending order, equal ones by arrival, none last", (query) => {
    const { index, documents, expected } = fixture()
    const hits = index.searchInOrder(query)
    const matching = documents.filter((document) => document.text.includes(query)).map((d) => d.key)
    expect(hits).toEqual(expected(matching))
  })

  it("keeps the order right after discards and later additions", () => {
    const { index, expected } = fixture()
    // Searching before the changes means that anything the index built for that answer has to stay
    // correct through the discard and the addition.
    index.searchInOrder("commun")
    // The result counts keys actually removed, so "absent" adds nothing.
    expect(index.discard(["d3", "d4", "absent"])).toBe(2)
    index.add([{ key: "late", text: "commun rare" }], () => 1000)
    // "rare" was in d3, d4, d17 and d30; the first two are gone, and "late" leads with order 1000.
    expect(index.searchInOrder("rare")).toEqual(["late", ...expected(["d17", "d30"])])
    const all = index.searchInOrder("commun")
    expect(all).toEqual(["late", ...expected(all.slice(1))])
    // The line above checks only the order of whatever came back; the count checks that nothing is
    // lost: 40 - 2 + 1 = 39.
    expect(all).toHaveLength(39)
    expect(all.at(-1)).toBe("d7")
  })
})

describe("TextIndex against a plain scan", () => {
  // Small words so that prefixes share postings; orders with ties and gaps; searches between every change,
  // so that the merged words and ordered list are the ones answering.
  const WORDS = ["ab", "abc", "abd", "b", "ba", "bé", "c", "Ça", "cab"]

  function seeded(seed: number) {
    let state = seed
    // Gives a whole number from 0 to n - 1. The sequence depends only on the seed, so a failing
    // case can be replayed.
    return (n: number) => Math.floor(((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * n)
  }

  it.each([1, 2, 3, 4, 5])("answers like a scan through adds and discards (seed %i)", (seed) => {
    const random = seeded(seed)
    const index = new TextIndex("test", "key", ["a", "b"] as const)
    const live = new Map<string, { key: string; a: string; b: string; order: number; arrival: number }>()
    let arrival = 0
    const scan = (query: string) => {
      const prefixes = query
        .split(" ")
        .map((word) => word.toLowerCase().normalize("NFD").replace(/\p{M}/gu, ""))
      // A document matches when one of its words starts with one of the query's words, ignoring
      // case and accents: "BE" finds "bé", and "ca" finds both "Ça" and "cab".
      return [...live.values()]
        .filter((doc) =>
          `${doc.a} ${doc.b}`
            .split(" ")
            .some((word) =>
              prefixes.some((p) => word.toLowerCase().normalize("NFD").replace(/\p{M}/gu, "").startsWith(p)),
            ),
        )
        .sort((x, y) => y.order - x.order || x.arrival - y.arrival)
        .map((doc) => doc.key)
    }
    for (let step = 0; step < 60; step++) {
      // Either 1 to 3 or 1 to 20 documents. With only 80 possible keys, repeats within a batch and
      // clashes with live keys do occur.
      const batch = Array.from({ length: 1 + random(random(2) ? 3 : 20) }, () => {
        const text = () => Array.from({ length: random(3) }, () => WORDS[random(WORDS.length)]).join(" ")
        return { key: `k${random(80)}`, a: text(), b: text(), order: random(4) === 0 ? NaN : random(10) }
      })
      if (random(3) === 0) {
        const gone = batch.map((doc) => doc.key)
        // A key repeated in the batch can be removed only once, hence the set.
        const expected = new Set(gone.filter((key) => live.has(key))).size
        expect(index.discard(gone)).toBe(expected)
        gone.forEach((key) => live.delete(key))
      } else {
        index.add(batch, (doc) => batch.find((d) => d.key === doc.key)!.order)
        for (const doc of batch) {
          // The first document under a key wins: adding a live key changes neither its text, its
          // order nor its arrival. A key discarded earlier and added again arrives anew, behind
          // its equals.
          if (live.has(doc.key)) continue
          live.set(doc.key, {
            ...doc,
            order: Number.isNaN(doc.order) ? -Infinity : doc.order,
            arrival: arrival++,
          })
        }
      }
      for (const query of ["a", "ab", "b", "BE", "c ab", "ca", "z"])
        expect(index.searchInOrder(query)).toEqual(scan(query))
      expect(index.size).toBe(live.size)
    }
  })
})
