/**
 * @jest-environment jsdom
 */
import { act } from "react"
import { createRoot, type Root } from "react-dom/client"
import { sectors } from "@/domain/sectors"
import type { Stores } from "@/stores/Stores"
import { StoresContext } from "@/stores/StoresContext"
import type { Comment } from "@/stores/Comment"
import type { CommentForm } from "@/stores/forms/CommentForm"
import type { Recorder } from "@/stores/Recorder"
import type { User } from "@/stores/User"
import { PostThumbnailTile } from "@/ui/postThumbnail/PostThumbnailTile"
import { PostTypeSwitcher } from "@/screens/account/profile/PostTypeSwitcher"
import { SchoolChooser } from "@/screens/account/settings/SchoolChooser"
import { RecordButton } from "@/screens/capture/RecordButton"
import { CommentRow } from "@/screens/feed/detail/CommentRow"
import { FeedRow } from "@/screens/feed/home/FeedRow"
import type { FeedNavigation, FeedRoute } from "@/screens/feed/post/types"
import { ApplyButton } from "@/screens/feed/post/ApplyButton"
import { DomainChooser } from "@/screens/publish/DomainChooser"
import { domainRows } from "@/screens/publish/domainRows"

// The browser build reads the aria props only: render through the web renderer and read the page.
jest.mock("react-native", () => jest.requireActual("react-native-web"))

/**
 * Both are rebuilt for each test. The queries below read the whole document, so a tree left over
 * from an earlier test would be counted among the next one's tabs and checkboxes.
 */
let root: Root
let host: HTMLElement
beforeEach(() => {
  host = document.createElement("div")
  document.body.appendChild(host)
  root = createRoot(host)
})
// Unmounting inside `act` runs the effect cleanups before the host leaves the page and the next
// test begins.
afterEach(() => {
  act(() => root.unmount())
  host.remove()
})

/**
 * Renders into the one root of the running test and, through `act`, waits until effects and
 * updates are on the page. A second call in a test updates the same root instead of starting a new
 * one. `stores` is a bare stub cast to `Stores`: a store left out of it reads as undefined.
 */
function show(element: React.ReactElement, stores: unknown = {}) {
  act(() => root.render(<StoresContext.Provider value={stores as Stores}>{element}</StoresContext.Provider>))
}

/**
 * The label sits between double quotes in the selector, so it may hold an apostrophe but not a
 * double quote. A missing element gives null, which the `?.` of the callers turns into undefined,
 * and the assertion fails.
 */
const byLabel = (label: string) => document.querySelector(`[aria-label="${label}"]`)
/**
 * Pairs of name and state in page order. An attribute that is absent comes out as null, so a
 * control that leaves its state out cannot pass for one that says "false".
 */
const states = (selector: string, attribute: string) =>
  [...document.querySelectorAll(selector)].map((node) => [
    node.getAttribute("aria-label"),
    node.getAttribute(attribute),
  ])

