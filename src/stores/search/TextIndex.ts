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
 * Each reference may carry an order (a number, higher first): searches answer hits in that order. No
 * relevance is kept: the screens show hits by date, so the index is words to documents and nothing more.
 *
 * A search costs its matching postings plus one bit per document: each hit sets the bit of its rank in the
 * ordered list, and the answer is read off the set bits. The ordered list and the sorted words are kept up
 * to date by merging each change into them, so a new document costs a pass over arrays, never a sort of
 * the whole index.
 */
export class TextIndex<F extends string, R extends string> {
  private readonly atom: IAtom
  // Documents by number; the number is also the arrival order. A discarded one leaves its slot empty.
  private readonly references_: (string | undefined)[] = []
  private readonly orders: number[] = []
  private readonly wordsOf: (string[] | undefined)[] = []
  private readonly numberOf = new Map<string, number>()
  // Word to the numbers of its documents, ascending (numbers only grow, so additions append).
  private readonly postings = new Map<string, number[]>()
  // Made on the first search, then merged with each change: distinct words sorted (prefix ranges), and
  // document numbers by descending order, equal orders by arrival, with each number's place in it.
  private sortedWords: string[] | undefined
  private ordered: number[] | undefined
  private rankOf = new Int32Array(0)
  // One bit per place in `ordered`; every search leaves it cleared.
  private bits = new Uint32Array(0)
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
   * place in the answers (higher first; NaN or none after every number), from the document or its place
   * in `documents`.
   */
  add(
    documents: readonly IndexDocument<F, R>[],
    orderOf?: (document: IndexDocument<F, R>, at: number) => number,
  ): number {
    const first = this.references_.length
    const newWords: string[] = []
    // Kept for one call only: what repeats is the author's fields across the posts of one batch.
    const shortTexts = new Map<string, string[]>()
    for (let at = 0; at < documents.length; at++) {
      const document = documents[at]
      const reference = document[this.referenceField]
      if (this.numberOf.has(reference)) continue
      const number = this.references_.length
      const words: string[] = []
      for (const field of this.fields) {
        for (const word of this.wordsOfText(document[field], shortTexts)) {
          const numbers = this.postings.get(word)
          // Postings end with the newest number: one that ends with this one has the word already.
          if (numbers?.[numbers.length - 1] === number) continue
          if (numbers) numbers.push(number)
          else {
            this.postings.set(word, [number])
            newWords.push(word)
          }
          words.push(word)
        }
      }
      const order = orderOf?.(document, at) ?? NaN
      this.references_.push(reference)
      this.orders.push(Number.isNaN(order) ? -Infinity : order)
      this.wordsOf.push(words)
      this.numberOf.set(reference, number)
    }
    const added = this.references_.length - first
    if (added === 0) return 0
    if (this.sortedWords) this.sortedWords = mergeSorted(this.sortedWords, newWords.sort(), compareCodes)
    if (this.ordered) {
      const numbers = Array.from({ length: added }, (_, at) => first + at).sort(this.byOrder)
      this.setOrdered(mergeSorted(this.ordered, numbers, this.byOrder))
    }
    this.atom.reportChanged()
    return added
  }

  /** Takes the references out of the index; returns how many were in it. */
  discard(references: Iterable<string>): number {
    const touched = new Set<string>()
    let discarded = 0
    for (const reference of references) {
      const number = this.numberOf.get(reference)
      if (number === undefined) continue
      for (const word of this.wordsOf[number]!) touched.add(word)
      this.references_[number] = undefined
      this.wordsOf[number] = undefined
      this.numberOf.delete(reference)
      discarded++
    }
    if (discarded === 0) return 0
    let wordsGone = false
    for (const word of touched) {
      const numbers = this.postings.get(word)!
      let kept = 0
      for (const number of numbers) if (this.references_[number] !== undefined) numbers[kept++] = number
      numbers.length = kept
      if (kept === 0) {
        this.postings.delete(word)
        wordsGone = true
      }
    }
    if (wordsGone && this.sortedWords) this.sortedWords = this.sortedWords.filter((w) => this.postings.has(w))
    if (this.ordered) this.setOrdered(this.ordered.filter((number) => this.references_[number] !== undefined))
    this.atom.reportChanged()
    return discarded
  }

