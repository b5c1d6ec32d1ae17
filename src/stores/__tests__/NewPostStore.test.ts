/*
 * Tests the new-post store without a database: mediaTools supplies fake image and video tools, and
 * a small publishPost records what it is given. Creating a store starts the media processing at
 * once, and treatmentOf waits for a named result in mediaTreatments. The tests follow that path
 * from crop sizes, flips and transcoding progress to the data handed over for publishing, and end
 * with the progress arithmetic of PostProgress.
 */
import { configure, spy } from "mobx"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import type { VideoInfo } from "@/platform/videoProcessor"
import { NewPostStore, type NewPostContext, type NewPostMedia } from "@/stores/NewPostStore"
import { PostProgress } from "@/stores/PostProgress"
import { treatmentOf, type ProcessedImage, type PublishInput } from "@/stores/publishInput"
import type { User } from "@/stores/User"
import { mediaTools, settle } from "./viewFixtures"

// With this setting MobX warns about observed state changed outside an action, including the steps
// that run after an await.
beforeAll(() => configure({ enforceActions: "always" }))
const stopSpies: (() => void)[] = []
// splice(0) empties the list while returning its content, so a spy is stopped once, even when its
// test failed halfway.
afterEach(() => stopSpies.splice(0).forEach((stop) => stop()))

/**
 * Builds separate fakes for a test. Sizes are given as [width, height] by uri and registered with
 * the toolkit before a store exists, because processing begins in the constructor and reads them;
 * the editor's settings must likewise be changed before create is called.
 */
function setup(sizes: Record<string, [number, number]> = {}) {
  const tools = mediaTools()
  for (const [uri, [width, height]] of Object.entries(sizes)) tools.toolkit.sizes.set(uri, { width, height })
  const published: { input: PublishInput; progress: PostProgress }[] = []
  const context: NewPostContext = {
    postStore: {
      publishPost: async (input, progress) => {
        published.push({ input, progress })
        return "-new"
      },
    },
    imageOperations: tools.imageOperations,
    videoOperations: tools.videoOperations,
  }
  const create = (media: NewPostMedia, asCv = false, asJobOffer = false, onPublish = vi.fn()) =>
    new NewPostStore(context, media, asCv, asJobOffer, onPublish)
  return { ...tools, published, create }
}

/** Lets the whole chain of fake processing steps run. */
const processed = async () => {
  // Ten rounds are meant to outlast the chain of fake steps. With too few, a check that something
  // has not happened would pass merely because it came too early.
  for (let i = 0; i < 10; i++) await settle()
}

/**
 * Keeps the three compared fields, so other properties of a crop cannot break an exact comparison.
 */
const geometry = (crop: { offset: object; size: object; displaySize: object }) => ({
  offset: crop.offset,
  size: crop.size,
  display: crop.displaySize,
})

const capturedVideo = (cameraType: "front" | "back"): NewPostMedia => ({
  type: "video",
  cameraType,
  segments: [
    { uri: "file:///cache/video-1.mp4", duration: 3 },
    { uri: "file:///cache/video-2.mp4", duration: 4 },
  ],
})

