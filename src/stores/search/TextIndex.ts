import MiniSearch from "minisearch"
import { createAtom, type IAtom } from "mobx"
import { normaliseWord, splitWords } from "./words"

/** A flat record of text fields and its reference. */
export type IndexDocument<F extends string, R extends string> = { readonly [K in F | R]: string }

/**
 * A full-text index that keeps references only: documents are added one at a time, never updated, and a
 * search answers the set of matching references. Searches are observed, so that a screen showing results
 * redraws when documents are added or discarded.
 *
 * Each reference may carry an order (a number, higher first): `searchInOrder` answers hits in that order
 * from a list sorted once per change, never by sorting every hit of every query.
 */
export class TextIndex<F extends string, R extends string> {
  private readonly miniSearch: MiniSearch<IndexDocument<F, R>>
  private readonly atom: IAtom
  private readonly orderOf = new Map<string, number>()
  // References by descending order, then by arrival; rebuilt on the first ordered search after a change.
  private ordered: string[] | undefined
  private rankOf = new Map<string, number>()
  private arrivals = 0
  private readonly arrivalOf = new Map<string, number>()

  constructor(
    name: string,
    readonly referenceField: R,
    readonly fields: readonly F[],
  ) {
    this.atom = createAtom(name)
    this.miniSearch = new MiniSearch<IndexDocument<F, R>>({
      idField: referenceField,
      fields: [...fields],
      storeFields: [],
      tokenize: splitWords,
      processTerm: normaliseWord,
      // Any query word that begins an indexed word, in any field, all fields weighing the same.
      searchOptions: { prefix: true, combineWith: "OR", fuzzy: false },
    })
  }

  /** Not observed: the index builders test membership without following their own additions. */
  has(reference: string): boolean {
    return this.miniSearch.has(reference)
  }

  get size(): number {
    this.atom.reportObserved()
    return this.miniSearch.documentCount
  }

  /**
   * Adds the documents not in the index yet; returns how many were added. `orderOf` gives a document's
   * place for `searchInOrder` (higher first; NaN or none after every number).
   */
  add(
    documents: readonly IndexDocument<F, R>[],
    orderOf?: (document: IndexDocument<F, R>) => number,
  ): number {
    let added = 0
    for (const document of documents) {
      const reference = document[this.referenceField]
      if (this.miniSearch.has(reference)) continue
      this.miniSearch.add(document)
      const order = orderOf?.(document) ?? NaN
      this.orderOf.set(reference, Number.isNaN(order) ? -Infinity : order)
      this.arrivalOf.set(reference, this.arrivals++)
      added++
    }
    if (added > 0) this.changed()
    return added
  }

  /** Takes the references out of the index; returns how many were in it. */
  discard(references: Iterable<string>): number {
    let discarded = 0
    for (const reference of references) {
      if (!this.miniSearch.has(reference)) continue
      this.miniSearch.discard(reference)
      this.orderOf.delete(reference)
      this.arrivalOf.delete(reference)
      discarded++
    }
    if (discarded > 0) this.changed()
    return discarded
  }

  /** The references in the index, not observed (for the builders). */
  references(): IterableIterator<string> {
    return this.orderOf.keys()
  }

  /** The references of the documents that match at least one query word; no relevance order. */
  search(query: string): string[] {
    this.atom.reportObserved()
    return this.miniSearch.search(query).map((hit) => String(hit.id))
  }

  /** The matching references by descending order; equal orders by arrival in the index. */
  searchInOrder(query: string): string[] {
    this.atom.reportObserved()
    const hits = this.miniSearch.search(query)
    const ordered = this.orderedReferences()
    // Many hits: one pass over the ordered list. Few: their ranks sorted as numbers.
    if (hits.length * Math.log2(hits.length + 1) > ordered.length) {
      const matching = new Set(hits.map((hit) => String(hit.id)))
      return ordered.filter((reference) => matching.has(reference))
    }
    const ranks = new Float64Array(hits.length)
    for (let at = 0; at < hits.length; at++) ranks[at] = this.rankOf.get(String(hits[at].id))!
    ranks.sort()
    return Array.from(ranks, (rank) => ordered[rank])
  }

  private orderedReferences(): string[] {
    if (this.ordered) return this.ordered
    const references = [...this.orderOf.keys()]
    references.sort(
      (a, b) =>
        this.orderOf.get(b)! - this.orderOf.get(a)! || this.arrivalOf.get(a)! - this.arrivalOf.get(b)!,
    )
    this.rankOf = new Map(references.map((reference, rank) => [reference, rank]))
    return (this.ordered = references)
  }

  private changed(): void {
    this.ordered = undefined
    this.atom.reportChanged()
  }
}
