/*
 * Checks what surrounds the posts on the profile screens: the counter's number format, header
 * titles and buttons, the profile picture, LinkedIn addresses and the lists of related users.
 * Navigation is a mock, so titles and destinations are read from its recorded calls. Header
 * buttons exist only as a function passed to `setOptions`; `world.showHeaderRight()` renders that
 * function on its own, and the queries after it look at those buttons, no longer at the screen.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native"
import { Linking } from "react-native"
import { images } from "@/ui/images"
import { ProfileScreen } from "@/screens/account/profile/ProfileScreen"
import { ProfileStat } from "@/screens/account/profile/ProfileStat"
import { UserProfileScreen } from "@/screens/account/profile/UserProfileScreen"
import { UserRelationsScreen } from "@/screens/account/profile/UserRelationsScreen"
import { profileWorld } from "./profileFixture"

/**
 * A candidate with a web address in `linkedin`, the combination that earns the LinkedIn button;
 * the tests below change one of the two to see it disappear.
 */
const ana = {
  firstName: "Ana",
  lastName: "Martin",
  userType: "user",
  linkedin: "https://linkedin.test/in/ana",
}

let openURL: jest.SpyInstance
let consoleLog: jest.SpyInstance
// `openURL` is replaced so that no press reaches the platform, and it succeeds unless a test says
// otherwise. `console.log` is captured because a failed opening is only logged: the log is the one
// trace a test can check.
beforeEach(() => {
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true)
  consoleLog = jest.spyOn(console, "log").mockImplementation(() => undefined)
})
// Restoring the spies keeps a result set by one test, such as a rejected `openURL`, from reaching
// the next.
afterEach(() => {
  openURL.mockRestore()
  consoleLog.mockRestore()
})

describe("ProfileStat", () => {
  // Two digits are a minimum width and not a limit: 7 is padded to "07", while 123 keeps all its
  // digits.
  it.each([
    [7, "07"],
    [0, "00"],
    [10, "10"],
    [123, "123"],
  ])("shows %d as %s, the caption in capitals", async (value, shown) => {
    const world = await profileWorld({ users: { me: ana } }, "me")
    world.show(<ProfileStat value={value} caption="étudiants" icon={images.profilStats.followers} />)
    expect(screen.getByText(shown)).toBeTruthy()
    expect(screen.getByText("ÉTUDIANTS")).toBeTruthy()
  })
})

describe("UserProfile", () => {
  it("titles the header Profil with the LinkedIn and settings buttons of a candidate", async () => {
    const world = await profileWorld({ users: { me: ana } }, "me")
    world.show(<UserProfileScreen navigation={world.navigation} route={{}} />)
    expect(world.navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: "Profil" }))

    world.showHeaderRight()
    fireEvent.press(screen.getByLabelText("Paramètres"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("Settings")
    expect(world.analytics.eventNames()).toContain("settings")

    fireEvent.press(screen.getByLabelText("Profil LinkedIn"))
    // No waiting is needed: `openExternalAddress` runs up to its call of `openURL` before it first
    // yields.
    expect(openURL).toHaveBeenCalledWith("https://linkedin.test/in/ana")
  })

  it("opens the photo screen from the picture and records it", async () => {
    const world = await profileWorld({ users: { me: ana } }, "me")
    world.show(<UserProfileScreen navigation={world.navigation} route={{}} />)
    // Asks for the role as well as the label, since one's own picture has to be announced as a
    // button.
    fireEvent.press(await screen.findByRole("button", { name: "Photo de profil" }))
    expect(world.navigation.navigate).toHaveBeenCalledWith("ProfilePhoto")
    expect(world.analytics.eventNames()).toContain("profil_picture_clicked")
  })
})

