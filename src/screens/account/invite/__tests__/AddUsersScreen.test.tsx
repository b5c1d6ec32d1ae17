/*
 * Tests the invitation screen and its search field together against a feed world whose phone
 * services are fakes. `inviteWorld` builds the stores, signs Alice in, registers three other users
 * and returns a `show` function, so a test can still alter the fakes before anything is rendered.
 * The tests then read the texts on screen and the calls the fakes recorded. `flush` lets pending
 * asynchronous work finish, and has to come before an assertion on its result.
 */
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import { fireEvent, screen } from "@testing-library/react-native"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import type { PhoneContact } from "@/platform/contacts"
import { FakeContacts } from "@/platform/contacts/contacts.fake"
import { FakeDeepLinks } from "@/platform/deepLinks/deepLinks.fake"
import type { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeAppState, FakeKeyboard } from "@/platform/keyboard/keyboard.fake"
import { FakePermissions } from "@/platform/permissions/permissions.fake"
import type { PermissionStatus } from "@/platform/permissions"
import { PhoneStore, type PhoneStoreServices } from "@/stores/PhoneStore"
import { feedWorld, flush } from "@/screens/feed/post/__tests__/feedWorld"
import { AddUsersScreen } from "@/screens/account/invite/AddUsersScreen"
import { ContactSearchField } from "@/screens/account/invite/ContactSearchField"
import type { AddUsersNavigation } from "@/screens/account/invite/types"

/**
 * Builds a contact with one email address and no phone number, so a match in these tests can come
 * from the email alone. Leaving out `thumbnailPath` is what leads a row to the default avatar.
 */
const contact = (
  givenName: string,
  familyName: string,
  email: string,
  thumbnailPath?: string,
): PhoneContact => ({
  givenName,
  familyName,
  emailAddresses: [{ email }],
  phoneNumbers: [],
  thumbnailPath,
})

/**
 * Stands for the action a caller passes in the route's parameters; the last test expects this very
 * action to be dispatched.
 */
const BACK_TO_OWN_PROFILE = { type: "Navigation/BACKTO", routeName: "UserProfile" }

/** The signed-in user, a few users of the app and the phone's address book. */
async function inviteWorld(options: { contacts?: PhoneContact[]; contactsRight?: PermissionStatus } = {}) {
  const world = feedWorld()
  const permissions = new FakePermissions()
  // The right is granted unless a test says otherwise. The fake address book below is itself never
  // denied, so a refusal in these tests comes from the permission answer alone.
  permissions.answers.contacts = options.contactsRight ?? "authorized"
  const contacts = new FakeContacts({ denied: false, contacts: options.contacts ?? [] })
  const { stores } = world
  // The cast through `unknown` switches off the compiler's check of this object: a service that
  // `PhoneStore` starts to need must be added here by hand, or it will be undefined at run time.
  const phoneStore = new PhoneStore({
    contacts,
    permissions,
    keyboard: new FakeKeyboard(),
    appState: new FakeAppState(),
    analytics: world.analytics,
  } as unknown as PhoneStoreServices)
  // Replaces the store that `feedWorld` set up, before the sign-in and the first render, so that
  // the screen works with the contacts given here.
  stores.phoneStore = phoneStore
  // The fake is written into the existing facilities object instead of replacing that object, so
  // code that already holds a reference to it finds the fake too.
  const deepLinks = new FakeDeepLinks()
  Object.assign(stores.viewStore.services.facilities as PlatformFacilities, { deepLinks })
  // The first authentication state has arrived: the matching waits for it.
  stores.authUser.setFirebaseInit(true)
  await world.signIn({ firstName: "Alice", lastName: "Martin", userType: "user", email: "alice@exemple.fr" })
  // Bob's address has capitals and a trailing space while his contact in `BOOK` has neither, so he
  // is listed only if the matching ignores both. Dan is a user without a contact, and Eve, in
  // `BOOK`, is a contact without a user.
  for (const [id, record] of Object.entries({
    bob: { firstName: "Bob", lastName: "Durand", email: "Bob.Durand@Exemple.fr " },
    chloe: { firstName: "Chloé", lastName: "Petit", email: "chloe@exemple.fr" },
    dan: { firstName: "Dan", lastName: "Inconnu", email: "dan@ailleurs.fr" },
  })) {
    // The record has to be in the gateway before the store is asked for the user on the next line.
    world.gateway.users.set(id, record)
    stores.userStore.getUser(id)
  }
  // Lets the sign-in and the user records settle before a test renders anything.
  await flush()
  const navigation = {
    dispatch: jest.fn<void, [object]>(),
    setOptions: jest.fn<void, [object]>(),
  } satisfies AddUsersNavigation
  // Mounts the search field next to the screen, as both work on the same view store: the field
  // stays empty until the store has its `addFriends` model. The final `flush` gives the contacts
  // time to be read and matched.
  const show = async () => {
    world.show(
      <>
        <ContactSearchField />
        <AddUsersScreen navigation={navigation} route={{ params: { dispatch: BACK_TO_OWN_PROFILE } }} />
      </>,
    )
    await flush()
  }
  // The reporter is taken from the authentication store's services so that tests can read what was
  // notified.
  const errorReporter = stores.authUser.services.errorReporter as FakeErrorReporter
  return { ...world, deepLinks, contacts, navigation, show, errorReporter }
}

const SECTION = "UTILISATEURS ISSUS DE VOS CONTACTS"
const NO_ACCESS = "Nous n'avons pas accès à vos contacts"
/**
 * Covers three cases: a match with a picture, a match without one whose family name is in
 * capitals, and a contact who is not a user.
 */
