/*
 * Checks the SearchStore's CV and school searches, its feed listing and its reset, along with the
 * hashtag helpers, on fake stores and a fake gateway. A test fills the fake stores and the feed,
 * starts a builder with an init call, then moves the faked clock, because indexing happens in
 * deferred runs a second apart. Searches read the index those runs built, but results also follow
 * the current posts, so a deletion shows before the next run. Several tests observe results
 * through an autorun to count redraws.
 */
import { action, autorun, configure, observable, observableRef } from "mobx"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { extractHashtags, hashtagWords } from "@/stores/search/hashtags"
import { SearchStore } from "@/stores/SearchStore"
import { FakePost, FakePostStore, FakeUser, FakeUserStore, fakeGateway } from "./searchFakes"

configure({ enforceActions: "always" })

function setUp(blockedUserIds: string[] = []) {
  // The user store and the feed share one gateway, so changing the feed here reaches the store
  // under test.
  const feed = fakeGateway()
  const userStore = new FakeUserStore({ gateway: feed.gateway })
  const postStore = new FakePostStore()
  // As the session holds it: a new array on each change.
  const session = observable({ blockedUserIds }, { blockedUserIds: observableRef })
  // As the composition root makes it: no arguments, the gateway found through the user store.
  const store = new SearchStore({ userStore, postStore, authUser: { userSession: session } })
  const author = (id: string, fields: ConstructorParameters<typeof FakeUser>[1]) => {
    userStore.users.set(id, new FakeUser(id, fields))
  }
  // Replaces the whole array, because the session tracks the reference and not the contents. The
  // action wrapper satisfies the strict MobX setting above.
  const setBlocked = action((ids: string[]) => (session.blockedUserIds = ids))
  return { store, feed, userStore, postStore, author, setBlocked }
}

/** Lets the builders' deferred runs happen. */
const afterRuns = (ms = 1000) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Replaces the timers as well as the clock, so waits of several seconds take no real time and
  // runs fall on exact milliseconds.
  vi.useFakeTimers({ now: new Date("2024-03-01T12:00:00Z") })
})
afterEach(() => {
  vi.useRealTimers()
})

describe("hashtags", () => {
  // A tag starts at a # that opens the text or follows white space, and runs to the next white
  // space. So "a#b" holds no tag, while "##double" gives "#double". Words are split before each
  // capital: "monCV" becomes "mon C V", and "Stage2024" stays whole.
  it.each([
    {
      text: "Je cherche #DeveloppeurWeb à #Paris",
      tags: ["DeveloppeurWeb", "Paris"],
      words: "Developpeur Web Paris",
    },
    { text: "#monCV\n#Stage2024 fin", tags: ["monCV", "Stage2024"], words: "mon C V Stage2024" },
    { text: "pas de tag # ici, ni a#b", tags: [], words: "" },
    { text: "##double\t#a#b", tags: ["#double", "a#b"], words: "#double a#b" },
  ])("$text", ({ text, tags, words }) => {
    expect(extractHashtags(text)).toEqual(tags)
    expect(hashtagWords(extractHashtags(text))).toBe(words)
  })
})

