import { describe, expect, it } from "vitest"
import { TextIndex } from "@/stores/search/TextIndex"

// Forty documents: "commun" in each (a search that walks the ordered list), "rare" in three (one that
// sorts its few hits); orders out of arrival order, two equal, one missing.
function fixture() {
  const index = new TextIndex("test", "key", ["text"] as const)
  const orders = new Map<string, number>()
  const documents = Array.from({ length: 40 }, (_, at) => {
    const key = `d${at}`
    orders.set(key, at === 7 ? NaN : at === 3 || at === 30 ? 500 : (at * 37) % 41)
    return { key, text: at % 13 === 4 || at === 3 || at === 30 ? "commun rare" : "commun" }
  })
  index.add(documents, (document) => orders.get(document.key)!)
  const expected = (keys: string[]) =>
    [...keys].sort((a, b) => {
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
    index.searchInOrder("commun")
    expect(index.discard(["d3", "d4", "absent"])).toBe(2)
    index.add([{ key: "late", text: "commun rare" }], () => 1000)
    expect(index.searchInOrder("rare")).toEqual(["late", ...expected(["d17", "d30"])])
    const all = index.searchInOrder("commun")
    expect(all).toEqual(["late", ...expected(all.slice(1))])
    expect(all).toHaveLength(39)
    expect(all.at(-1)).toBe("d7")
  })
})
