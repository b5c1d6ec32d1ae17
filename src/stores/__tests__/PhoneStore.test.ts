/*
 * Checks a PhoneStore built on fake platform services: gallery paging and picking, permission
 * checks, contacts, keyboard state and the foreground hook. A test gets a fresh store together
 * with its fakes from setup, scripts a fake, calls the store, then compares the store's state with
 * what the fake recorded. Where the named actions matter, actionNames runs the call under a MobX
 * spy. Those spies collect in a module-level list that is emptied after each test.
 */
import { configure, spy } from "mobx"
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import type { PhoneContact } from "@/platform/contacts"
import { FakeContacts } from "@/platform/contacts/contacts.fake"
import { FakeGallery } from "@/platform/gallery/gallery.fake"
import { FakeAppState, FakeKeyboard } from "@/platform/keyboard/keyboard.fake"
import { FakePermissions } from "@/platform/permissions/permissions.fake"
import { PhoneStore } from "@/stores/PhoneStore"
import { permissionRationale } from "@/stores/PermissionStore"

beforeAll(() => configure({ enforceActions: "always" }))

/**
 * Stop functions of the spies started by the current test. A MobX spy is global, so one left
 * running would go on receiving events from later tests.
 */
const stopSpies: (() => void)[] = []
// Taking the functions out with splice(0) empties the list while stopping them, so none is called
// again after the next test.
afterEach(() => stopSpies.splice(0).forEach((stop) => stop()))

/** Names of the actions run while `run` runs. */
async function actionNames(run: () => unknown): Promise<string[]> {
  const names: string[] = []
  // The spy receives many kinds of events, and the type check keeps only actions. The outer void
  // drops the number that push returns. Each call fills its own array, so an earlier spy still
  // running in the same test does not mix its names into a later result.
  stopSpies.push(spy((event) => void (event.type === "action" && names.push(event.name))))
  // Awaiting covers both plain and async callbacks: actions that run after an await inside the
  // store are recorded before the names are returned.
  await run()
  return names
}

function setup(
  options: { gallery?: FakeGallery; permissions?: FakePermissions; contacts?: FakeContacts } = {},
) {
  // The defaults give a gallery of 65 items and an app already in the foreground. A test passes
  // its own fake when it must script it before the store is built.
  const services = {
    gallery: options.gallery ?? new FakeGallery(65),
    contacts: options.contacts ?? new FakeContacts(),
    permissions: options.permissions ?? new FakePermissions(),
    keyboard: new FakeKeyboard(),
    appState: new FakeAppState("active"),
    analytics: new FakeAnalytics(),
    debugLog: () => undefined,
  }
  // Spreading the services hands the test the very fakes the store uses, so changing one of them
  // later affects this store.
  return { store: new PhoneStore(services), ...services }
}

