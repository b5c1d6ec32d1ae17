// The phone build's video processor, through the processing service, from recording to another user's
// CV feed: the expo modules it reaches are replaced by doubles (nothing draws or decodes in Node), the
// database, storage and service are real.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { getPostKey } from "@/domain/postKey"
import { videoEditorSettings } from "@/platform/videoProcessor"
import { createVideoEditor } from "@/platform/videoProcessor/videoProcessor"
import { UPLOAD_FAILED_TEXT } from "@/stores/PostStore"
import type { NewPostStore } from "@/stores/NewPostStore"
import { signedUp, until, withStoresStack, type StoresTest } from "@/stores/__tests__/storesStack"
import { createAdminServices, type AdminServices } from "@server/firebaseAdmin"
import { startWorker, type Worker } from "@server/worker/startWorker"
import { createRestStorage } from "@server/video/objectStorage"
import { VideoService } from "@server/video/videoService"
import { halves, makeSegment, probe } from "./media"

// With null for the optional native module, code that asks for one finds none, as on a build
// without it.
vi.mock("expo", () => ({ requireOptionalNativeModule: () => null }))
// The player double gives one empty thumbnail and reports a 320x240 source. No frame is decoded,
// so the picture checks further down rest on the joined file alone.
vi.mock("expo-video", () => ({
  createVideoPlayer: () => ({
    generateThumbnailsAsync: async () => [{}],
    addListener: (_event: string, listener: (event: unknown) => void) => {
      // The event comes on a later tick, after addListener has returned, so a listener that
      // removes its own subscription already holds it.
      setTimeout(() =>
        listener({ duration: 1, availableVideoTracks: [{ size: { width: 320, height: 240 } }] }),
      )
      return { remove: () => undefined }
    },
    release: () => undefined,
  }),
}))
vi.mock("expo-image-manipulator", () => ({
  FlipType: { Horizontal: "horizontal" },
  SaveFormat: { JPEG: "jpeg" },
  ImageManipulator: {
    manipulate: () => ({
      flip: () => undefined,
      // This URI has to be the key under which phone() registers a 320x240 size with the image
      // toolkit; change both together.
      renderAsync: async () => ({ saveAsync: async () => ({ uri: "file:///cache/still.jpg" }) }),
    }),
  },
}))

const stack = withStoresStack()
/**
 * The process id and time keep runs apart. The admin services, the worker and each phone get this
 * same namespace, which is how they see each other's data.
 */
const namespace = `video-${process.pid}-${Date.now()}`
const dir = mkdtempSync(path.join(os.tmpdir(), "quorvex-video-test-"))
/**
 * Seconds of each take, by position: the lengths ffmpeg makes and the durations publishCv reports.
 * The sum, 5.5 s, is what the published video is measured against.
 */
const SECONDS = [1, 1.5, 0.8, 1.2, 1]
let admin: AdminServices
let service: VideoService
let worker: Worker

// The admin services come first because the video service is built on their database handle. Both
// the worker and the service run before a test publishes anything.
beforeAll(async () => {
  const { emulator } = stack
  const firebase = {
    target: "emulator" as const,
    projectId: emulator.projectId,
    emulatorHost: "127.0.0.1",
    databasePort: emulator.ports.database,
    authPort: emulator.ports.auth,
    namespace,
  }
  admin = createAdminServices(firebase)
  worker = await startWorker({ firebase, pushStandInPort: 0 })
  // The limits matter to the cases below: with 30 s as the longest segment, a take of 31 s is
  // refused. One job runs at a time, with at most two attempts.
  service = new VideoService({
    db: admin.db,
    storage: storage(),
    workerId: "test",
    workDir: dir,
    leaseMs: 5000,
    maxAttempts: 2,
    queueTimeoutMs: 60_000,
    concurrency: 1,
    limits: { maxSegmentSeconds: 30, maxSegmentBytes: 20e6, maxOutputBytes: 50e6, timeoutMs: 60_000 },
  })
  await service.start()
})

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway and left some of these unset. The
  // service stops before the admin services it reads and writes through are disposed, and its work
  // directory goes last.
  await service?.stop()
  await worker?.stop()
  await admin?.dispose()
  rmSync(dir, { recursive: true, force: true })
})

function storage() {
  return createRestStorage({
    apiUrl: `http://127.0.0.1:${stack.emulator.ports.storage}`,
    bucket: stack.emulator.bucket,
    authorization: async () => "Bearer owner",
  })
}

