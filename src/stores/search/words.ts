// How indexed texts and queries become words: cut at white space and hyphens, compared without case or
// accents (people type "developpeur" for "Développeur").

/** A run of characters other than white space and the hyphens people type (ASCII, Unicode hyphen and
 * non-breaking hyphen). */
const WORD = /[^\s\-\u2010\u2011]+/g

/** Punctuation at either end of a word, so that "#Web," and "web" are the same word. */
const EDGE_PUNCTUATION = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu

const COMBINING_MARKS = /\p{M}+/gu

export function splitWords(text: string): string[] {
  return text.match(WORD) ?? []
}

/** The word as it is indexed and looked up; null drops it (a word of punctuation only). */
export function normaliseWord(word: string): string | null {
  const trimmed = word
    .replace(EDGE_PUNCTUATION, "")
    .toLowerCase()
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
  return trimmed === "" ? null : trimmed
}
