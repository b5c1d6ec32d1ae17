import type { Piece, StartTagPiece, Taggable } from "./pieces"

/** A tag is searched only while the cursor stays this close after its "@". */
export const TAG_SEARCH_WINDOW = 40
export const MAX_PROPOSALS = 9

export interface TagSearch {
  /** Position of the "@" in the message. */
  readonly anchorIndex: number
  /** The whole text run after the "@", up to the next tag or the end. */
  readonly query: string
}

export interface CursorOutcome<U> {
  /** Tagged users whose name is no longer in the message. */
  readonly untagged: U[]
  /** The search to run, or none when the list closes. */
  readonly search: TagSearch | null
}

/** The last "@" opened before the cursor, if any. */
function anchorBefore(pieces: readonly Piece<Taggable>[], cursor: number): number {
  let anchor = -1
  pieces.forEach((piece, at) => {
    if (piece.type !== "START_TAG" || piece.index >= cursor) return
    if (anchor < 0 || piece.index > (pieces[anchor] as StartTagPiece).index) anchor = at
  })
  return anchor
}

/** What the tag under the cursor searches, or none when the cursor is not inside a tag's window. */
export function tagSearchAt(pieces: readonly Piece<Taggable>[], cursor: number): TagSearch | null {
  const anchor = anchorBefore(pieces, cursor)
  if (anchor < 0) return null
  const { index } = pieces[anchor] as StartTagPiece
  const next = pieces[anchor + 1]
  if (cursor - index >= TAG_SEARCH_WINDOW || next?.type !== "TEXT") return null
  return { anchorIndex: index, query: next.text }
}

/** Run at every cursor move: which tags were edited away, and whether a school search starts. */
export function triggerSearch<U extends Taggable>(
  pieces: readonly Piece<U>[],
  cursor: number,
  taggedUsers: readonly U[],
): CursorOutcome<U> {
  const stillWritten = new Set<U>()
  for (const piece of pieces) if (piece.type === "ENTITY") stillWritten.add(piece.value)
  return {
    untagged: taggedUsers.filter((user) => !stillWritten.has(user)),
    search: tagSearchAt(pieces, cursor),
  }
}

export function firstProposals<U>(found: readonly U[]): U[] {
  return found.slice(0, MAX_PROPOSALS)
}