describe("media processing at creation", () => {
  it("a recorded photo: a 300 thumbnail and a 1000 centred square of a portrait picture", async () => {
    const { create, toolkit } = setup({ "file:///cache/photo-1.jpg": [1080, 1920] })
    const store = create({ type: "photo", uri: "file:///cache/photo-1.jpg" })
    expect(store.meta).toEqual({ source: "camera" })
    const thumbnail = await treatmentOf(store.mediaTreatments, "thumbnail")
    await treatmentOf(store.mediaTreatments, "photo")
    // The square takes the shorter side, 1080, and is centred on the longer one: (1920 - 1080) / 2
    // = 420. Both outputs use this same area and differ in display size alone.
    const square = { offset: { x: 0, y: 420 }, size: { width: 1080, height: 1080 } }
    // The thumbnail and the photo are separate treatments, so the order of their crops is left
    // open.
    expect(toolkit.crops.map((crop) => geometry(crop.geometry))).toEqual(
      expect.arrayContaining([
        { ...square, display: { width: 300, height: 300 } },
        { ...square, display: { width: 1000, height: 1000 } },
      ]),
    )
    expect(store.thumbnailUrl).toBe(thumbnail.uri)
    expect(store.postProgress.treatmentProgress).toBe(0)
  })

  it.each([
    { cameraType: "front" as const, flip: true },
    { cameraType: "back" as const, flip: false },
  ])(
    "a recording with the $cameraType camera: flip $flip, square 450 thumbnail, joined square video",
    async ({ cameraType, flip }) => {
      const { create, editor, toolkit } = setup({ "file:///cache/thumb-2.jpg": [720, 1280] })
      editor.info = { orientation: "landscape" }
      const store = create(capturedVideo(cameraType), true)
      expect(store.postType).toBe("cv")
      // A recording is made of segments, so there is no single resource to show until they have
      // been joined.
      expect(store.toJS().resourceUrl).toBeUndefined()
      const video = await treatmentOf(store.mediaTreatments, "video")
      await treatmentOf(store.mediaTreatments, "thumbnail")
      // The order is part of the check: the reading comes first, then the thumbnail and the
      // transcoding. The reading and the thumbnail use the first segment, while the transcoding
      // receives both in recorded order. The flip must be the same for the thumbnail and the
      // video, or the still would mirror the film.
      expect(editor.calls).toEqual([
        { name: "getVideoInfo", options: { videoPath: "file:///cache/video-1.mp4" } },
        { name: "createThumbnail", options: { videoPath: "file:///cache/video-1.mp4", flip } },
        {
          name: "transcodeVideoFFMpeg",
          options: {
            videoPaths: ["file:///cache/video-1.mp4", "file:///cache/video-2.mp4"],
            flip,
            squareCrop: true,
          },
        },
      ])
      expect(video).toBe("file:///cache/joined-3.mp4")
      // For a 720 by 1280 frame the side is 720 and the offset (1280 - 720) / 2 = 280; the result
      // is then scaled to 450.
      expect(toolkit.crops.map((crop) => [crop.uri, geometry(crop.geometry)])).toEqual([
        [
          "file:///cache/thumb-2.jpg",
          {
            offset: { x: 0, y: 280 },
            size: { width: 720, height: 720 },
            display: { width: 450, height: 450 },
          },
        ],
      ])
      expect(store.meta).toEqual({ source: "camera", orientation: "landscape" })
      expect(store.postProgress.treatmentProgress).toBe(100)
    },
  )

  it("a framed gallery photo: longer side 1250, thumbnail 300 from the crop, whose image is released", async () => {
    const { create, toolkit } = setup({
      "file:///gallery/1": [1000, 500],
      "file:///cache/crop.jpg": [600, 600],
    })
    let released = 0
    // The counter shows that the crop's image is released exactly once, neither kept in memory nor
    // freed twice.
    const crop: ProcessedImage = { uri: "file:///cache/crop.jpg", clearImageStore: () => void released++ }
    const store = create({
      source: "gallery",
      type: "photo",
      uri: "file:///gallery/1",
      cropPromise: Promise.resolve(crop),
    })
    const thumbnail = await treatmentOf(store.mediaTreatments, "thumbnail")
    await treatmentOf(store.mediaTreatments, "photo")
    const byUri = Object.fromEntries(toolkit.crops.map((entry) => [entry.uri, entry.geometry.displaySize]))
    // The longer side is brought to 1250 even when the picture is smaller: 1000 by 500 grows by
    // 1.25 to 1250 by 625. The 600 square from the framing step is reduced to 300.
    expect(byUri).toEqual({
      "file:///gallery/1": { width: 1250, height: 625 },
      "file:///cache/crop.jpg": { width: 300, height: 300 },
    })
    expect(released).toBe(1)
    expect(store.thumbnailUrl).toBe(thumbnail.uri)
    // The resource given for display is the picked picture itself, not the resized copy.
    expect(store.toJS()).toMatchObject({
      type: "photo",
      resourceUrl: "file:///gallery/1",
      meta: { source: "gallery" },
    })
  })

  it("an unframed gallery photo takes its thumbnail from the resized photo", async () => {
    const { create, toolkit } = setup({ "file:///gallery/1": [1000, 500] })
    const store = create({ source: "gallery", type: "photo", uri: "file:///gallery/1" })
    const photo = await treatmentOf(store.mediaTreatments, "photo")
    await treatmentOf(store.mediaTreatments, "thumbnail")
    // The second crop works on the output of the first, so the thumbnail has to wait for the
    // photo. From 1250 by 625 the square is 625 wide, and its offset (1250 - 625) / 2 = 312.5 is
    // cut to 312.
    expect(toolkit.crops[1]).toMatchObject({
      uri: photo.uri,
      geometry: {
        offset: { x: 312, y: 0 },
        size: { width: 625, height: 625 },
        displaySize: { width: 300, height: 300 },
      },
    })
  })

  it("a gallery video is transcoded as it is: no crop, no flip", async () => {
    const { create, editor } = setup({ "file:///cache/crop.jpg": [300, 300] })
    const crop: ProcessedImage = { uri: "file:///cache/crop.jpg", clearImageStore: () => undefined }
    const store = create({
      source: "gallery",
      type: "video",
      uri: "file:///gallery/2",
      cropPromise: Promise.resolve(crop),
    })
    await treatmentOf(store.mediaTreatments, "video")
    expect(editor.calls.filter((call) => call.name === "transcodeVideoFFMpeg")).toEqual([
      {
        name: "transcodeVideoFFMpeg",
        options: { videoPaths: ["file:///gallery/2"], flip: false, squareCrop: false },
      },
    ])
    expect(store.isVideo).toBe(true)
  })
})