  /** The references in the index, not observed (for the builders). */
  references(): IterableIterator<string> {
    return this.numberOf.keys()
  }

  /** The references of the documents that match at least one query word; no relevance order. */
  search(query: string): string[] {
    return this.searchInOrder(query)
  }

  /** The matching references by descending order; equal orders by arrival in the index. */
  searchInOrder(query: string): string[] {
    this.atom.reportObserved()
    const prefixes = splitWords(query).flatMap((word) => normaliseWord(word) ?? [])
    if (prefixes.length === 0) return []
    const words = this.wordsInOrder()
    const ordered = this.orderedNumbers()
    const { bits, rankOf } = this
    let lowest = bits.length
    let highest = -1
    for (const prefix of prefixes) {
      for (let at = lowerBound(words, prefix); at < words.length && words[at].startsWith(prefix); at++) {
        for (const number of this.postings.get(words[at])!) {
          const rank = rankOf[number]
          const slot = rank >>> 5
          bits[slot] |= 1 << (rank & 31)
          if (slot < lowest) lowest = slot
          if (slot > highest) highest = slot
        }
      }
    }
    const found: string[] = []
    for (let slot = lowest; slot <= highest; slot++) {
      let set = bits[slot]
      if (set === 0) continue
      bits[slot] = 0
      while (set !== 0) {
        const lowBit = set & -set
        found.push(this.references_[ordered[(slot << 5) + 31 - Math.clz32(lowBit)]]!)
        set ^= lowBit
      }
    }
    return found
  }

  /** The indexed words of a text; a short one is remembered, as names, cities and labels repeat. */
  private wordsOfText(text: string, shortTexts: Map<string, string[]>): readonly string[] {
    if (text === "") return []
    const short = text.length <= SHORT_TEXT
    let words = short ? shortTexts.get(text) : undefined
    if (words) return words
    words = []
    for (const word of splitWords(text)) {
      let normalised = this.normalised.get(word)
      if (normalised === undefined) this.normalised.set(word, (normalised = normaliseWord(word)))
      if (normalised) words.push(normalised)
    }
    if (short) shortTexts.set(text, words)
    return words
  }

  private readonly byOrder = (a: number, b: number): number => this.orders[b] - this.orders[a] || a - b

  private wordsInOrder(): string[] {
    return (this.sortedWords ??= [...this.postings.keys()].sort(compareCodes))
  }

  private orderedNumbers(): number[] {
    if (!this.ordered) this.setOrdered([...this.numberOf.values()].sort(this.byOrder))
    return this.ordered!
  }

  private setOrdered(numbers: number[]): void {
    this.ordered = numbers
    if (this.rankOf.length < this.references_.length) {
      this.rankOf = new Int32Array(Math.max(64, this.references_.length * 2))
    }
    numbers.forEach((number, rank) => (this.rankOf[number] = rank))
    const slots = (numbers.length + 31) >>> 5
    if (this.bits.length < slots) this.bits = new Uint32Array(slots * 2)
  }
}

/** Texts up to this length keep their words: an author's fields come back with each of their posts. */
const SHORT_TEXT = 80

/** Character-code comparison, the order `lowerBound` searches in. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** Both sorted lists in one sorted list; on a tie, `a`'s item first. */
function mergeSorted<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number): T[] {
  if (b.length === 0) return a as T[]
  const merged: T[] = []
  let i = 0
  let j = 0
  while (i < a.length && j < b.length) merged.push(compare(b[j], a[i]) < 0 ? b[j++] : a[i++])
  while (i < a.length) merged.push(a[i++])
  while (j < b.length) merged.push(b[j++])
  return merged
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
