/*
 * Renders the own profile and other users' profiles over real stores and checks the counters, the
 * post-type switcher, the grid and who may see which posts. A test describes the database as plain
 * records, builds a world from them with `profileWorld`, shows a screen and waits with a `find`
 * query, because the fake gateway delivers its answers later. Once the awaited text is there, the
 * grid is read back through the titles on its tiles, so a title doubles as the post's identity in
 * the expectations.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native"
import { Dimensions, StyleSheet } from "react-native"
import { ProfileScreen } from "@/screens/account/profile/ProfileScreen"
import { UserProfileScreen } from "@/screens/account/profile/UserProfileScreen"
import { profileWorld, storedPost, type ProfileData } from "./profileFixture"

/**
 * The signed-in viewer of nearly every test. Her type "user" makes her a candidate, so she gets
 * none of the access a recruiter has to private profiles; the tests on private profiles rely on
 * that.
 */
const ana = {
  firstName: "Ana",
  lastName: "Martin",
  userType: "user",
  jobTitle: "Dev",
  employer: "Acme",
  city: "Lyon",
}

/**
 * Titles come back in the order they are drawn, so comparing the array checks the sorting as well
 * as the content. A post belongs here only if its title starts with a lowercase "post "; the
 * pattern is case-sensitive, which keeps the "POSTS" caption out.
 */
const gridTitles = () => screen.queryAllByText(/^post /).map((text) => text.props.children as string)

/**
 * Shows `ProfileScreen`, the screen that takes its user from the route. The render result is
 * returned so that a test can unmount one profile before it shows the next.
 */
function showProfile(world: Awaited<ReturnType<typeof profileWorld>>, userId: string) {
  return world.show(<ProfileScreen navigation={world.navigation} route={{ params: { userId } }} />)
}

describe("counters and post-type switcher by kind of user", () => {
  // `line` is the text expected under the name in capitals: job title, employer and city joined by
  // " - " for the candidate, the address for the other kinds. An empty `switcher` means that no
  // tab may be drawn at all.
  const cases = [
    {
      kind: "candidate",
      record: { firstName: "Léa", userType: "user", jobTitle: "Cheffe", employer: "Bistro", city: "Nantes" },
      line: "CHEFFE - BISTRO - NANTES",
      captions: ["POSTS"],
      switcher: [] as string[],
    },
    {
      kind: "recruiter",
      record: { firstName: "Acme", userType: "recruiter", address: "1 rue de Lyon" },
      line: "1 RUE DE LYON",
      captions: ["POSTS", "JOB"],
      switcher: ["Tout le contenu", "Jobs"],
    },
    {
      kind: "school",
      record: {
        firstName: "École",
        userType: "school",
        address: "Paris",
        studentsCount: 12,
        associationsCount: 3,
      },
      line: "PARIS",
      captions: ["POSTS", "ÉTUDIANTS", "ASSOS"],
      switcher: ["Tout le contenu", "Associations"],
    },
    {
      kind: "association",
      record: { firstName: "Asso", userType: "association", address: "Lille" },
      line: "LILLE",
      captions: ["POSTS"],
      switcher: [],
    },
  ]
  it.each(cases)("a $kind's profile", async ({ record, line, captions, switcher }) => {
    // The viewer stays the same candidate throughout, so the differences between the cases come
    // from the record of the profile shown.
    const world = await profileWorld({ users: { me: ana, them: { ...record, postsCount: 2 } } }, "me")
    showProfile(world, "them")
    expect(await screen.findByText(line)).toBeTruthy()
    // Looking for all four captions, not just the expected ones, makes a counter that should be
    // missing fail the test too. `queryByText` also throws when a caption is drawn twice.
    const shownCaptions = ["POSTS", "ÉTUDIANTS", "ASSOS", "JOB"].filter((caption) =>
      screen.queryByText(caption),
    )
    // Both sides are sorted, so the position of the counters is not checked here. The copy keeps
    // `sort` from reordering the shared case table.
    expect(shownCaptions.sort()).toEqual([...captions].sort())
    const tabs = screen.queryAllByRole("tab").map((tab) => tab.props.accessibilityLabel as string)
    // Unlike the captions, the tabs are compared in the order drawn: the button for everything
    // comes first.
    expect(tabs).toEqual(switcher)
  })

  it("counts a recruiter's job offers and pads every counter to two digits", async () => {
    // The record says 7 posts while two are stored, so "07 posts" shows that this counter follows
    // `postsCount` and not the stored list. The job counter has no such field here: its 1 comes
    // from the single post whose `postType` is "job".
    const world = await profileWorld(
      {
        users: { me: ana, acme: { firstName: "Acme", userType: "recruiter", postsCount: 7 } },
        posts: {
          acme: {
            "-a": storedPost("post offre", "2024-01-01T00:00:00.000Z", { postType: "job" }),
            "-b": storedPost("post photo", "2024-01-02T00:00:00.000Z"),
          },
        },
      },
      "me",
    )
    showProfile(world, "acme")
    expect(await screen.findByLabelText("07 posts")).toBeTruthy()
    expect(await screen.findByLabelText("01 job")).toBeTruthy()
  })

  it("a school's students and associations counters open its relations", async () => {
    // `studentsCount` is left out on purpose to cover a missing number: it has to read "00", and
    // the counter has to stay pressable.
    const world = await profileWorld(
      { users: { me: ana, school: { firstName: "École", userType: "school", associationsCount: 4 } } },
      "me",
    )
    showProfile(world, "school")
    fireEvent.press(await screen.findByLabelText("00 étudiants"))
    fireEvent.press(screen.getByLabelText("04 assos"))
    // Comparing the whole list of calls checks both relation types, their order and that nothing
    // else navigated.
    expect(world.navigation.navigate.mock.calls).toEqual([
      ["UserRelations", { userId: "school", relationType: "students" }],
      ["UserRelations", { userId: "school", relationType: "associations" }],
    ])
  })
})

