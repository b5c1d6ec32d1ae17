import type { Piece, Taggable } from "./pieces"

function opensTag(message: string, i: number): boolean {
  if (message[i] !== "@") return false
  return i === 0 || message[i - 1] === " " || message[i - 1] === "\n"
}

/**
 * Splits a message into text, tag openings and tagged names. A name is recognised only for one of
 * `candidates` (the users already tagged), and only when exactly one of them bears it, so a name that is
 * the start of another candidate's name, or shared by two, stays ordinary text.
 */
export function parseTaggedText<U extends Taggable>(message: string, candidates: readonly U[]): Piece<U>[] {
  const pieces: Piece<U>[] = []
  let matching: readonly U[] | null = null
  let run = ""

  for (let i = 0; i < message.length; i++) {
    if (opensTag(message, i)) {
      pieces.push({ type: "START_TAG", text: "@", index: i })
      run = ""
      matching = candidates
    } else {
      run += message[i]
      if (pieces.at(-1)?.type !== "TEXT") pieces.push({ type: "TEXT", text: run })
      else pieces[pieces.length - 1] = { type: "TEXT", text: run }
    }

    if (matching && matching.length > 0 && run !== "") {
      const kept: U[] = matching.filter((user) => user.displayName.trim().startsWith(run))
      if (kept.length === 0) {
        matching = null
      } else if (kept.length === 1 && kept[0].displayName.trim() === run) {
        pieces[pieces.length - 1] = { type: "ENTITY", text: run, value: kept[0] }
        run = ""
        matching = null
      } else {
        matching = kept
      }
    }
  }
  return pieces
}
