// Two service processes on one database: ten jobs, one service killed (SIGKILL) in the middle of a job.
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { afterAll, beforeAll, expect, it } from "vitest"
import { startEmulator, type Emulator } from "@emulator"
import type { AdminServices } from "@server/firebaseAdmin"
import { JOB_PATHS, segmentName, type JobState } from "@server/video/jobRecords"
import { makeSegment } from "./media"
import { adminFor, spawnVideoService, type ServiceProcess } from "./serviceProcess"

const dir = mkdtempSync(path.join(os.tmpdir(), "quorvex-video-pair-"))
const namespace = `video-pair-${process.pid}`
const JOBS = 10
let emulator: Emulator
let admin: AdminServices
const services: ServiceProcess[] = []

/**
 * The process is listed before it is ready, so afterAll can end it even when the start fails. The
 * name also gives each service its own work directory.
 */
function startService(name: string): Promise<void> {
  // Long enough that a loaded machine never lets a living service's lease run out between renewals.
  const service = spawnVideoService(emulator, namespace, name, path.join(dir, name), {
    VIDEO_LEASE_MS: "5000",
  })
  services.push(service)
  return service.ready
}

/**
 * A resumable upload in two requests: the first announces name, type and length and is answered
 * with an upload address in a header, the second sends all the bytes from offset 0 and finalizes.
 */
async function put(name: string, file: string) {
  const base = `http://127.0.0.1:${emulator.ports.storage}/v0/b/${emulator.bucket}/o`
  const bytes = readFileSync(file)
  const start = await fetch(`${base}?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: {
      Authorization: "Bearer owner",
      "X-Goog-Upload-Protocol": "resumable",
      "X-Goog-Upload-Command": "start",
      "X-Goog-Upload-Header-Content-Length": String(bytes.length),
      "X-Goog-Upload-Header-Content-Type": "video/mp4",
      "Content-Type": "application/json",
    },
    body: JSON.stringify({ name, contentType: "video/mp4" }),
  })
  await fetch(start.headers.get("x-goog-upload-url")!, {
    method: "POST",
    headers: {
      Authorization: "Bearer owner",
      "X-Goog-Upload-Command": "upload, finalize",
      "X-Goog-Upload-Offset": "0",
    },
    body: bytes,
  })
}

beforeAll(async () => {
  emulator = await startEmulator({ port: 0, quiet: true })
  admin = adminFor(emulator, namespace)
})

afterAll(async () => {
  // A process ended by a signal keeps a null exitCode, so the killed one is signalled again here,
  // which has no effect.
  for (const { child } of services) if (child.exitCode === null) child.kill("SIGTERM")
  await admin?.dispose()
  await emulator?.stop()
  rmSync(dir, { recursive: true, force: true })
})

it("does every job exactly once when one of two services dies mid-job", async () => {
  const segment = makeSegment(dir, "pair.mp4", { seconds: 4, width: 640, height: 480 })
  const jobs: string[] = []
  for (let index = 0; index < JOBS; index += 1) {
    // Jobs are spread over three users: user0 gets jobs 0, 3, 6 and 9, the other two get three
    // each.
    const uid = `user${index % 3}`
    const jobId = `job${index}`
    const segments = [segmentName(jobId, 0, "mp4"), segmentName(jobId, 1, "mp4")]
    // Both segments are stored before the request that names them, so no job has to wait for its
    // files.
    for (const name of segments) await put(`${uid}/${name}`, segment)
    await admin.db
      .ref(JOB_PATHS.request(uid, jobId))
      .set({ segments, squareCrop: true, flip: false, createdAt: Date.now() })
    jobs.push(`${uid}/${jobId}`)
  }
  // All ten requests exist before either service starts, so both find a full queue. Each call
  // lists its process at once, which makes the first entry "a" whichever is ready first.
  await Promise.all([startService("a"), startService("b")])
  const [victim, survivor] = services
  // Killed as soon as it has taken a job: it holds that job's lease and never writes again.
  await expect.poll(() => victim.output.includes("claimed "), { timeout: 20_000, interval: 20 }).toBe(true)
  victim.child.kill("SIGKILL")
  // The last claimed line counts, because the victim may have finished earlier jobs before the
  // kill. The text after the word is user/job, the same form as in the jobs list.
  const killedJob = /claimed (\S+)/.exec(
    victim.output
      .split("\n")
      .filter((l) => l.includes("claimed "))
      .pop()!,
  )![1]

  const states = async () =>
    Promise.all(
      jobs.map(async (job) => {
        const [uid, jobId] = job.split("/")
        return (await admin.db.ref(JOB_PATHS.state(uid, jobId)).get()).val() as JobState | null
      }),
    )
  // The killed job can be done only after its 5 s lease has run out and the survivor has taken it,
  // so the wait is far longer than the lease.
  await expect
    .poll(async () => (await states()).every((state) => state?.state === "done"), {
      timeout: 60_000,
      interval: 250,
    })
    .toBe(true)
    .catch((error: unknown) => {
      console.log(services.map((s) => s.name + ":\n" + s.output).join("\n"))
      throw error
    })

  // The victim's output is read too, for jobs it completed before it died.
  const doneLines = [victim, survivor].flatMap(({ output }) =>
    output.split("\n").filter((line) => / done \S+$/.test(line)),
  )
  const doneJobs = doneLines.map((line) => line.split(" ").pop())
  // Comparing sorted lists catches both errors: a job done twice would give eleven entries, a lost
  // one nine.
  expect([...doneJobs].sort()).toEqual([...jobs].sort())
  const [uid, jobId] = killedJob.split("/")
  const taken = (await admin.db.ref(JOB_PATHS.state(uid, jobId)).get()).val() as JobState
  // One attempt by the victim and one by the survivor.
  expect(taken.attempts).toBe(2)
  expect((await admin.db.ref(JOB_PATHS.requests()).get()).val()).toBeNull()
}, 150_000)