describe("transcoding progress", () => {
  it("listens only while transcoding and reports 1 once more at the end", async () => {
    const { create, editor } = setup({ "file:///cache/thumb-2.jpg": [100, 100] })
    editor.progressSteps = [0.25, 0.5]
    const names: string[] = []
    stopSpies.push(spy((event) => void (event.type === "action" && names.push(event.name))))
    const listening: number[] = []
    const transcode = editor.transcodeVideoFFMpeg.bind(editor)
    // Counts the listeners at the moment transcoding is asked for. The listener must already be
    // there, or the first progress steps could be missed.
    editor.transcodeVideoFFMpeg = (options) => {
      listening.push(editor.listenerCount)
      return transcode(options)
    }
    const store = create(capturedVideo("front"))
    await treatmentOf(store.mediaTreatments, "video")
    expect(listening).toEqual([1])
    expect(editor.listenerCount).toBe(0)
    // Two steps from the editor plus the closing report make three actions. The last reported step
    // is 0.5, so it is the closing report that brings the progress to 100.
    expect(names.filter((name) => name === "TREATMENT_PROGRESS")).toHaveLength(3)
    expect(store.postProgress.treatmentProgress).toBe(100)
  })

  it("a failed transcoding removes its listener and fails the video treatment", async () => {
    const { create, editor } = setup({ "file:///cache/thumb-2.jpg": [100, 100] })
    editor.transcodeError = new Error("codec")
    const store = create(capturedVideo("back"))
    await expect(treatmentOf(store.mediaTreatments, "video")).rejects.toThrow("codec")
    // The listener must go on the failure path too; a leftover one would stay attached to the
    // editor after this post.
    expect(editor.listenerCount).toBe(0)
  })

  it("a treatment read before it has started is waited for, and a failed video reading fails it", async () => {
    const { create, editor } = setup({ "file:///cache/thumb-2.jpg": [100, 100] })
    let release: (info: VideoInfo) => void = () => undefined
    // Holds the video reading open, so the treatments are not even registered when the first
    // treatmentOf call is made.
    editor.getVideoInfo = () => new Promise((resolve) => (release = resolve))
    const store = create(capturedVideo("front"))
    let video: string | undefined
    const waiting = treatmentOf(store.mediaTreatments, "video").then((path) => (video = path))
    // After all these rounds the video is still pending, which shows that the caller waits for the
    // treatment to appear instead of failing on its absence.
    await processed()
    expect(store.mediaTreatments.video).toBeUndefined()
    expect(video).toBeUndefined()
    release({ orientation: "portrait" })
    await waiting
    expect(video).toMatch(/joined/)

    // When the reading fails, the thumbnail and the video never start. Both must still reject with
    // the reading's error, or whoever waits for them would wait for ever.
    const failing = setup()
    failing.editor.getVideoInfo = () => Promise.reject(new Error("unreadable"))
    const broken = failing.create(capturedVideo("front"))
    await expect(treatmentOf(broken.mediaTreatments, "thumbnail")).rejects.toThrow("unreadable")
    await expect(treatmentOf(broken.mediaTreatments, "video")).rejects.toThrow("unreadable")
  })
})

