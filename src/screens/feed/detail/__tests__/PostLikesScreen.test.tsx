/*
 * Checks the likes screen against likes that change while it is open, and the names its rows give
 * to screen readers. The fake database supplies the ids and the user records separately, so a row
 * can exist for a user who has no record.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { PostLikesScreen } from "@/screens/feed/detail/PostLikesScreen"
import { feedWorld } from "./feedWorld"

const KEY = "bob|-p1"

describe("PostLikesScreen", () => {
  it("keeps the count it opened with in its title while the list follows new likes", async () => {
    const world = await feedWorld({
      users: {
        bob: { firstName: "Bob", lastName: "Durand" },
        eve: { firstName: "Eve", lastName: "Petit" },
        leo: { firstName: "Léo", lastName: "Roux" },
        zoe: { firstName: "Zoé", lastName: "Blanc" },
      },
      posts: { [KEY]: { text: "Mon CV", type: "video", likesCount: 3 } },
      likes: { [KEY]: ["eve", "leo", "bob"] },
    })
    world.show(
      <PostLikesScreen
        navigation={world.navigation}
        route={{ key: "PostLikes-1", name: "PostLikes", params: { postUserId: "bob", postId: "-p1" } }}
      />,
    )
    expect(await screen.findByText("Eve Petit")).toBeTruthy()
    expect(screen.getByTestId("header-title")).toHaveTextContent("3 J'aime")

    // Both halves of a new like are played: the id joins the live list and the post's count goes
    // to 4. Without the second, an unchanged title would prove nothing.
    await act(async () => {
      world.db.like(KEY, "zoe")
      world.stores.postStore.createOrUpdateUserPost("bob", "-p1", { likesCount: 4 })
    })
    expect(await screen.findByText("Zoé Blanc")).toBeTruthy()
    // Three rows at opening plus the new one.
    expect(screen.getAllByLabelText(/^Voir le profil de /)).toHaveLength(4)
    expect(screen.getByTestId("header-title")).toHaveTextContent("3 J'aime")
    // The plain title is set as well, before the one with the count replaces it in the header.
    expect(world.navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: "J'aime", headerBackTitle: "J'aime" }),
    )

    fireEvent.press(screen.getByLabelText("Voir le profil de Léo Roux"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("Profile", { userId: "leo" })
  })

  it("names each row with the name it shows, and a row without a name yet with no dangling words", async () => {
    const world = await feedWorld({
      users: {
        bob: { firstName: "Bob", lastName: "Durand" },
        eve: { firstName: "Eve", lastName: "Petit" },
        school: { firstName: "Lycée Moulin", userType: "school" },
      },
      posts: { [KEY]: { text: "Mon CV", type: "video", likesCount: 3 } },
      likes: { [KEY]: ["eve", "school", "nobody"] },
    })
    world.show(
      <PostLikesScreen
        navigation={world.navigation}
        route={{ key: "PostLikes-1", name: "PostLikes", params: { postUserId: "bob", postId: "-p1" } }}
      />,
    )
    // Waiting for a loaded name keeps the labels from being read while the rows are still unnamed.
    await screen.findByText("Lycée Moulin")
    // The pattern stops before "de", so it also matches the row for `nobody`, whose lookup answers
    // null; the exact labels are compared below, in order.
    const rows = screen.getAllByRole("button", { name: /^Voir le profil/ })
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      "Voir le profil de Eve Petit",
      "Voir le profil de Lycée Moulin",
      "Voir le profil",
    ])
  })
})
