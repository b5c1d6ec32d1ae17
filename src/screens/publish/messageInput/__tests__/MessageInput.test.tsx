/*
 * Drives the rendered message input as a user would: type, move the cursor, let timers run, press
 * a proposal. Results are read from two sides, the draft (`text`, `taggedUsers`) and what is on
 * screen (the list, the colours). Stores are plain stubs passed through the context. Fake timers
 * stand in for real ones, so a test must run the pending timers before it can expect rows or a
 * search call.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native"
import { Platform, StyleSheet, TextInput } from "react-native"
import type { Stores } from "@/stores/Stores"
import { StoresContext } from "@/stores/StoresContext"
import { PostDraft } from "@/stores/PostDraft"
import type { User } from "@/stores/User"
import { MessageInput } from "@/screens/publish/messageInput/MessageInput"

/**
 * Smallest concrete draft: everything but the text starts empty, so whatever `taggedUsers` holds
 * later was put there by the input.
 */
class MessageDraft extends PostDraft {
  readonly postType = "cv"
  constructor(text: string) {
    super({
      text,
      taggedUsers: [],
      jobTitle: "",
      city: "",
      thumbnailTitle: { text: "", position: "top" },
      areaOfExperience: [],
    })
  }
}

// One model per id, as the user store keeps them; names end with a blank like a missing last name.
const schools = Array.from({ length: 12 }, (_, n) => ({
  id: `school${n + 1}`,
  displayName: `Ecole ${n + 1} `,
  profileImage: `https://img.example/school${n + 1}.jpg`,
})) as unknown as User[]

/**
 * The stub ignores its query and returns all 12 schools, so a count of 9 rows proves the cut to
 * the first proposals, not a match on letters. `getUser` hands back the same objects as the
 * search; tagged users are compared by identity when the code looks for names that are gone.
 */
function showInput(text = "") {
  const post = new MessageDraft(text)
  const getSchools = jest.fn((_query: string) => schools)
  const stores = {
    searchStore: { getSchools },
    userStore: { getUser: (id: string) => schools.find((school) => school.id === id)! },
  } as unknown as Stores
  render(
    <StoresContext.Provider value={stores}>
      <MessageInput post={post} keyboardActive onFocus={jest.fn()} />
    </StoresContext.Provider>,
  )
  return { post, getSchools, input: screen.getByLabelText("Message de la publication") }
}

/**
 * Text first, then the cursor, because the search and the untagging are decided at a cursor move.
 * Without a `cursor` argument it lands at the end of the text.
 */
function type(input: ReturnType<typeof showInput>["input"], text: string, cursor = text.length) {
  fireEvent.changeText(input, text)
  fireEvent(input, "selectionChange", { nativeEvent: { selection: { start: cursor, end: cursor } } })
}

/**
 * Reads `style.color` directly, so it works while a piece's style is a plain object, not an array.
 * `getByText` throws unless exactly one element matches.
 */
const colourOf = (text: string) => screen.getByText(text).props.style.color

describe("MessageInput", () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it("proposes 9 schools for '@' and letters, and writes the chosen one's name in blue", () => {
    const { post, getSchools, input } = showInput()
    type(input, "Salut @ec")
    expect(screen.getByLabelText("Écoles proposées")).toBeTruthy()
    // The list is already open here but has no rows: they come once the timer has run.
    expect(screen.queryAllByLabelText(/^Identifier /)).toHaveLength(0)

    act(() => jest.runOnlyPendingTimers())
    expect(getSchools).toHaveBeenLastCalledWith("ec")
    expect(screen.getAllByLabelText(/^Identifier /)).toHaveLength(9)

    fireEvent.press(screen.getByLabelText("Identifier Ecole 3"))
    // "ec" is replaced by the trimmed name plus one space, and the "@" stays.
    expect(post.text).toBe("Salut @Ecole 3 ")
    expect(post.taggedUsers).toEqual([schools[2]])
    expect(screen.queryByLabelText("Écoles proposées")).toBeNull()
    expect(colourOf("Ecole 3 ")).toBe("#5188DF")
    expect(colourOf("@")).toBe("#5188DF")
    expect(colourOf("Salut ")).toBe("black")
  })

  it("keeps the list closed for an e-mail address and far from the @", () => {
    const { getSchools, input } = showInput()
    // This "@" follows a letter, not a blank, a line feed or the start of the message, so it opens
    // no tag.
    type(input, "ana@ecole.fr")
    act(() => jest.runOnlyPendingTimers())
    expect(screen.queryByLabelText("Écoles proposées")).toBeNull()

    // The cursor stands 40 characters after the "@" at 0, the first distance outside the window of
    // 40.
    type(input, "@" + "e".repeat(45), 40)
    act(() => jest.runOnlyPendingTimers())
    expect(screen.queryByLabelText("Écoles proposées")).toBeNull()
    expect(getSchools).not.toHaveBeenCalled()
  })

  it("untags a school whose name was edited, at the next cursor move", () => {
    const { post, input } = showInput()
    type(input, "Vu @Ec")
    act(() => jest.runOnlyPendingTimers())
    fireEvent.press(screen.getByLabelText("Identifier Ecole 1"))
    expect(post.taggedUsers).toEqual([schools[0]])

    type(input, "Vu @Ecole  hier")
    expect(post.taggedUsers).toEqual([])
    expect(colourOf("Ecole  hier")).toBe("black")
  })
})

describe("MessageInput in a browser", () => {
  beforeEach(() => {
    jest.useFakeTimers()
    jest.replaceProperty(Platform, "OS", "web")
  })
  afterEach(() => {
    jest.useRealTimers()
    // Also puts `Platform.OS` back, so the web setting doesn't leak into other tests.
    jest.restoreAllMocks()
  })

  it("draws the tag colours in a copy under a transparent input, and gives the focus back after a choice", () => {
    const focus = jest.spyOn(TextInput.prototype, "focus")
    const { input } = showInput()
    type(input, "Salut @ec")
    act(() => jest.runOnlyPendingTimers())
    fireEvent.press(screen.getByLabelText("Identifier Ecole 3"))
    act(() => jest.runOnlyPendingTimers())

    const typed = screen.getByLabelText("Message de la publication")
    expect(typed.props.value).toBe("Salut @Ecole 3 ")
    expect(StyleSheet.flatten(typed.props.style).color).toBe("transparent")
    // Hidden elements are included because queries otherwise skip what is kept from accessibility
    // tools.
    const mirror = within(screen.getByTestId("message-mirror", { includeHiddenElements: true }))
    const colour = (text: string) => mirror.getByText(text, { includeHiddenElements: true }).props.style.color
    expect([colour("Salut "), colour("@"), colour("Ecole 3 ")]).toEqual(["black", "#5188DF", "#5188DF"])
    expect(focus).toHaveBeenCalled()
  })
})