describe("CV search", () => {
  // Two authors with one post each, Bob's a month newer than Ana's. The builder is started but has
  // not run when this returns, so callers advance the clock before searching.
  function indexedFixture() {
    const t = setUp()
    t.author("ana", {
      firstName: "Ana",
      lastName: "Lopez",
      jobTitle: "Comptable",
      city: "Saint-Étienne",
      areaOfExperience: ["comptabilite_finance", "unknown_key"],
      workSector: ["banque_assurance"],
    })
    t.author("bob", { firstName: "Bob", lastName: "Martin", jobTitle: "Designer", city: "Lyon" })
    const posts = [
      new FakePost("ana", "p1", { text: "Mon CV #DeveloppeurWeb", date: new Date("2024-01-01T10:00:00Z") }),
      new FakePost("bob", "p2", {
        text: "Créatif et curieux",
        thumbnailTitle: { text: "Motion design" },
        date: new Date("2024-02-01T10:00:00Z"),
      }),
    ]
    posts.forEach((post) => t.postStore.put(post))
    t.feed.setFeed(posts.map((post) => post.key))
    t.store.initCvSearch()
    return t
  }

  // Words match from their beginning, so "marti" finds Martin and "design" finds Designer. With
  // two words one match is enough: "comptable lyon" finds Ana by job and Bob by city, Bob first
  // for his later date. "# -" holds no searchable word and finds nothing, unlike a blank query,
  // which gives the whole feed.
  it.each([
    { query: "developpeur", keys: ["ana|p1"] },
    { query: "web", keys: ["ana|p1"] },
    { query: "#developpeurweb", keys: ["ana|p1"] },
    { query: "DÉVEL", keys: ["ana|p1"] }, // accents do not count, either way
    { query: "DEVEL", keys: ["ana|p1"] },
    { query: "étienne", keys: ["ana|p1"] },
    { query: "etienne", keys: ["ana|p1"] },
    { query: "creatif", keys: ["bob|p2"] },
    { query: "saint", keys: ["ana|p1"] },
    { query: "finance", keys: ["ana|p1"] },
    { query: "assurance", keys: ["ana|p1"] },
    { query: "unknown", keys: [] },
    { query: "motion", keys: ["bob|p2"] },
    { query: "marti", keys: ["bob|p2"] },
    { query: "comptable lyon", keys: ["bob|p2", "ana|p1"] },
    { query: "design", keys: ["bob|p2"] },
    { query: "rien", keys: [] },
    { query: "# -", keys: [] },
  ])("$query -> $keys", async ({ query, keys }) => {
    const { store } = indexedFixture()
    await afterRuns()
    expect(store.getCvsKeys(query)).toEqual(keys)
  })

  it("finds nothing before the builder's first run, a second after it started", async () => {
    const { store } = indexedFixture()
    // The limit is exact: nothing at 999 ms, and the hit appears with the one further millisecond.
    await afterRuns(999)
    expect(store.getCvsKeys("web")).toEqual([])
    await afterRuns(1)
    expect(store.getCvsKeys("web")).toEqual(["ana|p1"])
  })

  it("orders hits by date, newest first, a missing or invalid date last; leaves out deleted posts", async () => {
    const t = setUp()
    t.author("u", { firstName: "Zoé" })
    const dated = (id: string, date: Date | null) => new FakePost("u", id, { text: "stage", date })
    const posts = [
      dated("old", new Date("2023-01-01T00:00:00Z")),
      dated("invalid", new Date("not a date")),
      dated("new", new Date("2024-05-01T00:00:00Z")),
      dated("none", null),
      dated("gone", new Date("2024-06-01T00:00:00Z")),
      dated("mid", new Date("2023-06-01T00:00:00Z")),
    ]
    posts.forEach((post) => t.postStore.put(post))
    t.feed.setFeed(posts.map((post) => post.key))
    t.store.initCvSearch()
    await afterRuns()
    // Deleted after indexing and with no run since, so the index still holds it. It has the latest
    // date and would come first if results did not check the current post.
    t.postStore.put(null, "u|gone")
    const keys = t.store.getCvsKeys("stage")
    expect(keys.slice(0, 3)).toEqual(["u|new", "u|mid", "u|old"])
    // Sorted because the order between the two posts without a usable date is not part of the
    // expectation.
    expect(keys.slice(3).sort()).toEqual(["u|invalid", "u|none"])
  })

  it("keeps the document a post had when indexed: an edited post is found by its old text", async () => {
    const { store, postStore } = indexedFixture()
    await afterRuns()
    // A text edit does not cause a re-index: even after three more seconds the old word matches
    // and the new one does not.
    postStore.posts.get("bob|p2")!.set({ text: "Nouveau texte" })
    await afterRuns(3000)
    expect(store.getCvsKeys("curieux")).toEqual(["bob|p2"])
    expect(store.getCvsKeys("nouveau")).toEqual([])
  })

  it("takes a post whose author had no first name on the run after the author's record arrives", async () => {
    const t = setUp()
    const post = new FakePost("late", "p", { text: "alternance" })
    t.postStore.put(post)
    t.feed.setFeed([post.key])
    t.store.initCvSearch()
    await afterRuns()
    expect(t.store.getCvsKeys("alternance")).toEqual([])
    // The name arrives after a run that skipped the post. That change alone schedules the next
    // run, one second later.
    action(() => t.userStore.getUser("late").set({ firstName: "Lou" }))()
    await afterRuns(999)
    expect(t.store.getCvsKeys("alternance")).toEqual([])
    await afterRuns(1)
    expect(t.store.getCvsKeys("alternance")).toEqual(["late|p"])
  })

  it("runs the builder at most once per second under a burst of changes", async () => {
    const t = setUp()
    t.author("u", { firstName: "Ana" })
    t.store.initCvSearch()
    // A post arrives every 50 ms for 3.5 s, as a feed loading post after post does.
    for (let i = 0; i < 70; i++) {
      // The padded number keeps ids the same length, from p00 to p69, and the text gives each post
      // its own search word.
      const post = new FakePost("u", `p${String(i).padStart(2, "0")}`, { text: `cv${i}` })
      t.postStore.put(post)
      t.feed.setFeed([...t.feed.cvFeed, post.key])
      await afterRuns(50)
    }
    await afterRuns(2000)
    // Lookups are logged as clock times. The clock stands still during a run, so its lookups share
    // one value and the set keeps one entry per run.
    const runs = [...new Set(t.postStore.lookups)]
    // The burst lasts 70 x 50 = 3500 ms. At least three runs shows that the builder works during
    // the burst instead of waiting for it to end; at most five shows that it does not run for each
    // post.
    expect(runs.length).toBeGreaterThanOrEqual(3)
    expect(runs.length).toBeLessThanOrEqual(5)
    for (let i = 1; i < runs.length; i++) expect(runs[i] - runs[i - 1]).toBeGreaterThanOrEqual(1000)
    expect(t.store.getCvsKeys("cv69")).toEqual(["u|p69"])
    expect(t.store.cvsIndex.size).toBe(70)
  })

  it("discards a post that left the feed on the next run, and redraws an observer of the search", async () => {
    const { store, feed } = indexedFixture()
    const seen: string[][] = []
    await afterRuns()
    const stop = autorun(() => seen.push(store.getCvsKeys("comptable lyon")))
    feed.setFeed(["ana|p1"])
    await afterRuns()
    stop()
    // Two entries: the first read and one redraw after the run that dropped Bob's post.
    expect(seen).toEqual([["bob|p2", "ana|p1"], ["ana|p1"]])
    expect(store.cvsIndex.size).toBe(1)
  })

  it("reads only what changed on a later run: one new post is one lookup", async () => {
    const { store, feed, postStore } = indexedFixture()
    await afterRuns()
    const post = new FakePost("bob", "p3", { text: "Stage web", date: new Date("2024-02-20T10:00:00Z") })
    postStore.put(post)
    // Clears the lookups of the first run so that only those of the next one are counted.
    postStore.lookups.length = 0
    feed.setFeed(["ana|p1", "bob|p2", post.key])
    await afterRuns()
    // Three keys are in the feed, but the two already indexed are not looked up again.
    expect(postStore.lookups).toHaveLength(1)
    expect(store.getCvsKeys("web")).toEqual(["bob|p3", "ana|p1"])
  })

  it.each([
    { deletion: "set to null", remove: (t: ReturnType<typeof setUp>) => t.postStore.put(null, "bob|p2") },
    {
      deletion: "taken out of the map",
      remove: (t: ReturnType<typeof setUp>) => action(() => t.postStore.posts.delete("bob|p2"))(),
    },
  ])(
    "discards a deleted post ($deletion) on the next run, and takes it again when it comes back",
    async ({ remove }) => {
      const t = indexedFixture()
      const { store, postStore } = t
      await afterRuns()
      const seen: number[] = []
      const stop = autorun(() => seen.push(store.cvsIndex.size))
      // Kept aside so that the same post can be put back after its removal.
      const post = postStore.posts.get("bob|p2")!
      remove(t)
      // Gone from the results at once, while the index itself shrinks only on the next run.
      expect(store.getCvsKeys("curieux")).toEqual([])
      await afterRuns()
      expect(store.getCvsKeys("curieux")).toEqual([])
      postStore.put(post)
      await afterRuns()
      stop()
      // One value per actual change: two posts, one after the deletion, two again after the
      // return. Runs that change nothing would not add an entry.
      expect(seen).toEqual([2, 1, 2])
      expect(store.getCvsKeys("curieux")).toEqual(["bob|p2"])
    },
  )

  it("drops a newly blocked author's posts on the next run, and takes them again once unblocked", async () => {
    const t = indexedFixture()
    await afterRuns()
    t.setBlocked(["bob"])
    await afterRuns()
    expect(t.store.getCvsKeys("comptable lyon")).toEqual(["ana|p1"])
    // The blocked author's document leaves the index itself; it is not merely filtered out of the
    // results.
    expect(t.store.cvsIndex.size).toBe(1)
    // Unblocking is enough to index Bob's post again, with no change to the feed or the post.
    t.setBlocked([])
    await afterRuns()
    expect(t.store.getCvsKeys("comptable lyon")).toEqual(["bob|p2", "ana|p1"])
  })

  it("follows the feed through replacements, duplicates and single-item updates", async () => {
    const t = setUp()
    t.author("u", { firstName: "Ana" })
    const keys = ["a", "b", "c"].map((id) => {
      const post = new FakePost("u", id, {
        text: "stage",
        date: new Date(`2024-01-0${id === "a" ? 1 : id === "b" ? 2 : 3}`),
      })
      t.postStore.put(post)
      return post.key
    })
    // The first key appears twice but gives a single hit.
    t.feed.setFeed([keys[0], keys[0], keys[1]])
    t.store.initCvSearch()
    await afterRuns()
    expect(t.store.getCvsKeys("stage")).toEqual(["u|b", "u|a"])
    // One of the two copies goes: the key stays; an item replaced in place swaps b for c.
    action(() => {
      // The feed goes from [a, a, b] to [a, b], then to [a, c]. Both edits sit in one action, so
      // observers react to the final state alone. Forgetting a key on its first removal would
      // wrongly lose a.
      t.feed.cvFeed.splice(0, 1)
      t.feed.cvFeed[1] = keys[2]
    })()
    await afterRuns()
    expect(t.store.getCvsKeys("stage")).toEqual(["u|c", "u|a"])
  })

  it("redraws an observer of a search when the builder adds documents", async () => {
    const { store } = indexedFixture()
    const seen: string[][] = []
    // Observes before the index exists, so the first value is empty and the builder's run must
    // trigger the second.
    const stop = autorun(() => seen.push(store.getCvsKeys("web")))
    await afterRuns()
    stop()
    expect(seen).toEqual([[], ["ana|p1"]])
  })
})

