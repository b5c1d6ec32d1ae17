/*
 * Checks the tagging logic as plain functions, without rendering. `parseTaggedText` turns a
 * message into pieces; `triggerSearch` reads those pieces with a cursor to find a search and the
 * users to untag; `chooseProposal` replaces the text after a tag with a name. Most cases therefore
 * parse a message first and pass the result on. Positions count characters from 0, and a tag's
 * `index` is that of its "@".
 */
import { describe, expect, it } from "vitest"
import { chooseProposal } from "@/screens/publish/messageInput/chooseProposal"
import { parseTaggedText } from "@/screens/publish/messageInput/parseTaggedText"
import {
  pieceColor,
  textFromPositions,
  type Piece,
  type Taggable,
} from "@/screens/publish/messageInput/pieces"
import { triggerSearch } from "@/screens/publish/messageInput/triggerSearch"

// Display names end with a blank, as a user's first and last name joined do when the last is missing.
const school = { displayName: "Ecole X " }
const ana = { displayName: "Ana " }
const anaLopez = { displayName: "Ana Lopez" }
/**
 * Two distinct objects with equal content: the parser sees two bearers of one name and can't pick
 * either. `toEqual` can't tell them apart.
 */
const lea1 = { displayName: "Léa Martin" }
const lea2 = { displayName: "Léa Martin" }

/**
 * These three builders keep the expected pieces short; `tag` takes the position of the "@" in the
 * message.
 */
const text = (t: string): Piece => ({ type: "TEXT", text: t })
const tag = (index: number): Piece => ({ type: "START_TAG", text: "@", index })
const entity = (t: string, value: Taggable): Piece => ({ type: "ENTITY", text: t, value })

describe("parseTaggedText", () => {
  it.each([
    {
      name: "a tag after a blank",
      message: "hello @ab",
      tagged: [],
      pieces: [text("hello "), tag(6), text("ab")],
    },
    { name: "a tag at the very start", message: "@ab", tagged: [], pieces: [tag(0), text("ab")] },
    {
      name: "a tag after a line feed",
      message: "a\n@b",
      tagged: [],
      pieces: [text("a\n"), tag(2), text("b")],
    },
    { name: "an e-mail address", message: "ana@mail.fr", tagged: [], pieces: [text("ana@mail.fr")] },
    { name: "an @ after a tab", message: "a\t@b", tagged: [], pieces: [text("a\t@b")] },
    {
      name: "a tagged name between texts",
      message: "Bonjour @Ecole X merci",
      tagged: [school],
      pieces: [text("Bonjour "), tag(8), entity("Ecole X", school), text(" merci")],
    },
    { name: "a name of no tagged user", message: "@Ecole X", tagged: [], pieces: [tag(0), text("Ecole X")] },
    { name: "case counts", message: "@ecole x", tagged: [school], pieces: [tag(0), text("ecole x")] },
    { name: "an edited-away letter", message: "@Ecole ", tagged: [school], pieces: [tag(0), text("Ecole ")] },
    {
      name: "a name that starts another tagged name",
      message: "@Ana Lopez et @Ana !",
      tagged: [ana, anaLopez],
      pieces: [tag(0), entity("Ana Lopez", anaLopez), text(" et "), tag(14), text("Ana !")],
    },
    {
      name: "two tagged users of the same name",
      message: "@Léa Martin",
      tagged: [lea1, lea2],
      pieces: [tag(0), text("Léa Martin")],
    },
  ])("$name", ({ message, tagged, pieces }) => {
    const parsed = parseTaggedText(message, tagged)
    expect(parsed).toEqual(pieces)
    // Holds for every case: the pieces joined in order give the message back, with no character
    // lost or doubled.
    expect(textFromPositions(parsed)).toBe(message)
  })

  it("keeps the tagged user itself as the entity's value", () => {
    const [, , entityPiece] = parseTaggedText("Bonjour @Ecole X", [school])
    expect(entityPiece).toMatchObject({ type: "ENTITY" })
    // Identity matters, since untagging looks users up in a set of these values; an equal copy
    // would count as gone. The type check before `&&` lets TypeScript reach `value`.
    expect(entityPiece.type === "ENTITY" && entityPiece.value).toBe(school)
  })

  it("colours tags and names in the primary blue, text in black", () => {
    const colours = parseTaggedText("Bonjour @Ecole X", [school]).map(pieceColor)
    expect(colours).toEqual(["black", "#5188DF", "#5188DF"])
  })
})

