/*
 * Exercises the post card through what a user can see and press, with real stores over an
 * in-memory gateway and fake platform facilities. A test builds its world, signs a user in, loads
 * posts into the gateway and renders cards, then presses controls found by their French labels.
 * Results are read from three places: the screen, the models and stores, and the calls recorded by
 * the gateway, the alert, the dialler and the navigation mocks. Signing in comes before rendering,
 * because what a card offers depends on who is looking.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { images } from "@/ui/images"
import { PostCard } from "@/screens/feed/post/PostCard"
import { flush, feedWorld, ME, type FeedWorld } from "./feedWorld"

const BOB = { firstName: "Bob", lastName: "Durand", userType: "user", jobTitle: "Serveur" }

/**
 * Loads one post with its author, renders its card alone with truncation on, and lets pending
 * deliveries run. It returns the model so that a test can check state the screen does not show.
 * The author defaults to Bob even when the post belongs to `ME`, and then Bob's record replaces
 * the one stored at sign-in.
 */
async function cardOf(
  world: FeedWorld,
  userId: string,
  postId: string,
  record: Record<string, unknown>,
  author: Record<string, unknown> = BOB,
) {
  const post = await world.addPost(userId, postId, record, author)
  world.show(<PostCard post={post} truncate navigation={world.navigation} route={world.route} />)
  await flush()
  return post
}

describe("whether the card shows", () => {
  it("draws a post whose uploads are unfinished only for its author", async () => {
    const world = feedWorld()
    await world.signIn()
    const other = await world.addPost("bob", "-p1", { type: "video", text: "Pas encore", loading: true }, BOB)
    // No author is passed, because `signIn` has already stored a record for `ME`.
    const own = await world.addPost(ME, "-p2", { type: "video", text: "Le mien", loading: true })
    world.show(
      <>
        <PostCard post={other} navigation={world.navigation} route={world.route} />
        <PostCard post={own} navigation={world.navigation} route={world.route} />
      </>,
    )
    await flush()
    // Both cards are rendered together, so the missing text comes from the ownership rule and not
    // from a tree that failed to draw.
    expect(screen.queryByText("Pas encore")).toBeNull()
    expect(screen.getByText("Le mien")).toBeTruthy()
  })
})

describe("the text and the comments line", () => {
  // The two lengths sit on either side of the limit: 50 characters still fit, and 51 is the first
  // length that is cut.
  it.each([
    ["a text of 50 characters whole", 50, false],
    ["a text of 51 characters cut after 50, with the link", 51, true],
  ])("shows %s", async (_case, length, cut) => {
    const world = feedWorld()
    await world.signIn()
    // Six repeats give 60 characters, enough to slice either 50 or 51 from. The 51st character is
    // an "a", the one that must vanish behind the link.
    const text = "abcdefghij".repeat(6).slice(0, length)
    await cardOf(world, "bob", "-p1", { type: "photo", text })
    if (!cut) {
      expect(screen.getByText(text)).toBeTruthy()
      expect(screen.queryByText("...\u00a0suite")).toBeNull()
      return
    }
    // The link is nested inside the post's text element, so that element's content reads as the 50
    // characters followed directly by the link.
    expect(screen.getByText(`${text.slice(0, 50)}...\u00a0suite`)).toBeTruthy()
    fireEvent.press(screen.getByText("...\u00a0suite"))
    // One press on the link is enough for the card to drop its truncation and show all 51
    // characters.
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByText("...\u00a0suite")).toBeNull()
  })

  // Covers the three forms of the line: absent at 0, singular at 1, and plural with "les" from 2
  // upwards.
  it.each([
    [0, null],
    [1, "Afficher 1 commentaire"],
    [2, "Afficher les 2 commentaires"],
    [12, "Afficher les 12 commentaires"],
  ])("with %i comments shows %p", async (count, line) => {
    const world = feedWorld()
    await world.signIn()
    await cardOf(world, "bob", "-p1", { type: "photo", text: "Bonjour", commentsCount: count })
    if (line === null) {
      // The pattern is loose on purpose of coverage: a line in either the singular or the plural
      // form would match it and fail the case.
      expect(screen.queryByText(/commentaire/)).toBeNull()
      return
    }
    fireEvent.press(screen.getByText(line))
    expect(world.navigation.navigate).toHaveBeenCalledWith("PostComments", {
      userId: "bob",
      postId: "-p1",
      focusInput: false,
    })
  })
})