describe("CV feed", () => {
  it("lists the feed by descending value without blocked authors; a blank query gives the feed", () => {
    const t = setUp(["blocked"])
    // The fake takes keys in ascending order of value, so the expected list is the reverse, minus
    // the blocked author.
    t.feed.setFeed(["a|1", "blocked|2", "b|3", "a|4"])
    expect(t.store.cvFeed).toEqual(["a|4", "b|3", "a|1"])
    expect(t.store.getCvsKeys("")).toEqual(["a|4", "b|3", "a|1"])
    expect(t.store.getCvsKeys("  ")).toEqual(["a|4", "b|3", "a|1"])
  })

  it("skips feed keys that name no post instead of failing the builder", async () => {
    const t = setUp()
    t.author("u", { firstName: "Ana" })
    const post = new FakePost("u", "p", { text: "ok" })
    t.postStore.put(post)
    // One key has no separator and one has no author id. The valid key placed after them must
    // still be indexed.
    t.feed.setFeed(["no-separator", "|p", post.key])
    t.store.initCvSearch()
    await afterRuns()
    expect(t.store.getCvsKeys("ok")).toEqual(["u|p"])
  })
})

describe("schools", () => {
  function schoolsFixture() {
    const t = setUp()
    t.author("s1", { userType: "school", firstName: "École Centrale", address: "Lyon" })
    t.author("s2", { userType: "school", firstName: "ESCP", address: "Paris" })
    t.author("a1", { userType: "association", firstName: "BDE Centrale", address: "Lyon" })
    t.author("s3", { userType: "school", firstName: "", address: "Lille" })
    // The association is listed first, so the expected order can only come from sorting.
    t.feed.setSchools(["a1", "s1", "s3", "s2"])
    return t
  }

  it("lists every school, then every association, each by name in character-code order", () => {
    const { store } = schoolsFixture()
    // The empty name sorts first, then "ESCP", then "École Centrale", because É has a higher
    // character code than E. "BDE Centrale" would precede both by name but comes last as an
    // association.
    expect(store.getSchools("").map((user) => user.id)).toEqual(["s3", "s2", "s1", "a1"])
  })

  it("searches schools by name and address once the builder ran, skipping those without a name", async () => {
    const { store } = schoolsFixture()
    // A non-blank query needs the index, which is empty until the builder has been started and has
    // run.
    expect(store.getSchools("lyon")).toEqual([])
    store.initSchoolsSearch()
    await afterRuns()
    expect(store.getSchools("centr").map((user) => user.id)).toEqual(["s1", "a1"])
    expect(store.getSchools("LYON").map((user) => user.id)).toEqual(["s1", "a1"])
    // The only match would be the school without a name. It is absent here although the blank
    // query lists it.
    expect(store.getSchools("lille")).toEqual([])
  })
})

describe("reset", () => {
  it("stops the builders, empties the indexes and forgets the feed; a new search builds again", async () => {
    const t = setUp()
    t.author("u", { firstName: "Ana" })
    t.postStore.put(new FakePost("u", "p", { text: "vendeuse" }))
    t.feed.setFeed(["u|p"])
    t.store.initCvSearch()
    await afterRuns()
    expect(t.store.getCvsKeys("vendeuse")).toEqual(["u|p"])

    t.store.reset()
    expect(t.store.getCvsKeys("vendeuse")).toEqual([])
    // Three seconds would allow several runs. The result stays empty, so the builder was stopped
    // and not just its index cleared.
    await afterRuns(3000)
    expect(t.store.getCvsKeys("vendeuse")).toEqual([])
    expect(t.store._cvFeed).toBeUndefined()

    t.store.initCvSearch()
    await afterRuns()
    expect(t.store.getCvsKeys("vendeuse")).toEqual(["u|p"])
    // One start before the reset and one after it: the new search subscribes to the feed again
    // rather than reusing the old subscription.
    expect(t.feed.feedStarts()).toBe(2)
  })
})
