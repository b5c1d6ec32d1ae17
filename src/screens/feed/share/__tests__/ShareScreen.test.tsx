/*
 * Renders the share screen in a simulated world and checks what reaches the fake clipboard, share
 * sheet, Facebook service and snackbar. Each test opens its own world through `openShare`, then
 * acts on the controls by their French labels. Presses are wrapped in an async `act` so that the
 * promises they start can settle before the assertions.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { colors } from "@/domain/colors"
import { feedWorld, ME, WEB_BASE_URL } from "@/screens/feed/detail/__tests__/feedWorld"
import { ShareScreen } from "@/screens/feed/share/ShareScreen"

/**
 * The sentence has 56 characters, so three copies give 168, well past the 100 that the summary
 * keeps.
 */
const LONG_TEXT = "Soudeur depuis dix ans, je cherche un poste en atelier. ".repeat(3)

/**
 * Fields in `post` are spread last and override the defaults, so a test names only what it
 * changes.
 */
async function openShare(post: Record<string, unknown> = {}) {
  // The stored key joins the owner's id and the post's id; the route below carries the second part
  // alone.
  const world = await feedWorld({
    posts: { [`${ME}|-p1`]: { text: "Mon CV", type: "video", postType: "cv", publicId: "pub-7", ...post } },
  })
  world.show(
    <ShareScreen
      navigation={world.navigation}
      route={{ key: "Share-1", name: "Share", params: { postId: "-p1" } }}
    />,
  )
  return world
}

/**
 * Gives a promise that the test settles by hand, to hold an upload open while it looks at the
 * screen.
 */
function deferred() {
  // The `!` is sound because a promise runs its executor synchronously, so `resolve` is set before
  // the function returns.
  let resolve!: () => void
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

describe("ShareScreen", () => {
  it("validating with both switches off goes back and shares nothing", async () => {
    const { navigation, facebook, snackbar } = await openShare()
    expect(screen.getByLabelText("Partager sur Facebook").props.value).toBe(false)
    expect(screen.getByLabelText("Partager sur LinkedIn").props.value).toBe(false)
    await act(async () => fireEvent.press(screen.getByLabelText("Valider le partage")))
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
    expect(facebook.callsOf("share")).toEqual([])
    expect(snackbar.shown).toEqual([])
  })

  it("copies the public link and confirms it in the blue snackbar", async () => {
    const { clipboard, snackbar } = await openShare()
    await act(async () => fireEvent.press(screen.getByText("Copier le lien")))
    // The link is built from the post's `publicId`, not from its `-p1` id.
    expect(clipboard.text).toBe(`${WEB_BASE_URL}/pub-7`)
    expect(snackbar.shown).toEqual([
      {
        text: "Lien copié dans le presse-papiers",
        duration: 2000,
        backgroundColor: colors.$blue2,
        textStyle: "snackBarText",
      },
    ])
  })

  it("opens the phone's share sheet with the author's name and the link", async () => {
    const { shareSheet } = await openShare()
    await act(async () => fireEvent.press(screen.getByText("Partager le lien")))
    expect(shareSheet.shared).toEqual([{ title: "CV vidéo Ana Martin", message: `${WEB_BASE_URL}/pub-7` }])
  })

  it("waits for a pending publication before sharing, but goes back at once", async () => {
    const world = await openShare()
    const uploads = deferred()
    // Set before validation, which reads `publishPromise` when it is pressed.
    world.post(`${ME}|-p1`).publishPromise = uploads.promise
    await act(async () => fireEvent(screen.getByLabelText("Partager sur Facebook"), "valueChange", true))
    expect(screen.getByLabelText("Partager sur Facebook").props.value).toBe(true)

    await act(async () => fireEvent.press(screen.getByLabelText("Valider le partage")))
    expect(world.navigation.goBack).toHaveBeenCalledTimes(1)
    // Still empty although the screen has gone back: the share is waiting on the open promise.
    expect(world.facebook.callsOf("share")).toEqual([])

    // Resolving inside `act` lets the waiting share run to its end before the next assertion.
    await act(async () => uploads.resolve())
    expect(world.facebook.callsOf("share")).toEqual([
      [{ contentType: "link", contentUrl: `${WEB_BASE_URL}/pub-7` }, "/me", ""],
    ])
    expect(world.snackbar.texts()).toEqual(["CV vidéo partagé sur Facebook"])
  })

  it.each([
    ["with its thumbnail title", { text: "Soudeur confirmé", position: "top" }, ["Soudeur confirmé"]],
    ["without a thumbnail title", undefined, []],
  ])("summarises the post %s and the first 100 characters of its text", async (_, title, titles) => {
    await openShare({ text: LONG_TEXT, thumbnailTitle: title, thumbnailUrl: "https://media.test/t.jpg" })
    // The match is on the whole text, so a summary that showed more than 100 characters would
    // fail.
    expect(screen.getByText(LONG_TEXT.slice(0, 100))).toBeTruthy()
    // Comparing lists covers both cases: one title gives one entry, no title gives an empty list.
    expect(screen.queryAllByText("Soudeur confirmé").map((node) => node.props.children)).toEqual(titles)
    expect(screen.getByTestId("header-title")).toHaveTextContent("Partager")
  })
})
