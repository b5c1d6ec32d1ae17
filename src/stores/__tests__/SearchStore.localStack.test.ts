// The search store in the app's composition, on live queries of the local stack through the real SDK.
import { describe, expect, it } from "vitest"
import { signedUp, until, withStoresStack, type StoresTest } from "./storesStack"

/**
 * Shared by the tests below, each of which composes its own stores from it.
 */
const stack = withStoresStack()

/**
 * Three authors and four CV posts. The feed values deliberately disagree with the post dates, so
 * feed order and search order can be told apart.
 */
function cvFixture(test: StoresTest) {
  test.store("users_public/ana", { firstName: "Ana", lastName: "Lopez", city: "Nantes", userType: "user" })
  test.store("users_public/bob", { firstName: "Bob", jobTitle: "Développeur", userType: "user" })
  test.store("users_public/troll", { firstName: "Troll", userType: "user" })
  const cv = (text: string, date: string) => ({ text, date, type: "video", postType: "cv", likesCount: 0 })
  test.store("posts/ana/-a1", cv("#DeveloppeurWeb junior", "2024-01-10T09:00:00.000Z"))
  test.store("posts/bob/-b1", cv("Mon parcours", "2024-03-10T09:00:00.000Z"))
  // A date that cannot be parsed, to see where such a post is ranked.
  test.store("posts/bob/-b2", cv("Ancien CV", "pas une date"))
  test.store("posts/troll/-t1", cv("#DeveloppeurWeb aussi", "2024-04-01T09:00:00.000Z"))
  // Feed keys join author id and post id, matching the path posts/author/post. The troll's entry
  // has the highest value, so it would lead the feed if it were not blocked.
  test.store("feeds/cvFeed", { "ana|-a1": 3, "bob|-b1": 2, "bob|-b2": 4, "troll|-t1": 5 })
}

describe("search store on the local stack", () => {
  it("lists the CV feed newest first without blocked authors, and orders hits by post date", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const { searchStore, authUser } = test.stores
    test.store(`users/${uid}/blocks/troll`, true)
    cvFixture(test)
    // The block must have reached the session before the feed is checked.
    await until(() => Boolean(authUser.userSession?.blockedUserIds?.includes("troll")))

    await until(() => searchStore.cvFeed.length === 3)
    // An empty query gives the feed by descending value: 4, 3, 2. The dates play no part here, so
    // the post without a valid date comes first.
    expect(searchStore.getCvsKeys("")).toEqual(["bob|-b2", "ana|-a1", "bob|-b1"])

    searchStore.initCvSearch()
    // One run per second: the feed, then its posts, then their authors arrive.
    await until(() => searchStore.getCvsKeys("web").length > 0, 8000)
    // Ana's hashtag and Bob's "Développeur" both, accents aside; the post with no valid date last.
    expect(searchStore.getCvsKeys("developpeur")).toEqual(["bob|-b1", "ana|-a1", "bob|-b2"])
    // One matching word is enough and case is ignored. The hits are dated 10 March and 10 January,
    // then comes the undated one.
    expect(searchStore.getCvsKeys("ana BOB")).toEqual(["bob|-b1", "ana|-a1", "bob|-b2"])
    expect(searchStore.getCvsKeys("troll")).toEqual([])
  })

  it("indexes occupation labels from the database's configuration, and re-indexes when it changes", async () => {
    const test = await stack.compose()
    await signedUp(test)
    const { searchStore, configStore } = test.stores
    test.store("config", { occupations: { soudure: { label: "Soudure", color: "#FFC382" } } })
    // The author record holds the occupation's key, not its label, so the label has to come from
    // the configuration.
    test.store("users_public/ana", { firstName: "Ana", areaOfExperience: ["soudure"], userType: "user" })
    test.store("posts/ana/-a1", {
      text: "Mon CV",
      date: "2024-01-10T09:00:00.000Z",
      type: "video",
      postType: "cv",
    })
    test.store("feeds/cvFeed", { "ana|-a1": 1 })
    // Waits for the configuration so that the first index is built with the label known.
    await until(() => configStore.occupations.has("soudure"))

    searchStore.initCvSearch()
    await until(() => searchStore.getCvsKeys("soudure").length === 1, 8000)
    test.store("config/occupations/soudure/label", "Chaudronnerie")
    await until(() => searchStore.getCvsKeys("chaudronnerie").length === 1, 8000)
    // The author record still says soudure. An empty result shows that the label is what gets
    // indexed, and that the old one was removed rather than kept beside the new one.
    expect(searchStore.getCvsKeys("soudure")).toEqual([])
  })

  it("makes schools searchable; after sign-out and a new sign-in it builds fresh indexes", async () => {
    const test = await stack.compose()
    await signedUp(test)
    const { searchStore, authUser } = test.stores
    test.store("users_public/s1", {
      firstName: "École des Mines",
      address: "Saint-Étienne",
      userType: "school",
    })
    test.store("users_public/a1", { firstName: "BDE Mines", address: "Alès", userType: "association" })
    test.store("schools", { s1: true, a1: true, old: false })
    // Ids can be listed before their user records arrive, with an empty first name until then, so
    // the wait counts named entries.
    await until(() => searchStore.getSchools("").filter((user) => user.firstName !== "").length === 2)
    // The entry stored as false is left out, and the school precedes the association.
    expect(searchStore.getSchools("").map((user) => user.id)).toEqual(["s1", "a1"])

    searchStore.initSchoolsSearch()
    await until(() => searchStore.getSchools("mines").length === 2)
    expect(searchStore.getSchools("étienne").map((user) => user.id)).toEqual(["s1"])

    await authUser.disconnect()
    await until(() => !authUser.loading && !authUser.connected)
    // Sign-out empties the school search although the schools are still stored in the database.
    expect(searchStore.getSchools("mines")).toEqual([])
    expect(searchStore.cvsIndex.size).toBe(0)

    await signedUp(test)
    cvFixture(test)
    searchStore.initSchoolsSearch()
    searchStore.initCvSearch()
    // Read immediately after the start, before a run could happen: nothing is carried over from
    // the earlier session.
    expect(searchStore.getCvsKeys("nantes")).toEqual([])
    // The schools are not stored again here; the new indexes read them back from the database.
    await until(
      () => searchStore.getSchools("mines").length === 2 && searchStore.getCvsKeys("nantes").length > 0,
      8000,
    )
    expect(searchStore.getCvsKeys("nantes")).toEqual(["ana|-a1"])
  })
})