describe("the post-type filter", () => {
  it("a recruiter's Jobs button shows the job offers only, underlined, until Tout le contenu", async () => {
    // The oldest and the newest post are job offers with an ordinary post between them, so
    // filtering has to close a gap while keeping newest first.
    const world = await profileWorld(
      {
        users: { me: ana, acme: { firstName: "Acme", userType: "recruiter" } },
        posts: {
          acme: {
            "-1": storedPost("post stage", "2024-01-01T00:00:00.000Z", { postType: "job" }),
            "-2": storedPost("post équipe", "2024-01-02T00:00:00.000Z"),
            "-3": storedPost("post cdi", "2024-01-03T00:00:00.000Z", { postType: "job" }),
          },
        },
      },
      "me",
    )
    showProfile(world, "acme")
    await screen.findByText("post cdi")
    expect(gridTitles()).toEqual(["post cdi", "post équipe", "post stage"])
    // Reads how a tab looks: the opacity sits on the tab, the underline on the text within it.
    // `flatten` merges nested style arrays, without which a plain property read could miss the
    // value.
    const look = (label: string) => {
      const tab = screen.getByRole("tab", { name: label })
      const text = StyleSheet.flatten(within(tab).getByText(label).props.style)
      return {
        opacity: StyleSheet.flatten(tab.props.style).opacity,
        underlined: text.textDecorationLine === "underline",
      }
    }
    expect(look("Tout le contenu")).toEqual({ opacity: 1, underlined: true })
    expect(look("Jobs")).toEqual({ opacity: 0.7, underlined: false })

    fireEvent.press(screen.getByRole("tab", { name: "Jobs" }))
    // Asserted straight after the press with no waiting, so the filter has to work on the posts
    // already loaded; a filter that fetched again would fail here.
    expect(gridTitles()).toEqual(["post cdi", "post stage"])
    expect(look("Jobs")).toEqual({ opacity: 1, underlined: true })
    expect(look("Tout le contenu")).toEqual({ opacity: 0.7, underlined: false })

    fireEvent.press(screen.getByRole("tab", { name: "Tout le contenu" }))
    expect(gridTitles()).toEqual(["post cdi", "post équipe", "post stage"])
  })

  it("a school's Associations button keeps the posts whose author is an association", async () => {
    // A school's grid gathers three sources: its own posts, those of its associations and posts it
    // is tagged in. The key "alum|-t" names the author and then the post, which is looked up under
    // that author.
    const world = await profileWorld(
      {
        users: {
          me: ana,
          school: { firstName: "École", userType: "school" },
          bde: { firstName: "BDE", userType: "association" },
          alum: { firstName: "Alum", userType: "user" },
        },
        associations: { school: ["bde"] },
        tagged: { school: ["alum|-t"] },
        posts: {
          school: { "-s": storedPost("post rentrée", "2024-01-01T00:00:00.000Z") },
          bde: { "-b": storedPost("post gala", "2024-03-01T00:00:00.000Z") },
          alum: { "-t": storedPost("post diplôme", "2024-02-01T00:00:00.000Z") },
        },
      },
      "me",
    )
    showProfile(world, "school")
    await screen.findByText("post diplôme")
    // The dates run across the sources (March, February, January), so this order holds only if the
    // posts are merged before they are sorted.
    expect(gridTitles()).toEqual(["post gala", "post diplôme", "post rentrée"])
    fireEvent.press(screen.getByRole("tab", { name: "Associations" }))
    // All three posts have `postType` "post", so only the author's type can single out "post
    // gala".
    expect(gridTitles()).toEqual(["post gala"])
  })
})

