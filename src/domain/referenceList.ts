/** One entry of a reference list: the shown text and the colour of its pill. */
export interface ReferenceItem {
  readonly label: string
  readonly color: string
}

/** Key to entry, iterated in display order. Keys are the texts the database stores. */
export type ReferenceList = ReadonlyMap<string, ReferenceItem>

/** A reference list as the database holds it: a JSON map from key to entry. */
export type StoredReferenceList = Readonly<Record<string, ReferenceItem>>

export function referenceList(entries: ReadonlyArray<readonly [key: string, label: string, color: string]>) {
  return new Map(
    entries.map(([key, label, color]) => [key, Object.freeze({ label, color })]),
  ) as ReferenceList
}

/** Keeps the stored key order, which is the order the screens then show. */
export function referenceListFromStored(stored: StoredReferenceList): ReferenceList {
  return new Map(Object.entries(stored))
}
