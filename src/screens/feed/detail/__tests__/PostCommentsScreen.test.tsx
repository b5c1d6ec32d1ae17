/*
 * Runs the comments screen on real stores over the in-memory gateway, and checks both what is
 * drawn and what reaches the backend. Each test opens its own world through `openComments`, then
 * acts by label or text as a user would. The header is drawn beside the screen, so the delete
 * button can be pressed here too. Scrolling and the keyboard are observed through spies, which are
 * undone after each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native"
import { FlatList, Keyboard } from "react-native"
import { displayDate } from "@/domain/displayDate"
import { PostCommentsScreen } from "@/screens/feed/detail/PostCommentsScreen"
import { feedWorld, ME, type WorldContent } from "./feedWorld"

/**
 * The `userId|postId` form under which the fake database files posts and comments alike.
 */
const KEY = "bob|-p1"
const EMPTY = "Aucun commentaire, ajoutez le votre !"
const USERS = {
  bob: { firstName: "Bob", lastName: "Durand", jobTitle: "Soudeur" },
  eve: { firstName: "Eve", lastName: "Petit" },
}
/**
 * The stored count matches the two comments, so one sent gives 3 and one deleted gives 1. Only
 * `-b` belongs to the signed-in user, which makes it the one that can be deleted.
 */
const withComments = {
  users: USERS,
  posts: { [KEY]: { text: "Mon CV", type: "video", postType: "cv", commentsCount: 2 } },
  comments: {
    [KEY]: [
      ["-a", { userId: "eve", text: "Bravo Bob", date: "2024-05-01T09:00:00.000Z" }],
      ["-b", { userId: ME, text: "Très bien", date: "2024-05-01T09:30:00.000Z" }],
    ] as [string, Record<string, unknown>][],
  },
}

/**
 * Returns once the screen is rendered, without waiting for the comments; hence the `findBy`
 * queries for the first lookup in the tests.
 */
async function openComments(content: WorldContent = withComments, focusInput = false) {
  const world = await feedWorld(content)
  world.show(
    <PostCommentsScreen
      navigation={world.navigation}
      route={{
        key: "PostComments-1",
        name: "PostComments",
        params: { userId: "bob", postId: "-p1", focusInput },
      }}
    />,
  )
  return world
}

// The spies sit on shared objects, `Keyboard` and the FlatList prototype, so one left in place
// would carry its calls into the next test.
afterEach(() => jest.restoreAllMocks())

