import { textFromPositions, type Piece, type Taggable } from "./pieces"

export interface ChosenTag<U extends Taggable> {
  /** A new list, so that the input redraws. */
  readonly pieces: Piece<U>[]
  readonly text: string
}

/**
 * Writes the chosen user's name, and a space, in place of the whole text run after the "@" at
 * `anchorIndex`. None when that tag is no longer followed by text (the message changed meanwhile).
 */
export function chooseProposal<U extends Taggable>(
  pieces: readonly Piece<U>[],
  anchorIndex: number,
  user: U,
): ChosenTag<U> | null {
  const anchor = pieces.findIndex((piece) => piece.type === "START_TAG" && piece.index === anchorIndex)
  if (anchor < 0 || pieces[anchor + 1]?.type !== "TEXT") return null
  const chosen = [...pieces]
  chosen[anchor + 1] = { type: "ENTITY", text: `${user.displayName.trim()} `, value: user }
  return { pieces: chosen, text: textFromPositions(chosen) }
}