describe("the own profile's grid", () => {
  it("without posts, a single add tile inviting the first video, which opens AddPost", async () => {
    const world = await profileWorld({ users: { me: ana } }, "me")
    // The route carries no user id: this screen shows whoever is signed in, here "me".
    world.show(<UserProfileScreen navigation={world.navigation} route={{}} />)
    const invitation = "Poste ta première vidéo afin de te faire repérer par les recruteurs !"
    fireEvent.press(await screen.findByText(invitation))
    // The plus belongs to the small tile that follows existing posts; the inviting tile does
    // without it.
    expect(screen.queryByTestId("add-tile-plus")).toBeNull()
    expect(world.navigation.navigate).toHaveBeenCalledWith("AddPost")
  })

  it("with posts, the add tile comes last with a plus; a post opens its detail", async () => {
    const world = await profileWorld(
      {
        users: { me: ana },
        posts: {
          me: {
            "-1": storedPost("post un", "2024-01-01T00:00:00.000Z"),
            "-2": storedPost("post deux", "2024-01-02T00:00:00.000Z"),
          },
        },
      },
      "me",
    )
    world.show(<UserProfileScreen navigation={world.navigation} route={{}} />)
    await screen.findByText("post deux")
    const tiles = screen.getAllByRole("button").map((button) => button.props.accessibilityLabel as string)
    // The query returns each button on the screen, those of the header included, so only the last
    // three are compared: the posts from newest to oldest, then the add tile.
    expect(tiles.slice(-3)).toEqual(["post deux", "post un", "Ajouter une publication"])
    expect(screen.getByTestId("add-tile-plus")).toBeTruthy()
    expect(screen.queryByText(/Poste ta première vidéo/)).toBeNull()

    fireEvent.press(screen.getByRole("button", { name: "post un" }))
    // "post un" is the second tile but has the key "-1", so the detail must be opened with the
    // stored key and not with the position in the grid.
    expect(world.navigation.navigate).toHaveBeenCalledWith("PostDetail", { userId: "me", postId: "-1" })
  })

  it("lays the first tile over two columns and two rows, the next two beside it, then three to a row", async () => {
    // Post n gets the key "-n" and the nth of January: n = 3 gives "-3" and 2024-01-03. The date
    // template puts a 0 before n, so it works for single digits only. Newest first turns the five
    // round, which makes "post 5" the large tile.
    const posts = Object.fromEntries(
      [1, 2, 3, 4, 5].map((n) => [`-${n}`, storedPost(`post ${n}`, `2024-01-0${n}T00:00:00.000Z`)]),
    )
    const world = await profileWorld({ users: { me: ana, them: ana }, posts: { them: posts } }, "me")
    showProfile(world, "them")
    await screen.findByText("post 1")
    expect(gridTitles()).toEqual(["post 5", "post 4", "post 3", "post 2", "post 1"])
    const width = Dimensions.get("window").width
    // Widths are compared as shares of the window, so the numbers hold for whatever window size
    // the test environment reports.
    const tileWidth = (name: string) =>
      StyleSheet.flatten(screen.getByRole("button", { name }).props.style).width / width
    // The shares fit together: two small tiles take 2 x 0.3267 = 0.6534, and the large one adds
    // about 0.005 for the gap it spans, giving 0.6583. Three digits of precision allow a
    // difference below 0.0005, so a changed gap or column width shows up here.
    expect(tileWidth("post 5")).toBeCloseTo(0.6583, 3)
    for (const name of ["post 4", "post 3", "post 2", "post 1"])
      expect(tileWidth(name)).toBeCloseTo(0.3267, 3)
    // Tiles 2 and 3 stack in the column beside the first; the rest wrap in their own row.
    const labels = (testID: string) =>
      within(screen.getByTestId(testID))
        .getAllByRole("button")
        .map((tile) => tile.props.accessibilityLabel as string)
    expect(labels("grid-beside-first")).toEqual(["post 4", "post 3"])
    expect(labels("grid-further")).toEqual(["post 2", "post 1"])
  })
})