describe("control states in the browser build", () => {
  it("puts the post type tabs in a tab list with their selection", () => {
    show(<PostTypeSwitcher option="jobs" filter="jobs" onChange={() => {}} />)
    // The whole list is compared: an extra tab, a missing one or another order fails as well as a
    // wrong selection.
    expect(states('[role="tablist"] [role="tab"]', "aria-selected")).toEqual([
      ["Tout le contenu", "false"],
      ["Jobs", "true"],
    ])
  })

  it("ticks the chosen rows of the domain chooser, a dialog named for its list", () => {
    const [first, second, third] = domainRows(sectors)
    // Only the second row's key is among the chosen values, so a ticked row stands between two
    // unticked ones, and a chooser that ticks all or none is caught.
    const request = { domainData: sectors, domainValues: [second.key], domainToggle: () => {} }
    show(<DomainChooser onClose={() => {}} />, { viewStore: { domainChooserModal: request } })
    // Just the first three rows are compared; the rest of the sector list can change without
    // touching this test.
    expect(states('[role="checkbox"]', "aria-checked").slice(0, 3)).toEqual([
      [first.label, "false"],
      [second.label, "true"],
      [third.label, "false"],
    ])
    expect(document.querySelector('[aria-modal="true"]')?.getAttribute("aria-label")).toBe(
      "Choisir les secteurs",
    )
  })

  it("ticks the chosen schools in the school search, a named dialog", () => {
    const hec = { id: "hec", displayName: "HEC Paris", firstName: "HEC" } as User
    const essec = { id: "essec", displayName: "ESSEC Business School", firstName: "ESSEC" } as User
    // Gives the same two schools whatever is searched, so the outcome depends on the `schools`
    // prop alone.
    const searchStore = { initSchoolsSearch: () => {}, getSchools: () => [hec, essec] }
    show(<SchoolChooser schools={[essec]} toggleSchool={() => {}} removeSchool={() => {}} />, { searchStore })
    // The search opens from this button; `act` lets the state change reach the page before the
    // rows are read.
    act(() => (byLabel("Ajouter une école") as HTMLElement).click())
    expect(states('[role="checkbox"]', "aria-checked")).toEqual([
      ["HEC Paris", "false"],
      ["ESSEC Business School", "true"],
    ])
    expect(document.querySelector('[aria-modal="true"]')?.getAttribute("aria-label")).toBe(
      "Choisir les écoles",
    )
  })

  // The label serves twice: it fills `%s` in the test's name and finds the element on the page.
  // `CommentRowSelected` can be used ahead of its place in the file because function declarations
  // are hoisted.
  it.each([
    ["Postuler", <ApplyButton key="apply" applied onPress={() => {}} />],
    ["Commentaire : Bravo", <CommentRowSelected key="comment" />],
  ])("says whether %s is pressed", (label, element) => {
    show(element)
    expect(byLabel(label)?.getAttribute("aria-pressed")).toBe("true")
  })

  it("marks a publishing tile and a recording button busy, and an idle record button disabled", () => {
    const post = { isVideo: false, id: "p", postProgress: { publishing: true, progress: 0.5 } }
    show(<PostThumbnailTile post={post} column={3} />)
    // Busy and disabled are two separate attributes of the same tile, and a publishing tile must
    // carry both.
    expect(byLabel("Voir la publication")?.getAttribute("aria-busy")).toBe("true")
    expect(byLabel("Voir la publication")?.getAttribute("aria-disabled")).toBe("true")

    // Segments count from zero and the label from one: `currentSegment: 0` is read out as "étape
    // 1".
    const recorder = { isRecording: true, isPhoto: false, duration: 1, currentSegment: 0 } as Recorder
    show(<RecordButton recorder={recorder} />, { viewStore: { logEvent: () => {} } })
    expect(byLabel("Arrêter l'enregistrement de l'étape 1")?.getAttribute("aria-busy")).toBe("true")
    // A copy with two fields replaced: no longer recording, and a medium already present. The
    // segment stays 0, so the label still ends in "étape 1" while its verb changes.
    const done = { ...recorder, isRecording: false, currentMedia: {} } as Recorder
    show(<RecordButton recorder={done} />, { viewStore: { logEvent: () => {} } })
    expect(byLabel("Maintenir pour enregistrer de l'étape 1")?.getAttribute("aria-disabled")).toBe("true")
  })
})

describe("names in the browser build", () => {
  it("gives the place of a post still loading a role, without which its name is not read", () => {
    // The store finds no post for the key, which is what puts the row in its loading state; the
    // empty navigation and route are enough for that.
    const postStore = { findPostByKey: () => undefined }
    show(<FeedRow postKey="ann|p1" navigation={{} as FeedNavigation} route={{} as FeedRoute} />, {
      postStore,
    })
    expect(byLabel("Publication en cours de chargement")?.getAttribute("role")).toBe("progressbar")
  })
})

/**
 * The row and the form share one comment object, so the row is the selected one. The name looked
 * for above, "Commentaire : Bravo", comes from this text.
 */
function CommentRowSelected() {
  const comment = { text: "Bravo" } as Comment
  const form = { selectedComment: comment, setSelectedComment: () => {} } as unknown as CommentForm
  return <CommentRow comment={comment} form={form} onOpenProfile={() => {}} />
}