const BOOK = [
  contact("Bob", "Durand", "bob.durand@exemple.fr", "file:///contacts/bob.jpg"),
  contact("Chloé", "PETIT", "chloe@exemple.fr"),
  contact("Eve", "Horsapp", "eve@exemple.fr"),
]

describe("AddUsers", () => {
  it("lists the contacts who use the app, with their picture or the default avatar", async () => {
    const world = await inviteWorld({ contacts: BOOK })
    await world.show()
    screen.getByText(SECTION)
    screen.getByText("Bob Durand")
    screen.getByText("Chloé PETIT")
    expect(screen.queryByText("Eve Horsapp")).toBeNull()
    // Bob is the one match with a thumbnail and Chloé the one without, hence one picture and one
    // default avatar. `getByTestId` throws if it finds two pictures, so it also checks the count.
    expect(screen.getByTestId("contact-picture").props.source).toEqual({ uri: "file:///contacts/bob.jpg" })
    expect(screen.getAllByTestId("contact-default-avatar")).toHaveLength(1)
    expect(screen.queryByText(NO_ACCESS)).toBeNull()
  })

  it("shows only the section title when no contact uses the app", async () => {
    const world = await inviteWorld({ contacts: [contact("Eve", "Horsapp", "eve@exemple.fr")] })
    await world.show()
    // One call proves that the address book was read, so the empty list below comes from the
    // matching and not from contacts that were never loaded.
    expect(world.contacts.calls).toBe(1)
    screen.getByText(SECTION)
    expect(screen.queryByText("Eve Horsapp")).toBeNull()
    // The pattern covers both test IDs of a row, `contact-picture` and `contact-default-avatar`,
    // so no row of either kind can be left.
    expect(screen.queryAllByTestId(/contact-/)).toHaveLength(0)
  })

  it("filters by given or family name in any letter case, and shows everyone again once cleared", async () => {
    const world = await inviteWorld({ contacts: BOOK })
    await world.show()
    const search = screen.getByPlaceholderText("Recherche tes contacts")
    // Lowercase "petit" has to find the family name "PETIT"; further down, uppercase "BO" has to
    // find the given name "Bob". The two searches cover both name fields and both directions of
    // the case difference.
    fireEvent.changeText(search, "petit")
    expect(screen.queryByText("Bob Durand")).toBeNull()
    screen.getByText("Chloé PETIT")
    fireEvent.changeText(search, "BO")
    screen.getByText("Bob Durand")
    expect(screen.queryByText("Chloé PETIT")).toBeNull()
    // Goes from a filtered list back to the full one, which fails if filtering drops contacts for
    // good.
    fireEvent.changeText(search, "")
    screen.getByText("Bob Durand")
    screen.getByText("Chloé PETIT")
  })

  it("says it has no access to the contacts without the right, and still invites", async () => {
    const world = await inviteWorld({ contacts: BOOK, contactsRight: "denied" })
    await world.show()
    screen.getByText(NO_ACCESS)
    expect(screen.queryByText(SECTION)).toBeNull()
    // Without the right the address book must not even be asked, although the fake would have
    // answered with `BOOK`.
    expect(world.contacts.calls).toBe(0)
    fireEvent.press(screen.getByRole("button", { name: "Inviter des amis" }))
    await flush()
    // Comparing the whole list also proves that one press makes one share. The identifier ends
    // with the signed-in user's ID, `me`, and the invitation joins Alice's first and last names;
    // `objectContaining` leaves the other fields of the request free.
    expect(world.deepLinks.shares.map((share) => share.request.content)).toEqual([
      expect.objectContaining({
        canonicalIdentifier: "invitationfrom/me",
        metadata: { invitation: "Alice Martin" },
      }),
    ])
  })

  // Each row gives what the fake reports about the copy and the snackbar texts expected after it:
  // none when nothing was copied, one confirmation when the link was.
  it.each([
    [false, []],
    [true, ["Lien copié dans le presse-papiers"]],
  ])(
    "confirms the invitation link on the clipboard where there is no share sheet (copied: %s)",
    async (copied, shown) => {
      const world = await inviteWorld({ contacts: BOOK })
      world.deepLinks.copiesToClipboard = copied
      await world.show()
      fireEvent.press(screen.getByRole("button", { name: "Inviter des amis" }))
      await flush()
      expect((world.stores.viewStore.services.snackbar as FakeSnackbar).texts()).toEqual(shown)
    },
  )

  it("shows nothing when the link service fails, and reports the failure", async () => {
    const world = await inviteWorld({ contacts: BOOK })
    // Set after the world is built but before the press, which is when the link is requested.
    world.deepLinks.linkError = new Error("link service down")
    await world.show()
    // The rendered tree is kept before the press and compared after it, so any message or changed
    // button would fail the test. The alert is checked apart, as it is a fake outside this tree.
    const before = screen.toJSON()
    fireEvent.press(screen.getByRole("button", { name: "Inviter des amis" }))
    await flush()
    expect(screen.toJSON()).toEqual(before)
    expect(world.alert.shown).toEqual([])
    // The full list is compared, so reporting the same failure twice would fail as well.
    expect(world.errorReporter.notified.map((report) => (report.error as Error).message)).toEqual([
      "link service down",
    ])
  })

  it("runs the caller's action from the next button", async () => {
    const world = await inviteWorld()
    await world.show()
    fireEvent.press(screen.getByRole("button", { name: "Terminer" }))
    // There is no `flush` after the press: the dispatch has to happen synchronously, once, with
    // the action from the route and no other argument.
    expect(world.navigation.dispatch.mock.calls).toEqual([[BACK_TO_OWN_PROFILE]])
  })
})