describe("gallery paging", () => {
  // With pages of 30, the cursors are none, "30" and "60". The third page brings 5 items, 30 + 30
  // + 5 = 65, and the fourth call must leave the request list at three.
  it("reads 65 items as 30, 30 and 5, then requests nothing more", async () => {
    const { store, gallery } = setup()
    await store.fetchMedias(true)
    await store.fetchMedias()
    await store.fetchMedias()
    expect(store.medias).toHaveLength(65)
    await store.fetchMedias()
    expect(store.isLoadingMedias).toBe(false)
    expect(gallery.requests).toEqual([
      { first: 30, assetType: "All", groupName: "Camera" },
      { first: 30, assetType: "All", groupName: "Camera", after: "30" },
      { first: 30, assetType: "All", groupName: "Camera", after: "60" },
    ])
    // The slice straddles a page boundary: items 58 and 59 come from the second page, 60 and 61
    // from the third. A page appended twice or out of order would show here.
    expect(store.medias.map((item) => item.image.uri).slice(58, 62)).toEqual(
      [58, 59, 60, 61].map((i) => `file:///gallery/${i}`),
    )
  })

  it("runs one request at a time and starts again from the first page on a restart", async () => {
    const gallery = new FakeGallery(40)
    const { store } = setup({ gallery })
    gallery.hold = true
    // Not awaited, because the held request completes only after the release below; awaiting here
    // would block the test.
    const first = store.fetchMedias(true, "Photos")
    // The loading flag is already set when the call returns its promise, which is what lets the
    // next call see that a request is running.
    expect(store.isLoadingMedias).toBe(true)
    // This call resolves without a request of its own, so the count stays at one.
    await store.fetchMedias()
    expect(gallery.requests).toHaveLength(1)
    gallery.release()
    await first
    expect([store.isLoadingMedias, store.medias.length]).toEqual([false, 27])
    gallery.hold = false
    await store.fetchMedias(true, "Photos")
    // Still 27 and not 54: a restart replaces the list instead of appending to it. Both requests
    // therefore carry no cursor.
    expect(store.medias).toHaveLength(27)
    expect(gallery.requests.map((request) => request.after)).toEqual([undefined, undefined])
  })

  it("after a failed page request, the next call asks for the same page and works", async () => {
    const { store, gallery } = setup()
    await store.fetchMedias(true)
    // One request fails, then the gallery answers again. The store's promise still resolves, the
    // 30 items stay and loading ends, so the cursor "30" is sent a second time.
    gallery.failNext = 1
    await store.fetchMedias()
    expect([store.isLoadingMedias, store.medias.length]).toEqual([false, 30])
    await store.fetchMedias()
    expect(store.medias).toHaveLength(60)
    expect(gallery.requests.map((request) => request.after)).toEqual([undefined, "30", "30"])
  })

  it("stores each page in APPEND_LIBRARY_MEDIA", async () => {
    const { store } = setup()
    // The page is stored in a second action because it arrives asynchronously, when the action
    // that started the request has already ended.
    expect(await actionNames(() => store.fetchMedias(true))).toEqual(["FETCH_MEDIA", "APPEND_LIBRARY_MEDIA"])
  })
})

/** A browser-like gallery: each pick adds the next scripted number of files, or fails. */
class PickingGallery extends FakeGallery {
  /**
   * Outcomes used up in order, one per pick: a number of files to add, or an error to throw.
   */
  readonly picks: (number | Error)[] = []
  async pick(): Promise<number> {
    // An exhausted queue counts as an empty pick.
    const next = this.picks.shift() ?? 0
    if (next instanceof Error) throw next
    // New files go to the head of the gallery in their own order, so picked-0 comes first and the
    // older items move down.
    this.items.unshift(
      ...Array.from({ length: next }, (_, i) => ({
        type: "ALAssetTypePhoto",
        image: { uri: `blob:picked-${i}` },
      })),
    )
    return next
  }
}

describe("files picked into the gallery", () => {
  it("lists the gallery again from the first page after a pick, and reads nothing after an empty or failed one", async () => {
    const gallery = new PickingGallery(3)
    const { store } = setup({ gallery })
    expect(store.canPickMedias).toBe(true)
    await store.fetchMedias(true, "Photos")
    // Three outcomes for the three picks below: two files, none, and a failure.
    gallery.picks.push(2, 0, new Error("picker closed"))
    await store.pickMedias("Photos")
    expect(store.medias.map((item) => item.image.uri).slice(0, 3)).toEqual([
      "blob:picked-0",
      "blob:picked-1",
      "file:///gallery/0",
    ])
    await store.pickMedias("Photos")
    await store.pickMedias("Photos")
    // Two requests in total: the initial listing and the one after the two-file pick. The empty
    // and the failed pick add none, and the failure does not reject pickMedias.
    expect(gallery.requests.map((request) => [request.assetType, request.after])).toEqual([
      ["Photos", undefined],
      ["Photos", undefined],
    ])
    expect(store.isLoadingMedias).toBe(false)
  })

  it("offers no picker for a phone's own gallery", async () => {
    const { store, gallery } = setup()
    expect(store.canPickMedias).toBe(false)
    // Without a picker the call still resolves and leaves the gallery unread.
    await store.pickMedias()
    expect(gallery.requests).toEqual([])
  })
})