describe("another user's profile", () => {
  it("without posts shows the header and no grid at all", async () => {
    const world = await profileWorld(
      { users: { me: ana, them: { firstName: "Tom", lastName: "Roux" } } },
      "me",
    )
    showProfile(world, "them")
    // The name marks the point where the header is drawn; the absences below would mean nothing on
    // a screen still empty.
    expect(await screen.findByText("Tom Roux")).toBeTruthy()
    expect(screen.queryByLabelText("Ajouter une publication")).toBeNull()
    expect(screen.queryByText(/Poste ta première vidéo/)).toBeNull()
  })

  // Builds the same private profile with one stored post for each case, so only the viewer and the
  // viewer's followings vary.
  const privateData = (
    viewer: Record<string, unknown>,
    followings: Record<string, boolean> = {},
  ): ProfileData => ({
    users: {
      me: viewer,
      zoe: { firstName: "Zoé", lastName: "Privée", userType: "user", visibility: "private" },
    },
    posts: { zoe: { "-1": storedPost("post secret", "2024-01-01T00:00:00.000Z") } },
    followings: { me: followings },
  })
  // An unfollowed user stays in the map with the value false, so access must depend on the value
  // and not on the key being there. A recruiter gets in without following.
  it.each([
    { viewer: "a candidate who does not follow", data: privateData(ana), shows: false },
    { viewer: "a candidate who once unfollowed", data: privateData(ana, { zoe: false }), shows: false },
    { viewer: "a candidate who follows", data: privateData(ana, { zoe: true }), shows: true },
    { viewer: "a recruiter", data: privateData({ firstName: "Acme", userType: "recruiter" }), shows: true },
  ])("a private candidate seen by $viewer", async ({ data, shows }) => {
    const world = await profileWorld(data, "me")
    showProfile(world, "zoe")
    expect(await screen.findByText("Zoé Privée")).toBeTruthy()
    if (shows) expect(await screen.findByText("post secret")).toBeTruthy()
    else {
      // Give the posts every chance to arrive before asserting they are not drawn.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(screen.queryByText("post secret")).toBeNull()
      // A viewer kept away from the posts still sees the row of counters.
      expect(screen.getByLabelText("00 posts")).toBeTruthy()
    }
  })

  it("leaves out the posts of blocked authors, on their own profile and among a school's", async () => {
    // Both blocked authors would reach the school's grid by different ways: karim through a tagged
    // post, bde as one of its associations. Each way has to leave its author out.
    const world = await profileWorld(
      {
        users: {
          me: ana,
          karim: { firstName: "Karim", lastName: "Bloqué", userType: "user" },
          school: { firstName: "École", userType: "school" },
          bde: { firstName: "BDE", userType: "association" },
        },
        associations: { school: ["bde"] },
        tagged: { school: ["karim|-k"] },
        posts: {
          karim: { "-k": storedPost("post karim", "2024-01-01T00:00:00.000Z") },
          school: { "-s": storedPost("post rentrée", "2024-01-02T00:00:00.000Z") },
          bde: { "-b": storedPost("post gala", "2024-01-03T00:00:00.000Z") },
        },
        blocks: { me: ["karim", "bde"] },
      },
      "me",
    )
    // The blocked ids arrive with the private data, separately from the public record. Waiting for
    // them makes sure that the profiles below are drawn with the block list in place.
    await waitFor(() => expect(world.authUser.userSession?.blockedUserIds).toEqual(["karim", "bde"]))
    const karimProfile = showProfile(world, "karim")
    expect(await screen.findByText("Karim Bloqué")).toBeTruthy()
    // The fixture answers on timers of 0 ms, so 20 ms leaves room for several lookups in a row.
    // Without the pause the absence could be asserted before the post had a chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(screen.queryByLabelText("post karim")).toBeNull()
    karimProfile.unmount()

    showProfile(world, "school")
    await screen.findByText("post rentrée")
    // The school's own post may appear before those of other authors, so its arrival alone does
    // not prove that the others were left out.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(gridTitles()).toEqual(["post rentrée"])
  })

  it("puts a candidate's video CV first when it is not the newest post", async () => {
    // By date alone the CV would come third, after "post dernier" and "post récent". It has to
    // move to the front while the other three keep their order, newest first.
    const world = await profileWorld(
      {
        users: { me: ana, leo: { firstName: "Léo", userType: "user", cvPostId: "-2" } },
        posts: {
          leo: {
            "-1": storedPost("post ancien", "2024-01-01T00:00:00.000Z"),
            "-2": storedPost("post cv", "2024-01-02T00:00:00.000Z", { postType: "cv" }),
            "-3": storedPost("post récent", "2024-01-03T00:00:00.000Z"),
            "-4": storedPost("post dernier", "2024-01-04T00:00:00.000Z"),
          },
        },
      },
      "me",
    )
    showProfile(world, "leo")
    await screen.findByText("post cv")
    expect(gridTitles()).toEqual(["post cv", "post dernier", "post récent", "post ancien"])
  })
})
