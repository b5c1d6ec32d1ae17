import { colors } from "@/ui/theme"

/** What a tag needs of a user: the name written into the message. */
export interface Taggable {
  readonly displayName: string
}

export type TextPiece = { readonly type: "TEXT"; readonly text: string }
/** `index` is where the "@" stands in the message. */
export type StartTagPiece = { readonly type: "START_TAG"; readonly text: "@"; readonly index: number }
export type EntityPiece<U extends Taggable = Taggable> = {
  readonly type: "ENTITY"
  readonly text: string
  readonly value: U
}

export type Piece<U extends Taggable = Taggable> = TextPiece | StartTagPiece | EntityPiece<U>

/** The message the pieces spell, in order. */
export function textFromPositions(pieces: readonly Piece<Taggable>[]): string {
  return pieces.map((piece) => piece.text).join("")
}

export const TEXT_COLOR = "black"

/** Tags and tagged names stand out from the text around them. */
export function pieceColor(piece: Piece<Taggable>): string {
  return piece.type === "TEXT" ? TEXT_COLOR : colors.blue1
}