describe("the post being written", () => {
  // A bare id is enough here, since tagging is checked by id; the cast covers the rest of the
  // type.
  const user = (id: string) => ({ id }) as User
  const photo: NewPostMedia = { type: "photo", uri: "file:///cache/photo-1.jpg" }

  it.each([
    { asCv: false, asJobOffer: false, postType: "post" },
    { asCv: true, asJobOffer: false, postType: "cv" },
    { asCv: true, asJobOffer: true, postType: "job" },
  ])("cv $asCv, job offer $asJobOffer: post type $postType", ({ asCv, asJobOffer, postType }) => {
    const { create } = setup({ "file:///cache/photo-1.jpg": [10, 10] })
    expect(create(photo, asCv, asJobOffer).postType).toBe(postType)
  })

  it("refuses an incomplete job offer with 'invalid post' and publishes a complete one", async () => {
    const { create, published } = setup({ "file:///cache/photo-1.jpg": [10, 10] })
    const onPublish = vi.fn()
    const store = create(photo, false, true, onPublish)
    // With a title but no city the offer is incomplete, so publish must reject before anything
    // reaches publishPost.
    store.jobTitle.setValue("Développeuse")
    await expect(store.publish()).rejects.toThrow("invalid post")
    expect(published).toEqual([])
    expect([store.jobTitle.isValid, store.city.isValid]).toEqual([true, false])

    store.city.setValue("Lyon")
    // Toggling twice cancels out: "dev" goes in, "design" goes in, "dev" comes out, which leaves
    // ["design"].
    store.toggleDomain("areaOfExperience", "dev")
    store.toggleDomain("areaOfExperience", "design")
    store.toggleDomain("areaOfExperience", "dev")
    // Taken off the store on purpose: publish has to work as a plain callback, without its object
    // in front of the call.
    const { publish } = store
    expect(await publish()).toBe("-new")
    expect(onPublish).toHaveBeenCalledWith("-new")
    expect(published[0].progress).toBe(store.postProgress)
    expect(published[0].input).toMatchObject({
      postType: "job",
      jobTitle: "Développeuse",
      city: "Lyon",
      areaOfExperience: ["design"],
    })
    // The very same object must be passed on, not a copy, because treatments that are registered
    // later have to be visible to the publishing side.
    expect(published[0].input.mediaTreatments).toBe(store.mediaTreatments)
  })

  it("tags each user once; sends the thumbnail title only when it has a text", () => {
    const { create } = setup({ "file:///cache/photo-1.jpg": [10, 10] })
    const store = create(photo)
    const [ana, leo] = [user("ana"), user("leo")]
    // Adding the same user again must not create a second tag, and a removed user must leave no
    // key behind in taggedUsers.
    store.addTaggedUser(ana)
    store.addTaggedUser(ana)
    store.addTaggedUser(leo)
    store.removeTaggedUser(leo)
    store.setText("Avec @Ana")
    expect(store.toJS()).toMatchObject({ text: "Avec @Ana", taggedUsers: { ana: true } })
    expect(store.toJS()).not.toHaveProperty("thumbnailTitle")
    const { setThumbnailTitle, setThumbnailTitlePosition } = store
    setThumbnailTitle("Mon CV")
    setThumbnailTitlePosition("top")
    expect(store.toJS().thumbnailTitle).toEqual({ text: "Mon CV", position: "top" })
  })
})

describe("PostProgress", () => {
  it("averages the uploads and the transcoding: 0 at first, 87 for 100 % / 50 % / done, at most 50 for a photo", () => {
    const progress = new PostProgress()
    expect([progress.progress, progress.publishing]).toEqual([0, false])
    // Uploads report percentages from 0 to 100, while the transcoding reports a fraction from 0 to
    // 1. The first upload report is also what turns publishing on.
    progress.onUploadProgress("thumbnail", 100)
    progress.onUploadProgress("resource", 50)
    expect(progress.publishing).toBe(true)
    progress.onTreatmentsProgress({ progress: 1 })
    // The two uploads are averaged first, (100 + 50) / 2 = 75, then averaged with the transcoding:
    // (75 + 100) / 2 = 87.5, cut to 87. A plain mean of the three values would give 83.
    expect(progress.progress).toBe(87)
    progress.setPublishFinished()
    expect(progress.publishing).toBe(false)

    const photo = new PostProgress()
    photo.onUploadProgress("thumbnail", 100)
    photo.onUploadProgress("resource", 100)
    // A photo has no transcoding, so that half stays at 0 and finished uploads give (100 + 0) / 2
    // = 50.
    expect(photo.progress).toBe(50)
  })
})