async function objectsOf(uid: string, prefix: string): Promise<string[]> {
  // The folder and prefix are encoded together, so the slash between them stays inside the one
  // query parameter. An empty list means that no object of that user starts with the prefix.
  const url = `http://127.0.0.1:${stack.emulator.ports.storage}/v0/b/${stack.emulator.bucket}/o?prefix=${encodeURIComponent(`${uid}/${prefix}`)}`
  const res = await fetch(url, { headers: { Authorization: "Bearer owner" } })
  return ((await res.json()) as { items: { name: string }[] }).items.map((item) => item.name)
}

async function phone(): Promise<StoresTest> {
  const test = await stack.compose({
    namespace,
    // The editor is built on the job gateway of the composed stack, so what a phone submits lands
    // in the namespace the service watches.
    videoProcessor: (jobs) =>
      createVideoEditor(
        jobs,
        videoEditorSettings({ VIDEO_PROCESSOR: "device", VIDEO_JOB_START_TIMEOUT_MS: "30000" }),
      ),
  })
  test.env.imageOperations.sizes.set("file:///cache/still.jpg", { width: 320, height: 240 })
  return test
}

/** Records the segments (as files of the test phone) and publishes them as a CV. */
async function publishCv(test: StoresTest, files: string[], cameraType: "front" | "back") {
  // Durations go by position and not by file: whatever stands at index 1 is reported as 1.5 s.
  // Past the end of SECONDS the value is 1.
  const segments = files.map((file, index) => {
    const uri = `file:///cache/${path.basename(file)}`
    // The app reads segments through the test's file table, so the real bytes from disk are put
    // there under the URI given to the store.
    test.env.files.set(uri, readFileSync(file))
    return { uri, duration: SECONDS[index] ?? 1 }
  })
  const { viewStore, postStore } = test.stores
  viewStore.initNewPost({ type: "video", cameraType, segments }, true, false, () => undefined)
  const store = viewStore.post as NewPostStore
  const seen: number[] = []
  // Progress is sampled every 20 ms, so the same value often appears several times in a row; the
  // check on the order has to allow equal neighbours.
  const watch = setInterval(() => seen.push(store.postProgress.progress), 20)
  // The thumbnail the (fake) image toolkit makes from the still.
  await until(() => test.env.imageOperations.crops.length > 0, 10_000)
  // The keys count from 0 and the image names from 1: crop 0 belongs to image-1.jpg. The bytes
  // must be in place before publish() needs the thumbnail file.
  for (const crop of test.env.imageOperations.crops.keys()) {
    test.env.files.set(`file:///cache/image-${crop + 1}.jpg`, new Uint8Array(800).fill(7))
  }
  // publish() hands back the id, while publishPromise stands for the rest of the work. Sampling
  // goes on until that settles, so the samples include the processing. The corrupt run passes
  // through here too, and its failure is read from the snackbar and the database instead of from a
  // rejection.
  const postId = await store.publish()
  const post = postStore.getPost(test.stores.authUser.user!.id, postId)!
  await post.publishPromise
  clearInterval(watch)
  return { postId, store, seen }
}