describe("triggerSearch", () => {
  // 46 characters in all. The window limits how far the cursor may be from the "@", not the length
  // of the query: at cursor 39 all 45 letters are searched, at 40 none.
  const long = "@" + "a".repeat(45)
  it.each([
    { name: "letters after a tag", message: "abcde @xy", cursor: 9, search: { anchorIndex: 6, query: "xy" } },
    {
      name: "cursor right after the @",
      message: "abcde @xy",
      cursor: 7,
      search: { anchorIndex: 6, query: "xy" },
    },
    { name: "cursor on the @", message: "abcde @xy", cursor: 6, search: null },
    { name: "no tag before the cursor", message: "abc @xy", cursor: 2, search: null },
    { name: "an e-mail address", message: "ana@xy", cursor: 6, search: null },
    {
      name: "39 characters after the @",
      message: long,
      cursor: 39,
      search: { anchorIndex: 0, query: long.slice(1) },
    },
    { name: "40 characters after the @", message: long, cursor: 40, search: null },
    {
      name: "the first of two tags",
      message: "@ab @cd",
      cursor: 2,
      search: { anchorIndex: 0, query: "ab " },
    },
    {
      name: "the second of two tags",
      message: "@ab @cd",
      cursor: 6,
      search: { anchorIndex: 4, query: "cd" },
    },
    { name: "an @ with nothing after", message: "hello @", cursor: 7, search: null },
    {
      name: "words in front of which an @ was typed, up to the next tag",
      message: "hello @world and more @x",
      cursor: 7,
      search: { anchorIndex: 6, query: "world and more " },
    },
  ])("$name", ({ message, cursor, search }) => {
    expect(triggerSearch(parseTaggedText(message, []), cursor, []).search).toEqual(search)
  })

  it("does not search a tag already followed by a tagged name", () => {
    // Cursor 3 is well inside the window; the search is refused because the piece after the "@" is
    // a name, not text.
    expect(triggerSearch(parseTaggedText("@Ecole X", [school]), 3, [school]).search).toBeNull()
  })

  it.each([
    {
      name: "a letter deleted from a tagged name",
      message: "Vu @Ecole  hier",
      tagged: [school],
      untagged: [school],
    },
    { name: "a name still written", message: "Vu @Ecole X hier", tagged: [school], untagged: [] },
    { name: "a name written without its @", message: "Vu Ecole X", tagged: [school], untagged: [school] },
    {
      name: "a prefix of another tagged name",
      message: "@Ana et @Ana Lopez",
      tagged: [ana, anaLopez],
      untagged: [ana],
    },
    {
      name: "two users of the same name",
      message: "@Léa Martin",
      tagged: [lea1, lea2],
      untagged: [lea1, lea2],
    },
  ])("removes tagged users whose name is gone: $name", ({ message, tagged, untagged }) => {
    const pieces = parseTaggedText(message, tagged)
    // Untagging depends on the pieces alone, so the cursor at the end has no effect on it. A user
    // stays tagged only while some name piece holds that user, which is why a name without its "@"
    // or shared by two users loses its tag.
    expect(triggerSearch(pieces, message.length, tagged).untagged).toEqual(untagged)
  })
})

describe("chooseProposal", () => {
  it("writes the trimmed name and a space in place of the letters, keeping what stands before", () => {
    const pieces = parseTaggedText("abcde @xy", [])
    const chosen = chooseProposal(pieces, 6, school)!
    expect(chosen.text).toBe("abcde @Ecole X ")
    // The chosen piece includes the space after the name. Parsing the same text again gives "Ecole
    // X" as the name and leaves the space to a separate text piece.
    expect(chosen.pieces).toEqual([text("abcde "), tag(6), entity("Ecole X ", school)])
    expect(chosen.pieces).not.toBe(pieces)
    // The list passed in keeps its "xy": the choice is written into a copy.
    expect(pieces[2]).toEqual(text("xy"))
    // Parsed again with the school tagged, the name is recognised.
    expect(parseTaggedText(chosen.text, [school])).toContainEqual(entity("Ecole X", school))
  })

  it("replaces the whole run after the @ up to the next tag", () => {
    const chosen = chooseProposal(parseTaggedText("hello @world and more @x", []), 6, anaLopez)!
    // The replaced run is "world and more ", with its last space. The space written after the name
    // takes its place, so the next "@" still follows a blank and opens a tag when parsed again.
    expect(chosen.text).toBe("hello @Ana Lopez @x")
  })

  it("does nothing once the tag is gone or followed by a name", () => {
    // Two ways to get null: no tag opens at position 6 any more, or the tag at 0 is followed by a
    // name piece, which a late choice must not overwrite.
    expect(chooseProposal(parseTaggedText("abcde xy", []), 6, school)).toBeNull()
    expect(chooseProposal(parseTaggedText("@Ecole X", [school]), 0, ana)).toBeNull()
  })
})
