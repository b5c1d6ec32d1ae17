/*
 * Runs the search bar and the home list together against a feedWorld, checking order, blocking,
 * placeholders, lazy rows and search. Each test signs in, sets the feed keys on the gateway,
 * renders, and flushes pending work before reading the screen. Text typed in the bar reaches the
 * list through the world's stores, as no prop links the two.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { HomeScreen } from "@/screens/feed/home/HomeScreen"
import { SearchBar } from "@/screens/feed/home/SearchBar"
import { flush, feedWorld, type FeedWorld } from "@/screens/feed/post/__tests__/feedWorld"

/**
 * The label FeedRow gives a row whose post is not there yet, so counting it counts the rows still
 * waiting.
 */
const PLACEHOLDER = "Publication en cours de chargement"

/**
 * The bar is normally placed by the navigator through homeScreenOptions; without a navigator here
 * it is rendered as a sibling of the list.
 */
function showHome(world: FeedWorld) {
  world.show(
    <>
      <SearchBar />
      <HomeScreen navigation={world.navigation} route={world.route} />
    </>,
  )
}

/**
 * Registers an author and one video CV. The post is stored under the same form of key the feed
 * uses: "bob" and "-p1" give "bob|-p1", so a different separator would leave the row a
 * placeholder.
 */
function cv(
  world: FeedWorld,
  userId: string,
  postId: string,
  text: string,
  author: Record<string, unknown>,
  date: string,
) {
  world.gateway.users.set(userId, author)
  world.gateway.posts.set(`${userId}|${postId}`, { userId, type: "video", postType: "cv", text, date })
}

describe("the home feed", () => {
  it("shows the feed newest first, without blocked authors, a white square until a post arrives", async () => {
    const world = feedWorld()
    await world.signIn({ firstName: "Moi" }, { blocks: { eve: true } })
    cv(world, "bob", "-p1", "CV de Bob", { firstName: "Bob" }, "2024-05-01T10:00:00.000Z")
    cv(world, "eve", "-p2", "CV d'Eve", { firstName: "Eve" }, "2024-05-02T10:00:00.000Z")
    // Oldest first, the reverse of the order expected on screen. Ann's key has no post yet and
    // must give the one placeholder; Eve is blocked and must give neither card nor placeholder.
    world.gateway.setFeed(["bob|-p1", "eve|-p2", "ann|-p3"])
    showHome(world)
    await flush()

    expect(screen.getByText("CV de Bob")).toBeTruthy()
    expect(screen.queryByText("CV d'Eve")).toBeNull()
    expect(screen.getAllByLabelText(PLACEHOLDER)).toHaveLength(1)

    act(() =>
      world.gateway.putPost("ann", "-p3", { userId: "ann", type: "video", postType: "cv", text: "CV d'Ann" }),
    )
    await flush()
    expect(screen.queryByLabelText(PLACEHOLDER)).toBeNull()
    // The pattern matches both "CV de Bob" and "CV d'Ann", and the matches come in tree order, so
    // the array also proves the order of the rows.
    const texts = screen.getAllByText(/^CV d/).map((node) => node.props.children[0])
    expect(texts).toEqual(["CV d'Ann", "CV de Bob"])
  })

  it("creates only the first rows of a feed of 1000 keys", async () => {
    const world = feedWorld()
    await world.signIn()
    // No post is registered for these keys, so every row created is a placeholder and the count
    // below equals the number of rows.
    world.gateway.setFeed(Array.from({ length: 1000 }, (_, at) => `u${at}|-p${at}`))
    showHome(world)
    await flush()
    const rows = screen.getAllByLabelText(PLACEHOLDER).length
    // Three is the list's initial row count; the upper bound leaves room for the further batches
    // of three it may add during the flush.
    expect(rows).toBeGreaterThanOrEqual(3)
    expect(rows).toBeLessThan(20)
  })
})

describe("the search bar", () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it("filters the feed as the text is typed, and brings the feed back when closed", async () => {
    const world = feedWorld()
    await world.signIn()
    cv(world, "bob", "-p1", "Serveur à Lyon", { firstName: "Bob" }, "2024-05-01T10:00:00.000Z")
    cv(world, "ann", "-p2", "Développeuse web", { firstName: "Ann" }, "2024-05-02T10:00:00.000Z")
    world.gateway.setFeed(["bob|-p1", "ann|-p2"])
    showHome(world)
    await flush()
    expect(screen.queryByPlaceholderText("Cherche un CV quorvex")).toBeNull()
    expect(screen.getByLabelText("Quorvex")).toBeTruthy()

    fireEvent.press(screen.getByLabelText("Rechercher"))
    const field = screen.getByPlaceholderText("Cherche un CV quorvex")
    // The hidden heading that replaces the logo holds the same word as text, not as a label, so
    // this query can only find the logo.
    expect(screen.queryByLabelText("Quorvex")).toBeNull()
    fireEvent(field, "focus")
    expect(world.analytics.events.map((event) => event.name)).toContain("research_launched")

    // Typed before the index is built: nothing matches yet; the list completes as posts are indexed.
    fireEvent.changeText(field, "serveur")
    expect(screen.queryByText("Serveur à Lyon")).toBeNull()
    await act(async () => void jest.advanceTimersByTime(1000))
    await flush()
    expect(screen.getByText("Serveur à Lyon")).toBeTruthy()
    expect(screen.queryByText("Développeuse web")).toBeNull()
    expect(screen.queryByText("Aucun CV ne correspond à ta recherche.")).toBeNull()

    // A search that matches nothing says so rather than leaving a blank page.
    fireEvent.changeText(field, "astronaute")
    await act(async () => void jest.advanceTimersByTime(1000))
    expect(screen.getByText("Aucun CV ne correspond à ta recherche.")).toBeTruthy()

    fireEvent.press(screen.getByLabelText("Fermer la recherche"))
    // Closing leaves an empty string, which HomeScreen treats as no search: both CVs return and
    // the no-result text does not apply.
    expect(world.stores.viewStore.searchQuery).toBe("")
    expect(screen.getByText("Serveur à Lyon")).toBeTruthy()
    expect(screen.getByText("Développeuse web")).toBeTruthy()
  })
})