describe("a CV recorded on a phone, joined by the video service", () => {
  it("becomes one square H.264/AAC MP4, mirrored, in another user's CV feed; a corrupt one is taken back", async () => {
    // The takes differ on purpose: index 2 has no sound and index 3 is 640x360 while the others
    // are 320x240. The join therefore has to fill in silence and fit a second picture shape.
    const files = SECONDS.map((seconds, index) =>
      makeSegment(dir, `take-${index}.mp4`, {
        seconds,
        audio: index !== 2,
        width: index === 3 ? 640 : 320,
        height: index === 3 ? 360 : 240,
      }),
    )
    const author = await phone()
    const { uid } = await signedUp(author)
    const { postId, store, seen } = await publishCv(author, files, "front")

    expect(author.env.snackbar.shown).toEqual([])
    expect(author.stored(`posts/${uid}/${postId}/loading`)).toBe(false)
    const resourceUrl = author.stored(`posts/${uid}/${postId}/resourceUrl`) as string
    expect(resourceUrl).toMatch(new RegExp(`${uid}/video_[^/]+\\.mp4$`))
    expect(author.stored(`users_public/${uid}/cvPostId`)).toBe(postId)
    expect(store.postProgress.progress).toBe(100)
    // The ring rose through the uploads and the processing, never back.
    expect(seen.some((value) => value > 0 && value < 50)).toBe(true)
    // The copy keeps sort() from reordering the samples themselves, and the numeric comparison is
    // needed because the default one sorts as text, with 100 before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))

    const output = path.join(dir, "published.mp4")
    // The file is fetched through its published address and written to disk, since ffprobe and
    // ffmpeg are given paths.
    writeFileSync(output, Buffer.from(await (await fetch(resourceUrl)).arrayBuffer()))
    const result = probe(output)
    expect(result).toMatchObject({ video: { codec: "h264" }, audio: { codec: "aac" }, indexFirst: true })
    expect(result.video.width).toBe(result.video.height)
    const total = SECONDS.reduce((sum, seconds) => sum + seconds, 0)
    // Two frames at 30 per second are allowed as rounding, about 0.067 s, so 5.5 s may come out
    // between roughly 5.43 and 5.57.
    expect(Math.abs(result.video.duration - total)).toBeLessThanOrEqual(2 / 30)
    const [left, right] = halves(output)
    expect(left).toBeLessThan(right) // white was on the left: mirrored
    expect(await objectsOf(uid, "segment_")).toEqual([])

    // A second composed app with its own account, in the same namespace, so the post can reach it
    // only through the shared backend.
    const reader = await phone()
    await signedUp(reader)
    await until(() => reader.stores.searchStore.cvFeed.includes(getPostKey(uid, postId)), 10_000)

    // The same author again, with a corrupt segment: the failure path, and the CV before stays theirs.
    const corrupt = path.join(dir, "corrupt.mp4")
    // 5000 equal bytes form no video container. The file sits between two good takes, so one bad
    // segment has to fail the whole job.
    writeFileSync(corrupt, Buffer.alloc(5000, 3))
    const failed = await publishCv(author, [files[0], corrupt, files[1]], "back")
    // The list was empty after the first publish, so this proves exactly one message for the
    // failed one.
    expect(author.env.snackbar.shown.map((shown) => shown.text)).toEqual([UPLOAD_FAILED_TEXT])
    // The post's removal is polled for because it may come after publishPromise settles. Only then
    // do the CV pointer and the count of 1 show that the first post was left as it was.
    await until(() => author.stored(`posts/${uid}/${failed.postId}`) === null)
    expect(author.stored(`users_public/${uid}/cvPostId`)).toBe(postId)
    expect(author.stored(`users_public/${uid}/postsCount`)).toBe(1)
    await until(() => author.stored(`videoJobs/${uid}`) === null)
    expect(await objectsOf(uid, "segment_")).toEqual([])
  }, 90_000)
})

describe("video jobs that must fail", () => {
  // Cases marked refusedByRules are turned away at submit by the database rules. The 31 s take
  // passes them, since its length shows only once the service probes the file.
  it.each([
    { case: "too many segments", segments: 6, reason: "too-many", refusedByRules: true },
    { case: "someone else's file", foreign: true, reason: "foreign", refusedByRules: true },
    { case: "a segment over the step limit", seconds: 31, reason: "too-long", refusedByRules: false },
  ])(
    "$case fails with $reason and leaves no raw segment",
    async ({ segments = 1, foreign, seconds = 1, reason, refusedByRules }) => {
      const test = await phone()
      const { uid } = await signedUp(test)
      const jobs = test.gateway.videoJobs
      const jobId = jobs.newJobId()
      // A tiny silent picture keeps even the 31 s take quick to make, and the reason in the name
      // gives each case its own file.
      const file = makeSegment(dir, `limit-${reason}.mp4`, { seconds, width: 64, height: 48, audio: false })
      test.env.files.set("file:///cache/limit.mp4", readFileSync(file))
      const names: string[] = []
      // The same bytes are uploaded for each index; for the six-segment case only the number of
      // names matters.
      for (let index = 0; index < segments; index += 1) {
        names.push(await jobs.uploadSegment(jobId, index, "file:///cache/limit.mp4", () => undefined))
      }
      // The foreign name is well formed for this very job, and only the folder in front of it is
      // wrong, so the refusal must come from the folder.
      const request = {
        segments: foreign ? [`../someone/segment_${jobId}_0.mp4`] : names,
        squareCrop: true,
        flip: false,
      }
      // A refused request is written again with the admin services, which the rules do not bind,
      // together with the fields thumbnail and createdAt.
      if (refusedByRules) {
        await expect(jobs.submit(jobId, request)).rejects.toThrow(/permission/i)
        // The service holds to the same limits when a request reaches it another way.
        await admin.db
          .ref(`videoJobs/${uid}/${jobId}`)
          .set({ ...request, thumbnail: false, createdAt: Date.now() })
      } else {
        await jobs.submit(jobId, request)
      }
      let state: unknown = null
      const stop = jobs.follow(jobId, (value) => (state = value))
      await until(() => (state as { state?: string } | null)?.state === "failed", 20_000)
      // Following ends as soon as the failure is seen, so no later value can replace the state
      // checked next.
      stop()
      expect(state).toMatchObject({ error: { code: reason } })
      await until(() => test.stored(`videoJobs/${uid}/${jobId}`) === null)
      // The foreign request does not name the segment uploaded here, so that case makes no claim
      // about the user's folder.
      if (!foreign) expect(await objectsOf(uid, "segment_")).toEqual([])
    },
    40_000,
  )
})
