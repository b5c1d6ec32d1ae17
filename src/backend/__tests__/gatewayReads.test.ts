/*
 * Seeds the database directly, opens four live reads through the gateway and waits for their
 * arrays to fill. It then checks order and filtering, and that `removeAllListeners` stops later
 * writes from reaching the arrays.
 */
import { describe, expect, it } from "vitest"
import { signedInGateway } from "./gatewayFixture"
import { eventually, withLocalStack } from "./localStack"

const stack = withLocalStack()

describe("gateway reads", () => {
  it("follow their locations in the documented order and all detach at sign-out", async () => {
    const { gateway, store } = await signedInGateway(stack)
    const feed: Record<string, number> = {}
    // Values fall from 2000 for "u|-0000" to 996 for "u|-1004". Keeping the 1000 highest drops the
    // last five, so "u|-0999", with 1001, comes first.
    for (let i = 0; i < 1005; i++) feed[`u|-${String(i).padStart(4, "0")}`] = 2000 - i
    store("feeds/cvFeed", feed)
    store("tagged_posts/school", { "u|-a": 2, "u|-b": 1 })
    store("posts/u", { "-b": { text: "b" }, "-a": { text: "a" } })
    // An entry set to false is not listed.
    store("schools", { school: true, gone: false })

    const cvFeed = gateway.getCvFeed()
    const tagged = gateway.getUserTaggedPosts("school")
    const posts = gateway.getUserPosts("u", (value, key) => ({ id: key, value }))
    const schools = gateway.getSchoolsIds()
    await eventually(
      () => cvFeed.length === 1000 && tagged.length === 2 && posts.length === 2 && schools.length === 1,
    )

    // The 1000 highest values, lowest first.
    expect(cvFeed[0]).toBe("u|-0999")
    expect(cvFeed[999]).toBe("u|-0000")
    expect([...tagged]).toEqual(["u|-b", "u|-a"])
    expect(posts.map((post) => post.id)).toEqual(["-a", "-b"])
    expect([...schools]).toEqual(["school"])

    gateway.removeAllListeners()
    expect(gateway.sync.locations()).toEqual([])
    store("schools/other", true)
    // An absence cannot be awaited, so a late update gets 100 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect([...schools]).toEqual(["school"])
  })
})