it("names the video's button with the title drawn over it", async () => {
  const world = feedWorld()
  await world.signIn()
  const thumbnailTitle = { text: "Barista", position: "top" }
  await cardOf(world, "bob", "-p1", { type: "video", resourceUrl: "https://v/1.mp4", thumbnailTitle })
  expect(screen.getByText("Barista")).toBeTruthy()
  // The accessible name joins the action and the overlaid title, so the title is also available to
  // someone who cannot see the drawing.
  expect(screen.getByRole("button", { name: "Lire la vidéo : Barista" })).toBeTruthy()
})

describe("taps on the media", () => {
  // The double-tap window runs on timers, so the tests move the clock by hand. `flush` still works
  // under fake timers because it waits on promise turns, not on timers.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it("likes on two taps under 300 ms without playing, and plays 300 ms after a single tap", async () => {
    const world = feedWorld()
    await world.signIn()
    // Makes the card's own route the current screen; without it the card would count as unfocused
    // and its player would be paused.
    world.focus()
    const post = await cardOf(world, "bob", "-p1", { type: "video", resourceUrl: "https://v/1.mp4" })

    fireEvent.press(screen.getByLabelText("Lire la vidéo"))
    // The second tap comes at 200 ms, inside the 300 ms window, so the pair counts as a double
    // tap. The following 1000 ms would reveal a leftover single tap, which would have created a
    // player.
    act(() => jest.advanceTimersByTime(200))
    fireEvent.press(screen.getByLabelText("Lire la vidéo"))
    act(() => jest.advanceTimersByTime(1000))
    expect(post.isLiked).toBe(true)
    expect(screen.getByLabelText("Ne plus aimer")).toBeTruthy()
    expect(world.videoPlayers).toHaveLength(0)
    expect(world.gateway.written("userLikePost")).toHaveLength(1)

    fireEvent.press(screen.getByLabelText("Lire la vidéo"))
    // Checks the exact edge: nothing has happened at 299 ms, and one more millisecond turns the
    // press into a single tap.
    act(() => jest.advanceTimersByTime(299))
    expect(world.videoPlayers).toHaveLength(0)
    act(() => jest.advanceTimersByTime(1))
    expect(world.videoPlayers).toHaveLength(1)
    const [player] = world.videoPlayers
    expect(player).toMatchObject({
      uri: "https://v/1.mp4",
      playing: true,
      loop: false,
      muted: false,
      volume: 1,
    })

    // A tap on the playing video stops it.
    fireEvent.press(screen.getByLabelText("Arrêter la vidéo"))
    // Stopping is a single tap too, so it also takes effect only after the full window.
    act(() => jest.advanceTimersByTime(300))
    expect(player.released).toBe(true)
    expect(world.stores.viewStore.currentPlayedPostKey).toBeUndefined()
  })

  it("stops the first video when a second starts, and pauses while the screen is not focused", async () => {
    const world = feedWorld()
    await world.signIn()
    world.focus()
    const first = await world.addPost("bob", "-p1", { type: "video", resourceUrl: "https://v/1.mp4" }, BOB)
    // Bob's record is already in the gateway from the first post, so no author is needed here.
    const second = await world.addPost("bob", "-p2", { type: "video", resourceUrl: "https://v/2.mp4" })
    world.show(
      <>
        <PostCard post={first} navigation={world.navigation} route={world.route} />
        <PostCard post={second} navigation={world.navigation} route={world.route} />
      </>,
    )
    await flush()
    const otherRoute = { name: "PostDetail", key: "detail-7" }

    // Both areas are looked up before any press, since a card that starts playing changes its
    // label.
    const [firstArea, secondArea] = screen.getAllByLabelText("Lire la vidéo")
    fireEvent.press(firstArea)
    act(() => jest.advanceTimersByTime(300))
    fireEvent.press(secondArea)
    act(() => jest.advanceTimersByTime(300))
    const [played, next] = world.videoPlayers
    // The first player is not merely paused: its card stops being the played one, which unmounts
    // the player and releases it.
    expect(played).toMatchObject({ uri: "https://v/1.mp4", released: true, playing: false })
    expect(next).toMatchObject({ uri: "https://v/2.mp4", playing: true })
    // The key joins the route's name, the route's key and the post's key: "Home", "home-1" and
    // "bob|-p2". The same post shown on another route therefore has a different key.
    expect(world.stores.viewStore.currentPlayedPostKey).toBe("Homehome-1bob|-p2")

    // Losing focus pauses the player but keeps it alive, so that returning to the screen resumes
    // the same player.
    act(() => world.focus(otherRoute))
    expect(next.playing).toBe(false)
    expect(next.released).toBe(false)
    act(() => world.focus())
    expect(next.playing).toBe(true)
  })
})