describe("permissions", () => {
  it("does not request a right already granted and logs no Access event", async () => {
    const permissions = new FakePermissions({ camera: "authorized" })
    const { store, analytics } = setup({ permissions })
    // A status is false until the first check; afterwards it holds the service's own word, here
    // "authorized", while cameraOk gives the boolean.
    expect(store.permissions.camera).toBe(false)
    await store.permissions.checkCamera()
    expect([store.permissions.camera, store.permissions.cameraOk]).toEqual(["authorized", true])
    expect([permissions.requests, analytics.events]).toEqual([[], []])
  })

  it("requests a missing right with its explanation and logs Access<name> with the answer", async () => {
    // The constructor sets the current statuses, and answers holds what a later request returns.
    // The camera has no status at all here, and it is requested just like the denied microphone.
    const permissions = new FakePermissions({ microphone: "denied" })
    permissions.answers.camera = "authorized"
    permissions.answers.microphone = "denied"
    const { store, analytics } = setup({ permissions })
    await store.permissions.checkCamera()
    await store.permissions.checkMicrophone()
    expect(permissions.requests).toEqual([
      {
        name: "camera",
        rationale: '"Quorvex" souhaite accéder à votre appareil photo\nÊtes vous d\'accord ?',
      },
      { name: "microphone", rationale: permissionRationale("microphone") },
    ])
    expect(analytics.events).toEqual([
      { name: "Accesscamera", params: { value: true } },
      { name: "Accessmicrophone", params: { value: false } },
    ])
    // A granted camera is not enough for canShowCamera while the microphone is refused.
    expect([store.permissions.cameraOk, store.permissions.canShowCamera]).toEqual([true, false])
    expect(await actionNames(() => store.permissions.checkPhoto())).toEqual([
      "SET_PHONE_PERMISSION",
      "SET_PHONE_PERMISSION",
    ])
  })

  it("completes when the permission service fails, leaving the status as it was", async () => {
    const permissions = new FakePermissions()
    // Replacing check on this one instance makes the status read itself reject. The await below
    // would throw if the store let that rejection through.
    permissions.check = () => Promise.reject(new Error("no service"))
    const { store } = setup({ permissions })
    await store.permissions.checkContacts()
    expect(store.permissions.contacts).toBe(false)
  })
})

describe("contacts", () => {
  const ana: PhoneContact = {
    givenName: "Ana",
    familyName: "Bel",
    emailAddresses: [{ email: "ana@example.fr" }],
    phoneNumbers: [],
  }

  it("replaces the list, and keeps it on a refusal or a failure", async () => {
    const contacts = new FakeContacts({ denied: false, contacts: [ana] })
    const { store } = setup({ contacts })
    expect(await actionNames(() => store.getContacts())).toEqual(["SET_PHONE_CONTACTS"])
    expect(store.contacts).toEqual([ana])
    // The refusal and the failure run one after the other, and the single check at the end shows
    // that neither emptied or replaced the list.
    contacts.answer = { denied: true }
    await store.getContacts()
    contacts.answer = new Error("address book locked")
    await store.getContacts()
    expect(store.contacts).toEqual([ana])
  })
})

describe("keyboard and foreground", () => {
  it("follows the keyboard through KEYBOARD_SHOW and KEYBOARD_HIDE", async () => {
    const { store, keyboard } = setup()
    // The fake keyboard is driven directly, without calling the store, so the recorded action
    // proves that the store is listening to it.
    expect(await actionNames(() => keyboard.show())).toEqual(["KEYBOARD_SHOW"])
    expect(store.keyboardActive).toBe(true)
    expect(await actionNames(() => keyboard.hide())).toEqual(["KEYBOARD_HIDE"])
    expect(store.keyboardActive).toBe(false)
  })

  it("calls the foreground hook on a return from inactive or background, not on the first activation", () => {
    const { store, appState } = setup()
    const calls: string[] = []
    // The app starts as "active", so setting it again is not a return to the foreground, with or
    // without a hook in place.
    appState.set("active")
    store.setOnForegroundCallback(() => calls.push("foreground"))
    appState.set("active")
    expect(calls).toEqual([])
    appState.set("background")
    appState.set("active")
    appState.set("inactive")
    appState.set("active")
    // Two calls for two returns, background to active and inactive to active. Leaving the
    // foreground adds none.
    expect(calls).toEqual(["foreground", "foreground"])
  })
})
