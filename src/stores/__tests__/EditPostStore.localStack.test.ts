/*
 * Edits an existing job offer through the view store, against the local stack. The edit store
 * opens on the post's values and holds the changes apart; publishing carries them to the Post
 * object and the database, while cancelling drops them. Both tests sign up a user, store an offer
 * under that uid and wait for it before opening the edit.
 */
import { describe, expect, it, vi } from "vitest"
import { EditPostStore } from "@/stores/EditPostStore"
import type { Post } from "@/stores/Post"
import { signedUp, until, withStoresStack, type StoresTest } from "./storesStack"

const stack = withStoresStack()

/**
 * Writes the offer straight to the database, then waits until the post store has followed it. The
 * wait looks at a field, since having a post object does not by itself mean that its data has
 * arrived.
 */
async function ownJobOffer(test: StoresTest, uid: string): Promise<Post> {
  test.store(`posts/${uid}/-job`, {
    userId: uid,
    text: "On recrute",
    type: "photo",
    postType: "job",
    jobTitle: "Soudeur",
    city: "Nantes",
    areaOfExperience: ["industrie"],
    thumbnailTitle: { text: "Urgent", position: "top" },
    taggedUsers: { bob: true },
    date: "2024-05-01T10:00:00.000Z",
  })
  await until(() => test.stores.postStore.getPost(uid, "-job")?.jobTitle === "Soudeur")
  return test.stores.postStore.getPost(uid, "-job")!
}

describe("editing a post", () => {
  it("starts from the post, works on copies until published, and writes the changes back", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const post = await ownJobOffer(test, uid)
    const onDone = vi.fn()
    test.stores.viewStore.initEditPost(post, onDone)
    const edit = test.stores.viewStore.post as EditPostStore
    expect(edit).toBeInstanceOf(EditPostStore)
    expect([edit.jobTitle.value, edit.city.value, edit.text]).toEqual(["Soudeur", "Nantes", "On recrute"])
    expect(edit.taggedUsers.map((user) => user.id)).toEqual(["bob"])
    expect([edit.isJobOffer, edit.isVideo, edit.postType]).toEqual([true, false, "job"])

    // An empty title means no title: after publishing, the post's property is undefined and the
    // stored record has no such key.
    edit.setThumbnailTitle("")
    edit.toggleDomain("areaOfExperience", "logistique")
    expect(post.thumbnailTitle).toEqual({ text: "Urgent", position: "top" })
    expect(post.areaOfExperience).toEqual(["industrie"])

    // A job offer needs a city, so this publish must be refused before the callback runs. The same
    // edit store stays usable, and the corrected publish below succeeds.
    edit.city.setValue("")
    await expect(edit.publish()).rejects.toThrow("invalid post")
    expect(onDone).not.toHaveBeenCalled()

    edit.city.setValue("Brest")
    edit.setText("On recrute vite")
    await edit.publish()
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(post).toMatchObject({
      city: "Brest",
      text: "On recrute vite",
      areaOfExperience: ["industrie", "logistique"],
    })
    expect(post.thumbnailTitle).toBeUndefined()
    await until(() => test.stored(`posts/${uid}/-job/city`) === "Brest")
    const stored = test.stored(`posts/${uid}/-job`) as Record<string, unknown>
    expect(stored).toMatchObject({ text: "On recrute vite", areaOfExperience: ["industrie", "logistique"] })
    expect(stored).not.toHaveProperty("thumbnailTitle")
  })

  it("a cancelled edit leaves the post as it was", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const post = await ownJobOffer(test, uid)
    const { viewStore } = test.stores
    viewStore.initEditPost(post, () => undefined)
    const edit = viewStore.post as EditPostStore
    edit.setThumbnailTitlePosition("bottom")
    // Toggling a domain that is present removes it, here from ["industrie"] to []; the first test
    // toggles an absent one, which adds it.
    edit.toggleDomain("areaOfExperience", "industrie")
    viewStore.cancelPost()
    expect(post.thumbnailTitle).toEqual({ text: "Urgent", position: "top" })
    expect(post.areaOfExperience).toEqual(["industrie"])
    // The edit store still holds the changed values after the cancel. This proves that the edits
    // took effect there, so the untouched post is not the result of calls that did nothing.
    expect(edit.toJS()).toEqual({
      text: "On recrute",
      jobTitle: "Soudeur",
      city: "Nantes",
      areaOfExperience: [],
      taggedUsers: { bob: true },
      thumbnailTitle: { text: "Urgent", position: "bottom" },
    })
  })
})