describe("Profile of another user", () => {
  // The second case keeps the address but changes the kind, the third keeps the kind but drops the
  // address, so the button needs both. The explicit undefined overrides the address copied from
  // `ana`.
  it.each([
    { kind: "a candidate with a LinkedIn address", record: ana, linkedIn: true },
    { kind: "a recruiter with one", record: { ...ana, userType: "recruiter" }, linkedIn: false },
    { kind: "a candidate without one", record: { ...ana, linkedin: undefined }, linkedIn: false },
  ])(
    "$kind: LinkedIn button only for a candidate's address, never settings",
    async ({ record, linkedIn }) => {
      // The viewer has no LinkedIn address, so a button that appears can only come from the
      // profile shown.
      const world = await profileWorld({ users: { me: { firstName: "Moi" }, them: record } }, "me")
      world.show(<ProfileScreen navigation={world.navigation} route={{ params: { userId: "them" } }} />)
      expect(world.navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: "Profil" }))
      world.showHeaderRight()
      expect(screen.queryByLabelText("Paramètres")).toBeNull()
      expect(Boolean(screen.queryByLabelText("Profil LinkedIn"))).toBe(linkedIn)
    },
  )

  it("does nothing on a tap of the picture", async () => {
    const world = await profileWorld({ users: { me: ana, them: ana } }, "me")
    world.show(<ProfileScreen navigation={world.navigation} route={{ params: { userId: "them" } }} />)
    // Found by its label alone, without asking for a button as on the own profile.
    fireEvent.press(await screen.findByLabelText("Photo de profil"))
    expect(world.navigation.navigate).not.toHaveBeenCalled()
  })

  it("opens only web addresses from a LinkedIn field; anything else is logged", async () => {
    // The button appears for any text in the field; the address is judged only on the press, when
    // `openExternalAddress` throws on it and catches its own error.
    const record = { ...ana, linkedin: "javascript:alert(1)" }
    const world = await profileWorld({ users: { me: { firstName: "Moi" }, them: record } }, "me")
    world.show(<ProfileScreen navigation={world.navigation} route={{ params: { userId: "them" } }} />)
    world.showHeaderRight()
    fireEvent.press(screen.getByLabelText("Profil LinkedIn"))
    await waitFor(() => expect(consoleLog).toHaveBeenCalledWith("An error occurred", expect.any(Error)))
    // Checked after the log has appeared, when the attempt is over; asserted earlier, it could
    // pass merely because nothing had happened yet.
    expect(openURL).not.toHaveBeenCalled()
  })

  it("logs a LinkedIn address the phone fails to open", async () => {
    // Replaces the success set up before each test. The rejection ends in the log only because
    // `openExternalAddress` awaits the call inside its `try`.
    openURL.mockRejectedValue(new Error("no handler"))
    const world = await profileWorld({ users: { me: { firstName: "Moi" }, them: ana } }, "me")
    world.show(<ProfileScreen navigation={world.navigation} route={{ params: { userId: "them" } }} />)
    world.showHeaderRight()
    fireEvent.press(screen.getByLabelText("Profil LinkedIn"))
    await waitFor(() => expect(consoleLog).toHaveBeenCalledWith("An error occurred", expect.any(Error)))
  })
})

describe("UserRelations", () => {
  // The students are listed as s2, s1, the reverse of the order of their records, so a list drawn
  // in record order would fail.
  const school = {
    users: {
      me: ana,
      school: { firstName: "École", lastName: "Centrale", userType: "school" },
      s1: { firstName: "Sam", lastName: "Petit" },
      s2: { firstName: "Inès", lastName: "Grand" },
      bde: { firstName: "BDE", lastName: "Central", userType: "association" },
    },
    students: { school: ["s2", "s1"] },
    associations: { school: ["bde"] },
  }

  it("titles a school's students after it and lists them in order; a row opens that profile", async () => {
    const world = await profileWorld(school, "me")
    world.show(
      <UserRelationsScreen
        navigation={world.navigation}
        route={{ params: { userId: "school", relationType: "students" } }}
      />,
    )
    // An exact match: the options set here hold the title and nothing else. The name is known at
    // once because `profileWorld` has already loaded the users.
    expect(world.navigation.setOptions).toHaveBeenCalledWith({ title: "Étudiants de École Centrale" })
    const rows = await screen.findAllByRole("button")
    // Each button on the screen is compared, so the list may hold nothing pressable besides its
    // two rows.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      "Voir le profil de Inès Grand",
      "Voir le profil de Sam Petit",
    ])
    // The press is aimed at the name and travels up to the row that handles it.
    fireEvent.press(screen.getByText("Sam Petit"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("Profile", { userId: "s1" })
  })

  it("lists a school's associations under the title Associations", async () => {
    const world = await profileWorld(school, "me")
    world.show(
      <UserRelationsScreen
        navigation={world.navigation}
        route={{ params: { userId: "school", relationType: "associations" } }}
      />,
    )
    expect(world.navigation.setOptions).toHaveBeenCalledWith({ title: "Associations de École Centrale" })
    expect(await screen.findByText("BDE Central")).toBeTruthy()
    // Both relations are stored for this school, so the absence of a student shows that
    // `relationType` picks the list.
    expect(screen.queryByText("Sam Petit")).toBeNull()
  })

  it("lists the users one follows, leaving out the unfollowed", async () => {
    // Followings are a map from id to boolean, unlike the plain id lists of a school. s2 is still
    // a key, with the value false, so listing the keys alone would wrongly show Inès Grand.
    const world = await profileWorld(
      { users: school.users, followings: { me: { s1: true, s2: false, bde: true } } },
      "me",
    )
    world.show(
      <UserRelationsScreen
        navigation={world.navigation}
        route={{ params: { userId: "me", relationType: "followings" } }}
      />,
    )
    expect(world.navigation.setOptions).toHaveBeenCalledWith({ title: "Relations de Ana Martin" })
    expect(await screen.findByText("Sam Petit")).toBeTruthy()
    expect(screen.getByText("BDE Central")).toBeTruthy()
    expect(screen.queryByText("Inès Grand")).toBeNull()
  })
})
