/*
 * Runs ViewStore inside the composed stores, with the phone's permissions and contacts scripted
 * through the test environment. Each test composes its own set; where a session is needed the user
 * is signed up first, because the read date, the sign-up flag and the information form belong to
 * that user. The assertions look at what the view store causes elsewhere: calls on the session,
 * stored data, matched users and dispatched navigation actions.
 */
import { describe, expect, it, vi } from "vitest"
import type { PhoneContact } from "@/platform/contacts"
import type { NavigationAction } from "@/stores/ViewStore"
import { signedUp, until, withStoresStack } from "./storesStack"

const stack = withStoresStack()

describe("notifications read rule", () => {
  it("refreshes the read date each time the notifications tab is left, and on no other tab change", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const { viewStore, authUser } = test.stores
    // The spy counts calls but still runs the real method, which the stored date awaited below
    // depends on.
    const refresh = vi.spyOn(authUser.userSession!, "refreshNotificationsReadDate")

    viewStore.setTabRouteName("NotificationsTab")
    viewStore.setTabRouteName("ProfileTab")
    expect(refresh).toHaveBeenCalledTimes(1)
    // The write reaches the backend after the tab change has returned, so the test polls for it.
    await until(() => typeof test.stored(`users/${uid}/notificationsReadDate`) === "string")

    // Profile to Home and back never starts from the notifications tab, so the count stays at one.
    viewStore.setTabRouteName("HomeTab")
    viewStore.setTabRouteName("ProfileTab")
    expect(refresh).toHaveBeenCalledTimes(1)
    // A modal flow covering the tabs counts as leaving them.
    viewStore.setTabRouteName("NotificationsTab")
    viewStore.setTabRouteName(null)
    expect(refresh).toHaveBeenCalledTimes(2)
  })
})

describe("friends among the phone contacts", () => {
  const contact = (
    givenName: string | undefined,
    familyName: string | undefined,
    emails: string[],
    numbers: string[] = [],
  ): PhoneContact => ({
    givenName,
    familyName,
    emailAddresses: emails.map((email) => ({ email })),
    phoneNumbers: numbers.map((number) => ({ number })),
  })

  // The users are put in the store before the search starts, since contacts are matched against
  // users already known there. The stranger has no counterpart among the contacts.
  async function matched(contacts: PhoneContact[], granted = true) {
    const test = await stack.compose()
    const { userStore, viewStore } = test.stores
    const users = {
      byEmail: userStore.createOrUpdateUser("u-mail", { firstName: "Ana", email: "Ana.Martin@Example.fr" }),
      byPhone: userStore.createOrUpdateUser("u-phone", { firstName: "Léo", phoneNumber: "06 12 34 56 78" }),
      anonymous: userStore.createOrUpdateUser("u-trial", {
        userType: "anonymous",
        email: "essai@example.fr",
      }),
      stranger: userStore.createOrUpdateUser("u-none", { email: "personne@example.fr" }),
    }
    test.env.permissions.statuses.contacts = granted ? "authorized" : "undetermined"
    // denied stays false even in the refused case, so an empty list there comes from the
    // permission and not from the contacts' answer.
    test.env.contacts.answer = { denied: false, contacts }
    await viewStore.initAddFriends()
    return { test, users, search: viewStore.addFriends! }
  }

  it("matches e-mails by case and blanks, numbers by their normalised form, and skips the trial account", async () => {
    const ana = contact("Ana", "Martin", ["  ana.martin@EXAMPLE.fr "])
    // The user's "06 12 34 56 78" and this number share one normalised form, +33612345678: blanks
    // go and the leading 0 gives way to +33.
    const leo = contact("Léo", "Dubois", [], ["+33 6 12 34 56 78"])
    const trial = contact("Essai", undefined, ["essai@example.fr"])
    const { users, search, test } = await matched([
      ana,
      leo,
      trial,
      contact("Zoé", "Petit", ["zoe@example.fr"]),
    ])
    expect(test.env.contacts.calls).toBe(1)
    // Zoé matches no user. The trial contact does match an address, but its user is of type
    // "anonymous" and is left out.
    expect(search.allFriends).toEqual([ana, leo])
    expect(search.allFriends?.map((friend) => friend.user)).toEqual([users.byEmail, users.byPhone])
    // Keyed by the normalised number, and toBe asks for the very contact object that was passed
    // in.
    expect(search.emailPhoneMapping.get("+33612345678")).toBe(leo)
  })

  it("filters by a part of the given or family name in any case; nameless contacts never match", async () => {
    const ana = contact("Ana", "Martin", ["ana.martin@example.fr"])
    const nameless = contact(undefined, undefined, [], ["0612345678"])
    const { search } = await matched([ana, nameless])
    // With no search text the nameless contact is listed too, as its number matches Léo's; any
    // text typed afterwards excludes it.
    expect(search.friends).toEqual([ana, nameless])
    // Called detached from its object, so setSearch must stay bound.
    const { setSearch } = search
    setSearch("ART")
    expect(search.friends).toEqual([ana])
    setSearch("an")
    expect(search.friends).toEqual([ana])
    setSearch("x")
    expect(search.friends).toEqual([])
  })

  it("loads no contacts when the right is refused: the list is empty", async () => {
    const { search, test } = await matched([contact("Ana", "Martin", ["ana.martin@example.fr"])], false)
    expect(test.env.contacts.calls).toBe(0)
    // An undetermined right is asked for once; as it is not granted, the contacts are never read.
    expect(test.env.permissions.requests.map((request) => request.name)).toEqual(["contacts"])
    // An empty list, not undefined.
    expect(search.allFriends).toEqual([])
    expect(search.friends).toEqual([])
  })
})

describe("after sign-up", () => {
  it("returns to the tabs with the information form opened, and clears the session flag", async () => {
    const test = await stack.compose()
    await signedUp(test)
    const { viewStore, authUser } = test.stores
    const dispatched: NavigationAction[] = []
    viewStore.setNavigator({
      navigate: vi.fn(),
      goBack: vi.fn(),
      dispatch: (action) => void dispatched.push(action),
    })
    // Raised by hand so that the last assertion can see it being cleared.
    authUser.userSession!.shouldGoToInformationAfterAdd = true
    const callback = () => undefined
    viewStore.goToUserInformationAfterSignUp(callback)
    // The outer action returns to Main and the nested one opens the form inside it. The callback
    // is compared by reference, so it must be passed on unchanged.
    expect(dispatched).toEqual([
      {
        type: "Navigation/BACKTO",
        routeName: "Main",
        action: { type: "NAVIGATE", payload: { name: "SignUpUserInformations", params: { callback } } },
      },
    ])
    expect(authUser.userSession!.shouldGoToInformationAfterAdd).toBe(false)
  })

  it("opens the user information form over the signed-in user", async () => {
    const test = await stack.compose()
    await signedUp(test, { firstName: "Inès" })
    test.stores.viewStore.initEditInfo()
    expect(test.stores.viewStore.editInfo?.firstName.value).toBe("Inès")
    test.stores.viewStore.clearEditInfo()
    expect(test.stores.viewStore.editInfo).toBeUndefined()
  })
})
