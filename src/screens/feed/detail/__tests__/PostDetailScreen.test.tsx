/*
 * Opens the detail screen on one stored post by `bob` and varies his record, since the author
 * decides the header button, the counters and the address line. `openDetail` waits for pending
 * work before it returns, so the tests can query at once, including for things that must be
 * absent.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { Linking } from "react-native"
import { PostDetailScreen } from "@/screens/feed/detail/PostDetailScreen"
import { feedWorld } from "./feedWorld"

const LONG_TEXT = "Soudeur depuis dix ans, je cherche un poste en atelier près de Lyon."

/**
 * The stored post is always `-p1`; passing another `postId` opens the screen on one that does not
 * exist.
 */
async function openDetail(author: Record<string, unknown>, postId = "-p1") {
  const world = await feedWorld({
    users: { bob: author },
    posts: { "bob|-p1": { text: LONG_TEXT, type: "video", postType: "cv" } },
  })
  world.show(
    <PostDetailScreen
      navigation={world.navigation}
      route={{ key: "PostDetail-1", name: "PostDetail", params: { userId: "bob", postId } }}
    />,
  )
  await act(async () => undefined)
  return world
}

afterEach(() => jest.restoreAllMocks())

describe("PostDetailScreen", () => {
  it("shows the author above the post, titled Photo, with the candidate's LinkedIn button", async () => {
    // Replaced with a resolved promise, so the press opens nothing and the address can be checked.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true)
    await openDetail({
      firstName: "Bob",
      lastName: "Durand",
      jobTitle: "Soudeur",
      linkedin: "https://linkedin.test/in/bob",
      postsCount: 3,
    })
    // Once in the profile header, once in the card.
    expect(screen.getAllByText("Bob Durand")).toHaveLength(2)
    // Counters are padded to two digits, so 3 is read as "03".
    expect(screen.getByLabelText("03 posts")).toBeTruthy()
    expect(screen.getByText(LONG_TEXT)).toBeTruthy()
    // The card is drawn untruncated here, so its "more" link, written with a non-breaking space,
    // must be missing.
    expect(screen.queryByText("...\u00a0suite")).toBeNull()
    expect(screen.getByTestId("header-title")).toHaveTextContent("Photo")
    fireEvent.press(screen.getByLabelText("Profil LinkedIn"))
    expect(open).toHaveBeenCalledWith("https://linkedin.test/in/bob")
  })

  // Three of these use a scheme other than the web's, one behind leading spaces; `https:evil` has
  // the right scheme but no `//` and host.
  it.each(["javascript:alert(1)", "intent://x#Intent;end", "  file:///etc/passwd", "https:evil"])(
    "gives no LinkedIn button for the address %j, which is not a web page",
    async (linkedin) => {
      await openDetail({ firstName: "Bob", linkedin })
      expect(screen.queryByLabelText("Profil LinkedIn")).toBeNull()
    },
  )

  it("gives no LinkedIn button for an author who is not a candidate", async () => {
    await openDetail({
      firstName: "Acme",
      userType: "recruiter",
      address: "Lyon",
      linkedin: "https://linkedin.test/company/acme",
    })
    // The address appears in capitals in both the header and the card, which also proves the
    // author's record had loaded before the button is found missing.
    expect(screen.getAllByText("LYON")).toHaveLength(2)
    expect(screen.queryByLabelText("Profil LinkedIn")).toBeNull()
  })

  it("shows a school author's counters, which open its students", async () => {
    const world = await openDetail({ firstName: "Lycée Moulin", userType: "school", studentsCount: 12 })
    // No such count is in the record, and a missing one shows as "00".
    expect(screen.getByLabelText("00 assos")).toBeTruthy()
    fireEvent.press(screen.getByLabelText("12 étudiants"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("UserRelations", {
      userId: "bob",
      relationType: "students",
    })
  })

  it("is empty for a post that does not exist", async () => {
    await openDetail({ firstName: "Bob" }, "-gone")
    expect(screen.queryByText("Bob ")).toBeNull()
    expect(screen.queryByText(LONG_TEXT)).toBeNull()
  })
})