describe("what the viewer may do", () => {
  const RECRUITER = { firstName: "Rita", userType: "recruiter" }
  const AUTHOR = { ...BOB, phoneNumber: "+33 6 12 34 56 78", email: "bob@example.fr" }

  // The author has both a phone number and an email in each case, so the viewer's user type alone
  // decides whether the button shows.
  it.each([
    ["candidate", false, { firstName: "Moi", userType: "user" }],
    ["recruiter", true, RECRUITER],
    ["school", true, { firstName: "École", userType: "school" }],
    ["association", true, { firstName: "Asso", userType: "association" }],
  ])("a %s sees the contact button: %s", async (_kind, contact, me) => {
    const world = feedWorld()
    await world.signIn(me)
    await cardOf(world, "bob", "-p1", { type: "photo" }, AUTHOR)
    expect(screen.queryByLabelText("Contacter") !== null).toBe(contact)
  })

  it("contacts the author by phone or by mail, and shows contact on the recruiter's own posts too", async () => {
    const world = feedWorld()
    await world.signIn(RECRUITER)
    // Loaded now but rendered only at the end, after the contact flow on Bob's post has been
    // checked.
    const own = await world.addPost(ME, "-mine", { type: "photo", text: "Offre" })
    await cardOf(world, "bob", "-p1", { type: "photo" }, AUTHOR)
    // The contact button's drawing keeps its own 3:1 shape, readable beside the square icons.
    expect(screen.UNSAFE_getByType(images.post.contact).props).toMatchObject({ width: 60, height: 20 })
    fireEvent.press(screen.getByLabelText("Contacter"))
    expect(world.alert.last).toMatchObject({ title: "Contacter Bob Durand", message: "" })
    expect(world.alert.last!.buttons.map((button) => button.text)).toEqual([
      "Appeler",
      "Envoyer un email",
      "Annuler",
    ])
    world.alert.press("Appeler")
    // Each choice needs its own press on the button, because answering the alert ends that contact
    // attempt.
    fireEvent.press(screen.getByLabelText("Contacter"))
    world.alert.press("Envoyer un email")
    // The world uses one fake as both dialler and mail composer, so calls and mails are both read
    // from it.
    expect(world.dialler.calls).toEqual(["+33 6 12 34 56 78"])
    expect(world.dialler.mails).toEqual([{ to: "bob@example.fr", subject: "Offre d'emploi", body: "" }])

    // Bob's card goes first, so the button found next can only belong to the recruiter's own post.
    screen.unmount()
    world.show(<PostCard post={own} navigation={world.navigation} route={world.route} />)
    expect(screen.getByLabelText("Contacter")).toBeTruthy()
  })

  it("gives own posts delete, edit and share, and no report menu", async () => {
    const world = feedWorld()
    await world.signIn()
    await cardOf(world, ME, "-mine", { type: "video", text: "Mon CV" })
    expect(screen.queryByLabelText("Signaler ou masquer")).toBeNull()
    fireEvent.press(screen.getByLabelText("Modifier"))
    fireEvent.press(screen.getByLabelText("Partager"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("EditPost", {
      screen: "EditPostMain",
      params: { postId: "-mine" },
    })
    expect(world.navigation.navigate).toHaveBeenCalledWith("Share", { postId: "-mine" })

    fireEvent.press(screen.getByLabelText("Supprimer"))
    expect(world.alert.last).toMatchObject({
      title: "Supprimer cette vidéo ?",
      message: "Cette opération est définitive.",
    })
    // Declining must write nothing. The same dialog is then opened again and accepted, so the
    // single write and the single `goBack` checked below belong to the acceptance.
    world.alert.press("Non")
    expect(world.gateway.written("deletePost")).toHaveLength(0)
    fireEvent.press(screen.getByLabelText("Supprimer"))
    world.alert.press("Oui")
    await flush()
    expect(world.gateway.written("deletePost")).toHaveLength(1)
    expect(world.navigation.goBack).toHaveBeenCalledTimes(1)
  })

  it("gives others' posts the report menu, which reports the post or blocks its author", async () => {
    const world = feedWorld()
    await world.signIn()
    await cardOf(world, "bob", "-p1", { type: "photo", text: "Photo" })
    // The mirror image of the previous test: the owner's three actions must be absent on someone
    // else's post.
    for (const ownerAction of ["Supprimer", "Modifier", "Partager"]) {
      expect(screen.queryByLabelText(ownerAction)).toBeNull()
    }

    fireEvent.press(screen.getByLabelText("Signaler ou masquer"))
    fireEvent.press(screen.getByText("Signaler ce contenu"))
    expect(world.alert.last).toMatchObject({
      title: "Signaler un contenu",
      message: "Nous avons bien pris en compte votre signalement, nous allons vérifier cette publication",
    })
    await flush()
    // The write carries the signed-in user first and then the post's key, made of author id and
    // post id.
    expect(world.gateway.written("flagUserPost")).toEqual([[expect.objectContaining({ id: ME }), "bob|-p1"]])

    fireEvent.press(screen.getByLabelText("Signaler ou masquer"))
    fireEvent.press(screen.getByText("Cacher les publications de cet utilisateur"))
    expect(world.alert.last).toMatchObject({
      title: "Bloquer un utilisateur",
      message: "Souhaitez vous bloquer l'utilisateur Bob Durand ?",
    })
    // Blocking asks for confirmation before it writes, whereas reporting above went through
    // without a question.
    world.alert.press("Oui")
    await flush()
    expect(world.gateway.written("blockUser")).toEqual([[expect.objectContaining({ id: ME }), "bob"]])
  })
})

describe("applying to a job offer", () => {
  const OFFER = { type: "photo", postType: "job", text: "Serveur H/F" }

  it("congratulates an application and says nothing on withdrawal", async () => {
    const world = feedWorld()
    await world.signIn({ firstName: "Moi", userType: "user", cvPostId: "-cv" })
    // The user's `cvPostId` points at this post. A candidate without a video CV is refused, as a
    // later test shows, so this setup is what lets the application through.
    await world.addPost(ME, "-cv", { type: "video", postType: "cv" })
    const offer = await cardOf(world, "rita", "-job", OFFER, { firstName: "Rita", userType: "recruiter" })

    // The alert, the model and the button are checked before any flush, so they must react at once
    // and not wait for the gateway.
    fireEvent.press(screen.getByLabelText("Postuler"))
    expect(world.alert.titles()).toEqual(["Bravo ! tu as postulé à cette offre."])
    expect(world.alert.last!.buttons.map((button) => button.text)).toEqual(["Fermer"])
    expect(offer.isApplied).toBe(true)
    expect(screen.getByLabelText("Postuler")).toBeSelected()

    fireEvent.press(screen.getByLabelText("Postuler"))
    // The count stays at 1 after the second press, which shows that withdrawing raised no alert of
    // its own.
    expect(world.alert.shown).toHaveLength(1)
    expect(offer.isApplied).toBe(false)
    await flush()
    // The fourth argument tells an application (true) from a withdrawal (false), and the order of
    // the writes follows the two presses.
    expect(world.gateway.written("userApplyForJob").map((args) => args[3])).toEqual([true, false])
  })

  // Each row pairs a viewer with the exact refusal expected. Neither has a `cvPostId`, so the
  // trial account's different message shows that its user type takes precedence.
  it.each([
    [
      "a candidate without a video CV",
      { firstName: "Moi", userType: "user" },
      "Vous ne pouvez pas postuler sans avoir de CV Vidéo",
    ],
    [
      "the trial account",
      { firstName: "Essai", userType: "anonymous" },
      "Inscris-toi pour pouvoir postuler !",
    ],
  ])("refuses %s, and the button stays as it was", async (_who, me, refusal) => {
    const world = feedWorld()
    await world.signIn(me)
    await cardOf(world, "rita", "-job", OFFER, { firstName: "Rita", userType: "recruiter" })
    fireEvent.press(screen.getByLabelText("Postuler"))
    expect(world.alert.titles()).toEqual([refusal])
    expect(screen.getByLabelText("Postuler")).not.toBeSelected()
  })
})

describe("the author button", () => {
  // The second part of the name depends on the author's type: job title for a candidate, address
  // for a recruiter. With neither, the name must end without a trailing comma.
  it.each([
    ["a candidate by the job title", BOB, "Voir le profil de Bob Durand, Serveur"],
    [
      "a recruiter by the address",
      { firstName: "Rita", userType: "recruiter", address: "Lyon" },
      "Voir le profil de Rita, Lyon",
    ],
    [
      "anyone without a job line by the name alone",
      { firstName: "Léo", userType: "user" },
      "Voir le profil de Léo",
    ],
  ])("names %s, as it shows", async (_case, author, name) => {
    const world = feedWorld()
    await world.signIn()
    await cardOf(world, "bob", "-p1", { type: "photo" }, author)
    expect(screen.getByRole("button", { name })).toBeTruthy()
  })
})
