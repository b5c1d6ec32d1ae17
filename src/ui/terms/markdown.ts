/** The subset of Markdown the app's documents use: headings, paragraphs, lists, bold and italics. */

export interface InlineSpan {
  text: string
  strong?: boolean
  emphasis?: boolean
}

export type MarkdownBlock =
  | { kind: "heading"; level: 1 | 2 | 3 | 4 | 5 | 6; spans: InlineSpan[] }
  | { kind: "paragraph"; spans: InlineSpan[] }
  | { kind: "list"; ordered: boolean; items: InlineSpan[][] }

/**
 * Closing hashes are dropped: "## Title ##" gives level 2 and "Title".
 */
const HEADING = /^(#{1,6})\s+(.*?)\s*#*\s*$/
/**
 * The space after the marker is required, so a line opening with "*italic*" or "**bold**" is not
 * taken for a list item.
 */
const BULLET = /^\s*[-*+]\s+(.*)$/
const NUMBERED = /^\s*\d+[.)]\s+(.*)$/

/**
 * Reads line by line, gathering text into an open paragraph or list until another kind of line
 * closes it. At most one of the two is open at a time, which keeps the blocks in source order. An
 * empty source gives no blocks.
 */
export function parseMarkdown(source: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = []
  let paragraph: string[] = []
  let list: { ordered: boolean; items: string[] } | undefined

  const flushParagraph = () => {
    if (paragraph.length > 0) blocks.push({ kind: "paragraph", spans: parseInline(paragraph.join(" ")) })
    paragraph = []
  }
  const flushList = () => {
    // `map` also passes the index, so a second parameter added to `parseInline` would receive it.
    if (list) blocks.push({ kind: "list", ordered: list.ordered, items: list.items.map(parseInline) })
    list = undefined
  }

  for (const rawLine of source.split(/\r?\n/)) {
    const line = rawLine.trimEnd()
    const heading = HEADING.exec(line)
    const bullet = BULLET.exec(line)
    const numbered = bullet ? null : NUMBERED.exec(line)
    if (line.trim() === "") {
      flushParagraph()
      flushList()
    } else if (heading) {
      flushParagraph()
      flushList()
      blocks.push({
        kind: "heading",
        level: heading[1].length as 1 | 2 | 3 | 4 | 5 | 6,
        spans: parseInline(heading[2]),
      })
    } else if (bullet || numbered) {
      flushParagraph()
      const ordered = Boolean(numbered)
      // A bullet straight after a numbered item starts a new list, as one block has a single
      // `ordered` flag.
      if (list && list.ordered !== ordered) flushList()
      list ??= { ordered, items: [] }
      list.items.push((bullet ?? numbered)![1])
    } else if (list && /^\s+/.test(rawLine)) {
      // An indented line continues the list item above it.
      list.items[list.items.length - 1] += ` ${line.trim()}`
    } else {
      flushList()
      paragraph.push(line.trim())
    }
  }
  // The last block has no line after it to close it.
  flushParagraph()
  flushList()
  return blocks
}

const INLINE = /(\*\*|__)(.+?)\1|(\*|_)(.+?)\3/g

/**
 * Calls itself on the text between markers, so styles add up: "a **b *c***" aside, "**b *c* d**"
 * gives "b ", "c" and " d", all strong, with "c" emphasised too. Unpaired markers stay as plain
 * text.
 */
export function parseInline(text: string): InlineSpan[] {
  const spans: InlineSpan[] = []
  let last = 0
  for (const match of text.matchAll(INLINE)) {
    const start = match.index ?? 0
    if (start > last) spans.push({ text: text.slice(last, start) })
    if (match[2] !== undefined) {
      for (const inner of parseInline(match[2])) spans.push({ ...inner, strong: true })
    } else {
      for (const inner of parseInline(match[4])) spans.push({ ...inner, emphasis: true })
    }
    last = start + match[0].length
  }
  if (last < text.length) spans.push({ text: text.slice(last) })
  return spans
}
