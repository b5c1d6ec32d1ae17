/*
 * Follows a publication through its message, title and job-offer screens, up to where the user
 * lands afterwards. Each test builds a fresh world with a real view store and fake services, then
 * either opens the message screen or creates the post directly to start at a later step. The
 * screens of one test are rendered separately but share that world, which is how a post passes
 * from one to the next. Tests that publish must first tell the fake post store how to answer.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import type { NewPostStore } from "@/stores/NewPostStore"
import { shareNewPostAction } from "@/screens/publish/afterPublish"
import { AddMessageScreen, JOB_OFFER_QUESTION } from "@/screens/publish/AddMessageScreen"
import { AddThumbnailTitleScreen } from "@/screens/publish/AddThumbnailTitleScreen"
import { JobOfferInfoScreen } from "@/screens/publish/JobOfferInfoScreen"
import { PUBLISH_FAILED, TITLE_REQUIRED } from "@/screens/publish/publishFailure"
import { flush, publishWorld, recordedPhoto, recordedVideo, type PublishWorldOptions } from "./publishWorld"

type World = ReturnType<typeof publishWorld>

/**
 * The media travels as a route parameter, as it does when the screen is reached by navigation.
 * Tests that don't care about its kind get the video.
 */
function openMessage(world: World, media = recordedVideo) {
  world.show(
    <AddMessageScreen
      navigation={world.navigation}
      route={{ key: "m", name: "AddMessage", params: { media } }}
    />,
  )
}

/**
 * The view store's post may also be an edited one or undefined. The cast suits these tests because
 * they create new posts, but it checks nothing at run time.
 */
const newPost = (world: World) => world.viewStore.post as NewPostStore

