/*
 * Publishes recorded CVs from the view store to the local stack, with fake media tools producing
 * the files. A post's record is written before its media is ready; uploads and the final state
 * follow through the post's publishPromise. The first test holds the video treatment back to
 * expose that gap, the second makes the thumbnail upload fail and checks the withdrawal.
 */
import { describe, expect, it, vi } from "vitest"
import type { VideoInfo } from "@/platform/videoProcessor"
import type { NewPostStore } from "@/stores/NewPostStore"
import { signedUp, until, withStoresStack } from "./storesStack"

const stack = withStoresStack()

describe("publishing a new post", () => {
  it("a recorded CV is written at once and published once its late video treatment has run", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const { env } = test
    // What the fake video processor and image toolkit will produce, as files of the test phone.
    env.imageOperations.sizes.set("file:///cache/thumb-2.jpg", { width: 720, height: 1280 })
    env.files.set("file:///cache/image-1.jpg", new Uint8Array(1500).fill(1))
    env.files.set("file:///cache/joined-3.mp4", new Uint8Array(200_000).fill(2))
    // This placeholder is replaced by the promise's resolve function once getVideoInfo is called.
    // Until the test calls it, the video treatment cannot start, which keeps publish and treatment
    // clearly apart.
    let readInfo: (info: VideoInfo) => void = () => undefined
    // Bound because the original is called later as a plain function, from inside its own
    // replacement.
    const getVideoInfo = env.videoProcessor.getVideoInfo.bind(env.videoProcessor)
    env.videoProcessor.getVideoInfo = (options) =>
      new Promise((resolve) => (readInfo = resolve)).then(() => getVideoInfo(options))

    const onPublish = vi.fn()
    const { viewStore } = test.stores
    viewStore.initNewPost(
      {
        type: "video",
        cameraType: "front",
        segments: [
          { uri: "file:///cache/video-1.mp4", duration: 5 },
          { uri: "file:///cache/video-2.mp4", duration: 5 },
        ],
      },
      true,
      false,
      onPublish,
    )
    const store = viewStore.post as NewPostStore
    store.setText("Mon CV")
    const postId = await store.publish()
    expect(onPublish).toHaveBeenCalledWith(postId)
    // Proves that publish returned before the video treatment existed, and so did not wait for it.
    expect(store.mediaTreatments.video).toBeUndefined()
    expect(test.stored(`posts/${uid}/${postId}`)).toMatchObject({
      loading: true,
      postType: "cv",
      text: "Mon CV",
    })

    // Releases the held call. The value passed here is dropped by the then above; the fake's own
    // answer is what the store receives.
    readInfo({ orientation: "portrait" })
    const post = test.stores.postStore.getPost(uid, postId)!
    await post.publishPromise
    await until(() => test.stored(`posts/${uid}/${postId}/loading`) === false)
    expect(test.stored(`posts/${uid}/${postId}/resourceUrl`)).toContain(`${uid}/${postId}.mp4`)
    // The post and the store share one progress object, so whichever is on screen shows the same
    // upload.
    expect(post.postProgress).toBe(store.postProgress)
    expect(store.postProgress).toMatchObject({ publishing: false, progress: 100 })
    expect(env.snackbar.shown).toEqual([])

    viewStore.cancelPost()
    expect(viewStore.post).toBeUndefined()
  })
})

describe("a CV whose upload fails", () => {
  it("is taken back once every branch has settled, and the CV before stays the author's", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const { env, stores } = test
    test.store(`users_public/${uid}/cvPostId`, "older-cv")
    await until(() => stores.authUser.user?.cvPostId === "older-cv")
    // The thumbnail's file is missing (its upload fails at once); the video arrives later and must not
    // bring the withdrawn record back.
    env.imageOperations.sizes.set("file:///cache/thumb-2.jpg", { width: 720, height: 1280 })
    env.files.set("file:///cache/joined-3.mp4", new Uint8Array(2000).fill(2))
    // Several progress steps are set so that the video is still in work when the thumbnail's
    // upload fails.
    env.videoProcessor.progressSteps = [0.2, 0.4, 0.6, 0.8, 1]

    stores.viewStore.initNewPost(
      { type: "video", cameraType: "back", segments: [{ uri: "file:///cache/video-1.mp4", duration: 5 }] },
      true,
      false,
      () => undefined,
    )
    const postId = await (stores.viewStore.post as NewPostStore).publish()
    // The post may already be withdrawn from the store by now, hence the optional access.
    await stores.postStore.getPost(uid, postId)?.publishPromise
    // An absence cannot be awaited, so a fixed pause gives a late video branch the time to write
    // the record again if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(test.stored(`posts/${uid}/${postId}`)).toBeNull()
    expect(test.stored(`users_public/${uid}/cvPostId`)).toBe("older-cv")
    expect(env.snackbar.shown).toHaveLength(1)
  })
})