describe("PostCommentsScreen", () => {
  it("shows the empty text for a post without comments, under the blue header", async () => {
    const { navigation } = await openComments({
      users: USERS,
      posts: { [KEY]: { text: "Mon CV", type: "video" } },
      comments: {},
    })
    expect(await screen.findByText(EMPTY)).toBeTruthy()
    expect(screen.getByTestId("header-title")).toHaveTextContent("Commentaires")
    // The options arrive over several calls; this asks that one single call held both the tint and
    // the hidden tab bar.
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerTintColor: "#FFFFFF", tabBarStyle: { display: "none" } }),
    )
  })

  it("lists the comments oldest first with their author; the author opens the profile", async () => {
    const { navigation } = await openComments()
    // `findAllByText` returns matches in the order they are drawn, so comparing the texts also
    // checks the order of the rows.
    const texts = (await screen.findAllByText(/Bravo Bob|Très bien/)).map((node) =>
      String(node.props.children).trim(),
    )
    expect(texts).toEqual(["Bravo Bob", "Très bien"])
    expect(screen.queryByText(EMPTY)).toBeNull()
    fireEvent.press(await screen.findByLabelText("Voir le profil de Eve Petit"))
    expect(navigation.navigate).toHaveBeenCalledWith("Profile", { userId: "eve" })
  })

  it.each([true, false])("focuses the text field at once only when opened to write (%s)", async (focus) => {
    await openComments(withComments, focus)
    expect((await screen.findByLabelText("Ajouter un commentaire")).props.autoFocus).toBe(focus)
  })

  it("sending an empty field stores nothing, yet closes the keyboard, resets the form and scrolls", async () => {
    const { db, stores } = await openComments()
    const dismiss = jest.spyOn(Keyboard, "dismiss")
    // Spied on the prototype because the list instance is held in a ref inside the screen, out of
    // the test's reach.
    const scrollToEnd = jest.spyOn(FlatList.prototype, "scrollToEnd")
    fireEvent.press(await screen.findByText("Bravo Bob"))
    // A selection is made first so that the old form has something to lose when it is replaced.
    const before = stores.viewStore.addPostComment
    expect(before?.selectedComment).toBeDefined()

    fireEvent.press(screen.getByLabelText("Envoyer le commentaire"))
    expect(db.written("addPostComment")).toEqual([])
    expect(dismiss).toHaveBeenCalled()
    // Compares identity: the store must hold a new form object, not the old one emptied.
    expect(stores.viewStore.addPostComment).not.toBe(before)
    expect(stores.viewStore.addPostComment?.selectedComment).toBeUndefined()
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true })
  })

  it("sends a typed comment: it joins the list, the count grows by one and the field empties", async () => {
    const world = await openComments()
    const field = await screen.findByLabelText("Ajouter un commentaire")
    fireEvent.changeText(field, "Je postule")
    // The awaited `act` lets the gateway's promise and the updates it causes settle before the
    // checks.
    await act(async () => fireEvent.press(screen.getByLabelText("Envoyer le commentaire")))

    // The date is the world's fixed clock, which is why it can be written out in full.
    expect(world.db.written("addPostComment")).toEqual([
      [ME, "bob", "-p1", { text: "Je postule", date: "2024-05-02T10:00:00.000Z" }],
    ])
    expect(await screen.findByText("Je postule")).toBeTruthy()
    expect(world.post(KEY).commentsCount).toBe(3)
    expect(screen.getByLabelText("Ajouter un commentaire").props.value).toBe("")
  })

  it("offers deletion only for one's own selected comment, and deletes it once", async () => {
    const world = await openComments()
    const deleteButton = () => screen.queryByLabelText("Supprimer le commentaire")
    fireEvent.press(await screen.findByText("Bravo Bob"))
    expect(deleteButton()).toBeNull()

    // Pressing the same comment twice selects it and then clears the selection, so the button
    // appears and goes again.
    fireEvent.press(screen.getByText("Très bien"))
    expect(deleteButton()).toBeTruthy()
    fireEvent.press(screen.getByText("Très bien"))
    expect(deleteButton()).toBeNull()

    fireEvent.press(screen.getByText("Très bien"))
    await act(async () => fireEvent.press(deleteButton()!))
    // The fake gateway's delete leaves its live list as it was, so the row goes through the
    // stores' own handling of the deletion.
    expect(screen.queryByText("Très bien")).toBeNull()
    expect(screen.getByText("Bravo Bob")).toBeTruthy()
    expect(deleteButton()).toBeNull()
    // A single write for comment `-b`, and the counter falls from 2 to 1.
    expect(world.db.written("deletePostComment")).toEqual([["bob", "-p1", "-b"]])
    expect(world.post(KEY).commentsCount).toBe(1)
  })

  it("marks the selected row", async () => {
    await openComments()
    // Looked up anew at each use, so the style is read from the row as it is after the press.
    const row = () => screen.getAllByTestId("comment-row").find((box) => within(box).queryByText("Bravo Bob"))
    fireEvent.press(await screen.findByText("Bravo Bob"))
    expect(row()).toHaveStyle({ backgroundColor: "#EEEEEE" })
    // The button's name holds what it shows: the text and the date under it.
    const shownDate = displayDate(new Date("2024-05-01T09:00:00.000Z"))
    expect(within(row()!).getByText(shownDate)).toBeTruthy()
    const name = `Commentaire : Bravo Bob, ${shownDate}`
    expect(screen.getByRole("button", { name })).toBeSelected()
    // The author's profile button is no part of the comment's button.
    const comment = screen.getByLabelText(name)
    // A button nested in another would be hidden from screen readers or read as part of it, so the
    // profile button must lie outside.
    expect(within(comment).queryAllByLabelText(/^Voir le profil de /)).toHaveLength(0)
  })

  it("keeps the newest comments in view when the list shrinks only while it is at its end", async () => {
    await openComments()
    const list = await screen.findByTestId("comment-list")
    const scrollToEnd = jest.spyOn(FlatList.prototype, "scrollToEnd")
    // With 1000 of content in a 400 high view the greatest offset is 600. An offset of 585 is 15
    // short of it and still counts as the end; 300 does not.
    const scrollTo = (offset: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentSize: { height: 1000, width: 375 },
          layoutMeasurement: { height: 400, width: 375 },
          contentOffset: { y: offset, x: 0 },
        },
      })
    // Sends only a layout event with a lower height, 250 against 400, as happens when the keyboard
    // takes room.
    const shrink = () => fireEvent(list, "layout", { nativeEvent: { layout: { height: 250, width: 375 } } })

    shrink()
    expect(scrollToEnd).not.toHaveBeenCalled()
    scrollTo(585)
    shrink()
    expect(scrollToEnd).toHaveBeenCalledTimes(1)
    // The call count is cumulative, so staying at one means this second shrink did not scroll.
    scrollTo(300)
    shrink()
    expect(scrollToEnd).toHaveBeenCalledTimes(1)
  })

  it("draws nothing for a post that is gone", async () => {
    const world = await feedWorld({ users: USERS })
    world.show(
      <PostCommentsScreen
        navigation={world.navigation}
        route={{ key: "PostComments-1", name: "PostComments", params: { userId: "bob", postId: "-gone" } }}
      />,
    )
    // Gives the lookup time to finish; otherwise the checks below could pass merely because it was
    // still under way.
    await act(async () => undefined)
    // Null, as opposed to undefined, shows that the store has an answer for this key: there is no
    // such post.
    expect(world.stores.postStore.posts.get("bob|-gone")).toBeNull()
    expect(screen.queryByText(EMPTY)).toBeNull()
    expect(screen.queryByLabelText("Ajouter un commentaire")).toBeNull()
  })
})
