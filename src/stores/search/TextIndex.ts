import { createAtom, type IAtom } from "mobx"
import { normaliseWord, splitWords } from "./words"

/** A flat record of text fields and its reference. */
export type IndexDocument<F extends string, R extends string> = { readonly [K in F | R]: string }

/**
 * A full-text index that keeps references only: documents are added one at a time, never updated, and a
 * search answers the references of the documents with a word that a query word begins (any field, any
 * query word). Searches are observed, so that a screen showing results redraws when documents are added
 * or discarded.
 *
 * Each reference may carry an order (a number, higher first): `searchInOrder` answers hits in that order
 * from a list sorted once per change, never by sorting every hit of every query. No relevance is kept:
 * the screens show hits by date, so the index is words to documents and nothing more.
 */
export class TextIndex<F extends string, R extends string> {
  private readonly atom: IAtom
  // Documents by number; the number is also the arrival order. A discarded one leaves its slot empty.
  private readonly references_: (string | undefined)[] = []
  private readonly orders: number[] = []
  private readonly wordsOf: (string[] | undefined)[] = []
  private readonly numberOf = new Map<string, number>()
  private readonly documentsOf = new Map<string, Set<number>>()
  // Rebuilt on the first search after a change: distinct words sorted (prefix ranges), documents by order.
  private sortedWords: string[] | undefined
  private ordered: number[] | undefined
  private rankOf = new Int32Array(0)
  private marks = new Uint32Array(0)
  private epoch = 0
  // Raw word to indexed word: texts repeat their words, and normalising (accents, case) is the costly part.
  private readonly normalised = new Map<string, string | null>()

  constructor(
    name: string,
    readonly referenceField: R,
    readonly fields: readonly F[],
  ) {
    this.atom = createAtom(name)
  }

  /** Not observed: the index builders test membership without following their own additions. */
  has(reference: string): boolean {
    return this.numberOf.has(reference)
  }

  get size(): number {
    this.atom.reportObserved()
    return this.numberOf.size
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
      if (this.numberOf.has(reference)) continue
      const number = this.references_.length
      const words = new Set<string>()
      for (const field of this.fields) {
        for (const word of splitWords(document[field])) {
          let normalised = this.normalised.get(word)
          if (normalised === undefined) this.normalised.set(word, (normalised = normaliseWord(word)))
          if (normalised) words.add(normalised)
        }
      }
      for (const word of words) {
        let documents = this.documentsOf.get(word)
        if (!documents) {
          this.documentsOf.set(word, (documents = new Set()))
          this.sortedWords = undefined
        }
        documents.add(number)
      }
      const order = orderOf?.(document) ?? NaN
      this.references_.push(reference)
      this.orders.push(Number.isNaN(order) ? -Infinity : order)
      this.wordsOf.push([...words])
      this.numberOf.set(reference, number)
      added++
    }
    if (added > 0) this.changed()
    return added
  }

  /** Takes the references out of the index; returns how many were in it. */
  discard(references: Iterable<string>): number {
    let discarded = 0
    for (const reference of references) {
      const number = this.numberOf.get(reference)
      if (number === undefined) continue
      for (const word of this.wordsOf[number]!) {
        const documents = this.documentsOf.get(word)!
        documents.delete(number)
        if (documents.size === 0) {
          this.documentsOf.delete(word)
          this.sortedWords = undefined
        }
      }
      this.references_[number] = undefined
      this.wordsOf[number] = undefined
      this.numberOf.delete(reference)
      discarded++
    }
    if (discarded > 0) this.changed()
    return discarded
  }

  /** The references in the index, not observed (for the builders). */
  references(): IterableIterator<string> {
    return this.numberOf.keys()
  }

  /** The references of the documents that match at least one query word; no relevance order. */
  search(query: string): string[] {
    this.atom.reportObserved()
    return this.matching(query).map((number) => this.references_[number]!)
  }

  /** The matching references by descending order; equal orders by arrival in the index. */
  searchInOrder(query: string): string[] {
    this.atom.reportObserved()
    const hits = this.matching(query)
    const ordered = this.orderedNumbers()
    // Many hits: one pass over the ordered list. Few: their ranks sorted as numbers.
    if (hits.length * Math.log2(hits.length + 1) > ordered.length) {
      const found: string[] = []
      for (const number of ordered)
        if (this.marks[number] === this.epoch) found.push(this.references_[number]!)
      return found
    }
    const ranks = Int32Array.from(hits, (number) => this.rankOf[number])
    ranks.sort()
    return Array.from(ranks, (rank) => this.references_[ordered[rank]]!)
  }

  /** Numbers of the documents with a word that a query word begins, each once, marked with this epoch. */
  private matching(query: string): number[] {
    const prefixes = splitWords(query).flatMap((word) => normaliseWord(word) ?? [])
    if (prefixes.length === 0) return []
    const words = this.wordsInOrder()
    if (this.marks.length < this.references_.length) this.marks = new Uint32Array(this.references_.length * 2)
    const epoch = ++this.epoch
    const hits: number[] = []
    for (const prefix of prefixes) {
      for (let at = lowerBound(words, prefix); at < words.length && words[at].startsWith(prefix); at++) {
        for (const number of this.documentsOf.get(words[at])!) {
          if (this.marks[number] === epoch) continue
          this.marks[number] = epoch
          hits.push(number)
        }
      }
    }
    return hits
  }

  private wordsInOrder(): string[] {
    return (this.sortedWords ??= [...this.documentsOf.keys()].sort())
  }

  private orderedNumbers(): number[] {
    if (this.ordered) return this.ordered
    const numbers = [...this.numberOf.values()]
    numbers.sort((a, b) => this.orders[b] - this.orders[a] || a - b)
    this.rankOf = new Int32Array(this.references_.length)
    numbers.forEach((number, rank) => (this.rankOf[number] = rank))
    return (this.ordered = numbers)
  }

  private changed(): void {
    this.ordered = undefined
    this.atom.reportChanged()
  }
}

/** The first position in `sorted` whose word is not below `word`. */
function lowerBound(sorted: readonly string[], word: string): number {
  let low = 0
  let high = sorted.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (sorted[middle] < word) low = middle + 1
    else high = middle
  }
  return low
}
