import MiniSearch from "minisearch"
import { createAtom, type IAtom } from "mobx"
import { normaliseWord, splitWords } from "./words"

/** A flat record of text fields and its reference. */
export type IndexDocument<F extends string, R extends string> = { readonly [K in F | R]: string }

/**
 * A full-text index that keeps references only: documents are added one at a time, never updated, and a
 * search answers the set of matching references. Searches are observed, so that a screen showing results
 * redraws when documents are added.
 */
export class TextIndex<F extends string, R extends string> {
  private readonly miniSearch: MiniSearch<IndexDocument<F, R>>
  private readonly atom: IAtom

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

  /** Adds the documents not in the index yet; returns how many were added. */
  add(documents: readonly IndexDocument<F, R>[]): number {
    let added = 0
    for (const document of documents) {
      if (this.miniSearch.has(document[this.referenceField])) continue
      this.miniSearch.add(document)
      added++
    }
    if (added > 0) this.atom.reportChanged()
    return added
  }

  /** The references of the documents that match at least one query word; no relevance order. */
  search(query: string): string[] {
    this.atom.reportObserved()
    return this.miniSearch.search(query).map((hit) => String(hit.id))
  }
}
