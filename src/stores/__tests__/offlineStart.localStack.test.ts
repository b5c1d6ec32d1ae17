// An app start without the database: the last session's values kept on the device stand in.
import { createServer } from "node:net"
import { describe, expect, it } from "vitest"
import { memoryDeviceStore } from "@/backend/sync"
import { signedUp, until, withStoresStack } from "./storesStack"

const stack = withStoresStack()

/** A port nothing listens on: the database client never connects. */
async function closedPort(): Promise<string> {
  // Listening on port 0 lets the system pick a free port. Closing the server again leaves a number
  // on which connections are refused.
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
  const { port } = server.address() as { port: number }
  // The close must finish before the number is handed out, or a client could still reach this
  // server.
  await new Promise((resolve) => server.close(resolve))
  return String(port)
}

/**
 * Shared by both feed tests. The two likes are checked again offline, to show that the whole
 * record was kept and not just its text.
 */
const cv = { text: "Mon CV", type: "video", postType: "cv", likesCount: 2, date: "2024-05-01T10:00:00.000Z" }

describe("offline start", () => {
  it("shows the last session, feed and profiles without the database, and forgets them at sign-out", async () => {
    // The same object is passed to both stacks, as a phone's storage outlives the app's process.
    const deviceStore = memoryDeviceStore()
    const online = await stack.compose({ deviceStore })
    const { email, uid } = await signedUp(online, { firstName: "Léa" })
    online.store("users_public/bob", { firstName: "Bob", lastName: "Durand", userType: "user" })
    online.store("posts/bob/-cv", cv)
    online.store("feeds/cvFeed", { "bob|-cv": 1 })
    const { searchStore, userStore } = online.stores
    // Calling `getUser` here is what loads bob's profile, so there is something to keep for the
    // offline start.
    await until(() => searchStore._allCvs.length === 1 && userStore.getUser("bob").firstName === "Bob")
    // Values reach the device some time after they reach the models. Disposing before the feed is
    // written would leave the next start with nothing to show.
    await until(() => [...deviceStore.items.keys()].some((key) => key.includes("cvFeed")))
    await online.dispose()

    // The namespace and device store are unchanged and only the database port is dead, so signing
    // in below still works while every database value has to come from the device.
    const offline = await stack.compose({
      namespace: online.namespace,
      deviceStore,
      settings: { EMULATOR_DATABASE_PORT: await closedPort() },
    })
    const { authUser } = offline.stores
    await authUser.connect(email, "secret-123")
    await until(() => authUser.connected)
    expect(authUser.user!.id).toBe(uid)
    expect(authUser.user!.firstName).toBe("Léa")
    await until(() => offline.stores.searchStore._allCvs.length === 1)
    const post = offline.stores.postStore.getPost("bob", "-cv")!
    expect([post.key, post.text, post.likesCount]).toEqual(["bob|-cv", "Mon CV", 2])
    await until(() => offline.stores.userStore.getUser("bob").displayName === "Bob Durand")

    await authUser.disconnect()
    // Sign-out empties the store completely, so the next account on this device finds nothing of
    // the previous one.
    await until(() => deviceStore.items.size === 0)
  })

  it("replaces what it kept with the database's values once they arrive, dropping children gone since", async () => {
    const deviceStore = memoryDeviceStore()
    const first = await stack.compose({ deviceStore })
    const { email } = await signedUp(first)
    first.store("users_public/bob", { firstName: "Bob", userType: "user" })
    first.store("posts/bob/-a", cv)
    first.store("posts/bob/-b", { ...cv, text: "Ancien" })
    first.store("feeds/cvFeed", { "bob|-a": 1, "bob|-b": 2 })
    await until(() => first.stores.searchStore._allCvs.length === 2)
    // The test depends on an outdated copy, so the entry that is about to vanish must be on the
    // device before the first session ends.
    await until(() => [...deviceStore.items.values()].some((text) => text.includes("bob|-b")))
    await first.dispose()

    // The first stack is disposed, so these changes reach only the database. The device still
    // holds two feed entries and the old text.
    first.store("feeds/cvFeed", { "bob|-a": 1 })
    first.store("posts/bob/-a/text", "Mon CV, revu")
    const again = await stack.compose({ namespace: first.namespace, deviceStore })
    await again.stores.authUser.connect(email, "secret-123")
    // The kept list must be replaced, not merged: with merging, `bob|-b` would stay in the feed.
    await until(() => again.stores.searchStore.cvFeed.join() === "bob|-a")
    await until(() => again.stores.postStore.getPost("bob", "-a")?.text === "Mon CV, revu")
  })

  it("sends the plain writes made offline after a restart, in order, once signed in again", async () => {
    const deviceStore = memoryDeviceStore()
    // This session gets no device store, so whatever `deviceStore` holds later was put there by
    // the offline session.
    const first = await stack.compose()
    const { email, uid } = await signedUp(first)
    await first.dispose()

    const offline = await stack.compose({
      namespace: first.namespace,
      deviceStore,
      settings: { EMULATOR_DATABASE_PORT: await closedPort() },
    })
    await offline.gateway.signInWithEmail(email, "secret-123")
    // Offline, these promises may stay open or fail at disposal, so they are not awaited. Two
    // values go to the same path to expose the order: replayed the wrong way round, the screen
    // would end as `profil`.
    void offline.gateway.setUserScreen({ id: uid }, "profil").catch(() => undefined)
    void offline.gateway.setUserScreen({ id: uid }, "").catch(() => undefined)
    void offline.gateway.userLikePost({ id: uid }, { userId: "bob", id: "-p", key: "bob|-p" } as never, true)
    // The like is made last, so finding it in the queue shows that the session has got through all
    // three writes before it is disposed.
    await until(() => (deviceStore.items.get("quorvex.pendingWrites") ?? "").includes("likedPosts"))
    await offline.dispose()
    // Nothing may have reached the database yet: no like, and the screen still has its value from
    // before the offline session.
    expect(first.stored(`users/${uid}/likedPosts`)).toBeNull()
    expect(first.stored(`users/${uid}/screen`)).toBe("tutorial")

    const online = await stack.compose({ namespace: first.namespace, deviceStore })
    await online.stores.authUser.connect(email, "secret-123")
    await until(() => online.stored(`users/${uid}/likedPosts/bob|-p`) === true)
    // No wait is needed: the like was queued last and has arrived, so both screen writes have been
    // applied, ending with the empty one.
    expect(online.stored(`users/${uid}/screen`)).toBe("")
    // Sent writes leave the queue, so another restart would not repeat them.
    await until(() => deviceStore.items.get("quorvex.pendingWrites") === "[]")
  })
})