describe("message screen", () => {
  it.each([
    ["video", "cv", recordedVideo],
    ["photo", "post", recordedPhoto],
  ])("never asks a candidate about a job offer: a %s gives a %s post", (_kind, postType, media) => {
    // For a candidate the media kind alone decides the post type, so the store can be made at once
    // with no alert.
    const world = publishWorld({ isCandidate: true })
    openMessage(world, media)
    expect(world.alert.shown).toEqual([])
    expect(newPost(world).postType).toBe(postType)
    expect(world.searchStore.initSchoolsSearch).toHaveBeenCalledTimes(1)
    expect(screen.getByText("Ajouter un message")).toBeTruthy()
  })

  it.each([
    ["Oui", "job"],
    ["Non", "post"],
  ])("asks a recruiter, even for a video; %s gives a %s post", (answer, postType) => {
    // For a recruiter the answer decides, not the media: the recorded video becomes a plain post
    // after Non, where a candidate's would be a cv.
    const world = publishWorld({ isCandidate: false })
    // A flow left unfinished earlier: its store must not show under the question.
    world.viewStore.initNewPost(recordedPhoto, false, false, jest.fn())
    openMessage(world)
    // The leftover photo post is dropped as soon as the screen opens, before any answer is given.
    expect(world.viewStore.post).toBeUndefined()
    expect(world.alert.titles()).toEqual([JOB_OFFER_QUESTION])
    expect(world.alert.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ["Non", "cancel"],
      ["Oui", undefined],
    ])
    // Nothing shows until the answer makes a store.
    expect(screen.queryByText("Ajouter un message")).toBeNull()
    // The answer creates the post outside a `fireEvent` call, so `act` is needed for the screen to
    // render again before the checks.
    act(() => world.alert.press(answer))
    expect(newPost(world).postType).toBe(postType)
  })

  it("leads on to the title screen", () => {
    const world = publishWorld({ isCandidate: true })
    openMessage(world)
    fireEvent.press(screen.getByLabelText("Ajouter un titre"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("AddThumbnailTitle")
  })
})

function openTitle(world: World) {
  world.show(
    <AddThumbnailTitleScreen navigation={world.navigation} route={{ key: "t", name: "AddThumbnailTitle" }} />,
  )
}

describe("title screen", () => {
  it("refuses an empty title without publishing", async () => {
    const world = publishWorld({ isCandidate: true })
    // Creating the post directly skips the message screen. It starts without a title, which is
    // what this test relies on.
    world.viewStore.initNewPost(recordedVideo, true, false, jest.fn())
    openTitle(world)
    fireEvent.press(screen.getByLabelText("Publier"))
    expect(screen.getByText(TITLE_REQUIRED)).toBeTruthy()
    expect(world.postStore.publishPost).not.toHaveBeenCalled()
  })

  it("sets the title and its position", () => {
    const world = publishWorld({ isCandidate: true })
    world.viewStore.initNewPost(recordedVideo, true, false, jest.fn())
    openTitle(world)
    fireEvent.changeText(screen.getByLabelText("Titre de la miniature"), "Alternance")
    fireEvent.press(screen.getByLabelText("Titre en haut"))
    // Text and position are set by separate controls but kept in one object, so the position press
    // must not lose the text just typed.
    expect(newPost(world).thumbnailTitle).toEqual({ text: "Alternance", position: "top" })
    expect(screen.getByLabelText("Titre en haut").props.accessibilityState).toEqual({ checked: true })
  })

  it("sends a job offer on to its own screen without publishing", () => {
    const world = publishWorld({ isCandidate: false })
    world.viewStore.initNewPost(recordedVideo, false, true, jest.fn())
    // Set before rendering, because an empty title would be refused and the test would stop at
    // that message.
    world.viewStore.post!.setThumbnailTitle("Stage")
    openTitle(world)
    fireEvent.press(screen.getByLabelText("Continuer vers l'offre d'emploi"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("JobOfferInfo")
    expect(world.postStore.publishPost).not.toHaveBeenCalled()
  })

  it("shows the failure and lets the user press again when the post cannot be written", async () => {
    const world = publishWorld({ isCandidate: true })
    world.viewStore.initNewPost(recordedVideo, true, false, jest.fn())
    world.viewStore.post!.setThumbnailTitle("Alternance")
    // The promise's reject function is kept so that the test can look at the busy state first and
    // choose when publishing fails. The `!` is needed because TypeScript cannot see the assignment
    // inside the callback.
    let fail!: (error: Error) => void
    world.postStore.publishPost.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    openTitle(world)
    fireEvent.press(screen.getByLabelText("Publier"))
    expect(world.analytics.eventNames()).toContain("post_final_validation")
    expect(screen.getByLabelText("Publier").props.accessibilityState).toMatchObject({ busy: true })
    fail(new Error("getNewId failed"))
    // The rejection reaches the screen through promise callbacks, so the message appears only
    // after these have run.
    await flush()
    expect(screen.getByText(PUBLISH_FAILED)).toBeTruthy()
    expect(screen.getByLabelText("Publier").props.accessibilityState).toMatchObject({ busy: false })
    world.postStore.publishPost.mockResolvedValueOnce("p2")
    fireEvent.press(screen.getByLabelText("Publier"))
    // The count of two proves that the failure released the button: a guard left set would have
    // swallowed the second press.
    expect(world.postStore.publishPost).toHaveBeenCalledTimes(2)
  })
})

describe("after publishing", () => {
  // Runs the whole path for a post that is not a job offer and returns once publishing has
  // settled. The caller then inspects where navigation went.
  async function publishFromTitle(options: PublishWorldOptions) {
    const world = publishWorld(options)
    openMessage(world)
    // Non is chosen because a job offer would go on to its own screen instead of publishing from
    // the title screen.
    if (!options.isCandidate) act(() => world.alert.press("Non"))
    act(() => newPost(world).setThumbnailTitle("Alternance"))
    // The id resolved here is the one expected later in the share action.
    world.postStore.publishPost.mockResolvedValueOnce("p1")
    openTitle(world)
    fireEvent.press(screen.getByLabelText("Publier"))
    await flush()
    return world
  }

  it("lands on the share screen of the new post", async () => {
    const world = await publishFromTitle({ isCandidate: true })
    expect(world.navigation.dispatch.mock.calls).toEqual([[shareNewPostAction("p1")]])
    // Written out in full to fix the nesting: back to the tabs, then the profile tab, then the
    // user's profile, and the share screen on top of it.
    expect(shareNewPostAction("p1")).toEqual({
      type: "Navigation/BACKTO",
      routeName: "Main",
      action: {
        type: "Navigation/NAVIGATE",
        routeName: "ProfileTab",
        action: {
          type: "Navigation/BACKTO",
          routeName: "UserProfile",
          action: { type: "Navigation/NAVIGATE", routeName: "Share", params: { postId: "p1" } },
        },
      },
    })
  })

  it("goes through the information form first after a sign-up that asked for it", async () => {
    const world = await publishFromTitle({ isCandidate: false, shouldGoToInformationAfterAdd: true })
    expect(world.navigation.dispatch).not.toHaveBeenCalled()
    // The form is opened through the root navigator, not the screen's own. The continuation is
    // buried in the nested action as a route parameter, so it is dug out here to play the part of
    // a finished form.
    const [opened] = world.rootNavigator.dispatch.mock.calls[0]
    const { callback } = (opened.action as { payload: { name: string; params: { callback: () => void } } })
      .payload.params
    // The flag is already cleared while the form is open, so a later publication would go straight
    // to the share screen.
    expect(world.session.shouldGoToInformationAfterAdd).toBe(false)
    // Only this call leads on to the share screen, with the post id remembered from the
    // publication.
    callback()
    expect(world.navigation.dispatch.mock.calls).toEqual([[shareNewPostAction("p1")]])
  })
})

function openJobOffer(world: World) {
  world.show(<JobOfferInfoScreen navigation={world.navigation} route={{ key: "j", name: "JobOfferInfo" }} />)
}

describe("job-offer screen", () => {
  function jobOffer() {
    const world = publishWorld({ isCandidate: false })
    world.viewStore.initNewPost(recordedVideo, false, true, jest.fn())
    openJobOffer(world)
    return world
  }

  it("stays inert, and looks it, until job title and city are given", () => {
    const world = jobOffer()
    // A function, so each check looks the button up again and sees its present state.
    const ok = () => screen.getByRole("button", { name: "Publier l'offre d'emploi" })
    expect(ok()).toBeDisabled()
    fireEvent.changeText(screen.getByLabelText("Titre du job"), "Vendeur")
    // The title alone is not enough: with the city still empty the press must do nothing.
    fireEvent.press(ok())
    expect(world.postStore.publishPost).not.toHaveBeenCalled()
    expect(ok()).toHaveStyle({ opacity: 0.35 })
    fireEvent.changeText(screen.getByLabelText("Ville"), "Lyon")
    expect(ok()).toBeEnabled()
    // Untouched fields show no error text.
    expect(screen.queryByText("Nom de la ville requis")).toBeNull()
  })

  it("publishes once however often OK is pressed while the publication runs", () => {
    const world = jobOffer()
    // A promise that never settles keeps the publication running for the whole test, so the button
    // is never released.
    world.postStore.publishPost.mockReturnValue(new Promise(() => undefined))
    fireEvent.changeText(screen.getByLabelText("Titre du job"), "Vendeur")
    fireEvent.changeText(screen.getByLabelText("Ville"), "Lyon")
    const ok = screen.getByLabelText("Publier l'offre d'emploi")
    fireEvent.press(ok)
    fireEvent.press(ok)
    // The first two presses reuse one element, while this one looks the button up again after the
    // busy state has rendered. None but the first may publish.
    fireEvent.press(screen.getByLabelText("Publier l'offre d'emploi"))
    expect(world.postStore.publishPost).toHaveBeenCalledTimes(1)
    expect(world.postStore.publishPost.mock.calls[0][0]).toMatchObject({
      postType: "job",
      jobTitle: "Vendeur",
      city: "Lyon",
    })
  })

  it("picks occupations in the chooser and shows them as tags in the order chosen", () => {
    const world = jobOffer()
    fireEvent.press(screen.getByLabelText("Ajouter un métier"))
    fireEvent.press(screen.getByLabelText("Juridique"))
    fireEvent.press(screen.getByLabelText("Achats"))
    fireEvent.press(screen.getByLabelText("Juridique"))
    fireEvent.press(screen.getByLabelText("Communication"))
    // Juridique was pressed twice, so it is added and then removed. Achats and Communication
    // remain, in the order they were pressed.
    expect(newPost(world).areaOfExperience).toEqual(["achats", "communication"])
    expect(screen.getByLabelText("Communication").props.accessibilityState).toEqual({ checked: true })
    fireEvent.press(screen.getByLabelText("Valider les métiers"))
    expect(world.viewStore.domainChooserModal).toBeUndefined()
    // The anchored pattern matches whole labels only, so other text containing these words is not
    // counted as a tag.
    expect(screen.getAllByText(/^(Achats|Communication)$/).map((tag) => tag.props.children)).toEqual([
      "Achats",
      "Communication",
    ])
  })

  it("lists the chooser's rows by character code, an accented capital after the plain letters", () => {
    const world = jobOffer()
    // The request is placed in the store directly to supply chosen labels in array form. `act`
    // lets the chooser render them.
    act(() =>
      world.viewStore.setDomainChooserModal({
        domainData: [
          { key: "etudes", label: "Études" },
          { key: "zoo", label: "Zoologie" },
          { key: "achats", label: "achats" },
          { key: "vente", label: "Vente" },
        ],
        domainValues: [],
        domainToggle: jest.fn(),
      }),
    )
    const labels = screen.getAllByRole("checkbox").map((row) => row.props.accessibilityLabel)
    // By first character: V is 86, Z is 90, a is 97 and É is 201.
    expect(labels).toEqual(["Vente", "Zoologie", "achats", "Études"])
  })
})
