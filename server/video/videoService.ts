// One video processing service. Any number of them may serve one database: each follows the pending
// requests, takes a job only through a claim transaction, renews its lease while it works, and writes the
// end of a job only while it still holds it, so a job is done once even when a service dies mid-way.
import { mkdir, rm, stat } from "node:fs/promises"
import path from "node:path"
import type { Database, Reference } from "firebase-admin/database"
import {
  firstFrame,
  MediaInputError,
  probeVideo,
  transcode,
  type MediaLimits,
  type TranscodeInput,
} from "./ffmpeg"
import {
  claimTransition,
  failedState,
  JOB_PATHS,
  JobInputError,
  MAX_SEGMENTS,
  parseRequest,
  resultNames,
  segmentName,
  heldBy,
  whileHeld,
  type JobRequest,
  type JobState,
} from "./jobRecords"
import type { ObjectStorage } from "./objectStorage"

/** Content types that phones and browsers record in. */
export const SEGMENT_TYPES = ["video/mp4", "video/quicktime", "video/webm"]

/**
 * What one service needs to run. `now` and `log` can be replaced; without them the service uses
 * the system clock and logs nothing.
 */
export interface VideoServiceOptions {
  db: Database
  storage: ObjectStorage
  workerId: string
  /** Scratch folder; each job works in a folder of its own below it. */
  workDir: string
  leaseMs: number
  maxAttempts: number
  queueTimeoutMs: number
  /** Jobs this service runs at once. */
  concurrency: number
  limits: MediaLimits & { maxSegmentBytes: number }
  now?: () => number
  log?: (line: string) => void
}

/**
 * Raw requests by user id, then job id. They are unchecked user input until parseRequest has read
 * them.
 */
type Pending = Record<string, Record<string, unknown>>

/**
 * A transaction on a job state whose step gives the next state, or undefined to leave it. Leaving writes
 * the value back unchanged rather than aborting: the database client first offers what it has cached
 * (nothing, or an old state), and only a write makes the server check it against the current one.
 */
async function transact(
  ref: Reference,
  step: (current: JobState | null) => JobState | undefined,
): Promise<{ changed: boolean; state: JobState | null }> {
  // The step may run several times before a commit, so this is assigned afresh on each run and
  // ends up describing the last one. The final `false` argument below keeps provisional values
  // from raising local events.
  let changed = false
  const { committed, snapshot } = await ref.transaction(
    (current: JobState | null) => {
      const next = step(current)
      changed = next !== undefined
      return next === undefined ? current : next
    },
    undefined,
    false,
  )
  return { changed: committed && changed, state: snapshot.val() as JobState | null }
}

/**
 * Runs jobs through a loop: the request listener, the sweep and the end of each job call pump,
 * which starts claimFirst on the waiting requests. A won claim goes to run, which keeps the lease
 * alive while process does the work, writes the end through finish and then clears the request.
 * Every state write is a transaction that checks the holder or the lease first, so local fields
 * only decide what to try, not who owns a job.
 */
export class VideoService {
  private pending: Pending = {}
  /**
   * Keyed by "uid/jobId". Its size is what counts against the concurrency limit, and each
   * controller stops the work of its job.
   */
  private readonly active = new Map<string, AbortController>()
  /**
   * True while a claim pass is under way. Without it two passes could both see the same free slot
   * and together exceed the concurrency.
   */
  private claiming = false
  private sweep: NodeJS.Timeout | undefined
  private requests: Reference | undefined
  private stopped = false
  private readonly now: () => number
  private readonly log: (line: string) => void

  constructor(private readonly options: VideoServiceOptions) {
    this.now = options.now ?? Date.now
    this.log = options.log ?? (() => undefined)
  }

  start(): Promise<void> {
    this.requests = this.options.db.ref(JOB_PATHS.requests())
    // A lease can run out without any request changing, so the listener alone would not notice it.
    // A lease of 20,000 ms gives a sweep every 2,000 ms, and one of 150 ms is held at the 100 ms
    // floor.
    this.sweep = setInterval(() => this.pump(), Math.max(100, Math.min(2000, this.options.leaseMs / 3)))
    // Resolves on the first snapshot, even an empty one; later calls to resolve do nothing. It
    // rejects when the database refuses the listener.
    return new Promise((resolve, reject) => {
      this.requests!.on(
        "value",
        (snapshot) => {
          this.pending = (snapshot.val() as Pending | null) ?? {}
          this.pump()
          resolve()
        },
        reject,
      )
    })
  }

  /** Stops taking jobs and hands the running ones back at once (their lease ends now). */
  async stop(): Promise<void> {
    // Set before anything is awaited, so that pump and a claim pass already under way take no
    // further candidates.
    this.stopped = true
    clearInterval(this.sweep)
    this.requests?.off("value")
    const running = [...this.active.keys()]
    for (const controller of this.active.values()) controller.abort()
    await Promise.all(
      running.map((key) => {
        // Database keys cannot contain a slash, so the split gives back exactly the two ids. A
        // lease of 0 is never later than now, which lets another service claim at once; the
        // attempt already counted stays counted. If this write fails, the lease simply runs out.
        const [uid, jobId] = key.split("/")
        return transact(this.stateRef(uid, jobId), (current) =>
          whileHeld(current, this.options.workerId, (held) => ({ ...held, leaseUntil: 0 })),
        ).catch(() => undefined)
      }),
    )
  }

  private stateRef(uid: string, jobId: string): Reference {
    return this.options.db.ref(JOB_PATHS.state(uid, jobId))
  }

  private pump(): void {
    if (this.stopped || this.claiming || this.active.size >= this.options.concurrency) return
    // Oldest request first. Jobs running here are left out, but jobs held by other services stay
    // in the list, since only the claim transaction can tell.
    const candidates = Object.entries(this.pending)
      .flatMap(([uid, jobs]) =>
        Object.entries(jobs ?? {}).map(([jobId, request]) => ({ uid, jobId, request })),
      )
      .filter(({ uid, jobId }) => !this.active.has(`${uid}/${jobId}`))
      .sort((a, b) => createdAt(a.request) - createdAt(b.request))
    if (candidates.length === 0) return
    this.claiming = true
    void this.claimFirst(candidates)
      .catch((error: unknown) => this.log(`claim: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        this.claiming = false
        if (this.active.size < this.options.concurrency && !this.stopped) setImmediate(() => this.pump())
      })
  }

  /**
   * Tries the candidates in order and starts at most one job.
   */
  private async claimFirst(candidates: { uid: string; jobId: string; request: unknown }[]): Promise<void> {
    for (const { uid, jobId, request } of candidates) {
      // Checked again for each candidate, because the service may have been stopped during the
      // awaits of the previous one.
      if (this.stopped || this.active.size >= this.options.concurrency) return
      const { changed, state } = await transact(this.stateRef(uid, jobId), (current) =>
        claimTransition(current, {
          worker: this.options.workerId,
          now: this.now(),
          leaseMs: this.options.leaseMs,
          maxAttempts: this.options.maxAttempts,
          queueTimeoutMs: this.options.queueTimeoutMs,
          createdAt: createdAt(request),
        }),
      )
      // Both tests are needed: `changed` is also true when the transition wrote an expired or
      // abandoned failure, and heldBy alone would also accept a job this service had claimed
      // earlier.
      if (changed && heldBy(state, this.options.workerId)) {
        this.run(uid, jobId, request)
        return
      }
      // Ended here (expired, abandoned) or by a service that stopped before it cleared the request.
      if (state && state.state !== "processing") await this.clearJob(uid, jobId, request)
    }
  }

  private run(uid: string, jobId: string, request: unknown): void {
    const key = `${uid}/${jobId}`
    const controller = new AbortController()
    // Registered before claimFirst returns, so the next pump already counts this job.
    this.active.set(key, controller)
    this.log(`claimed ${key}`)
    let progress = 0
    // Beats at a third of the lease, within 50 to 1,000 ms: a 300 ms lease is renewed every 100 ms
    // and a 20,000 ms lease every second, so several beats can fail before it runs out.
    const heartbeat = setInterval(
      () => {
        const reported = progress
        // whileHeld looks at the state and the worker, not at the time, so a lease that ran out is
        // still renewed if nobody else took the job.
        void transact(this.stateRef(uid, jobId), (current) =>
          whileHeld(current, this.options.workerId, (held) => ({
            ...held,
            progress: Math.max(held.progress, reported),
            leaseUntil: this.now() + this.options.leaseMs,
            updatedAt: this.now(),
          })),
        )
          .then(({ changed }) => {
            // No change means the job is no longer held here, so the work is stopped. A failed
            // transaction proves nothing about the holder, so it is ignored and the next beat
            // tries again.
            if (!changed) controller.abort()
          })
          .catch(() => undefined)
      },
      Math.max(50, Math.min(1000, this.options.leaseMs / 3)),
    )
    const onProgress = (value: number) => {
      // Progress never goes backwards and stops at 0.99; only the final "done" state writes 1.
      progress = Math.max(progress, Math.min(0.99, value))
    }

    // The worker id keeps services that share a scratch folder apart when they try the same job in
    // turn.
    const dir = path.join(this.options.workDir, `${uid}-${jobId}-${this.options.workerId}`)
    this.process(uid, jobId, request, dir, onProgress, controller.signal)
      .then(
        (results) =>
          this.finish(uid, jobId, (held) => ({
            state: "done",
            progress: 1,
            attempts: held.attempts,
            ...results,
            updatedAt: this.now(),
          })),
        async (error: unknown) => {
          // The job was lost or handed back by stop, so its state is no longer this run's to
          // write.
          if (controller.signal.aborted) return false
          if (error instanceof MediaInputError || error instanceof JobInputError) {
            this.log(`failed ${key}: ${error.code} ${error.message}`)
            return this.finish(uid, jobId, (held) => failedState(held, this.now(), error.code, error.message))
          }
          // Not the input's fault: the job is handed back for another attempt (attempts are bounded).
          this.log(`gave back ${key}: ${error instanceof Error ? error.message : String(error)}`)
          // The state stays "processing" with its attempts kept. The next claim adds one, and once
          // maxAttempts is reached it fails the job as abandoned.
          await this.finish(uid, jobId, (held) => ({ ...held, leaseUntil: 0, updatedAt: this.now() }))
          return false
        },
      )
      .then(async (ended) => {
        // A job that was given back or lost keeps its request and segments, which the next attempt
        // needs.
        if (ended) await this.clearJob(uid, jobId, request)
      })
      .catch((error: unknown) =>
        this.log(`job ${key}: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(async () => {
        clearInterval(heartbeat)
        this.active.delete(key)
        await rm(dir, { recursive: true, force: true }).catch(() => undefined)
        this.pump()
      })
  }

  /** Writes the job's end while this service holds it; true when it did. */
  private async finish(uid: string, jobId: string, change: (held: JobState) => JobState): Promise<boolean> {
    const { changed, state } = await transact(this.stateRef(uid, jobId), (current) =>
      whileHeld(current, this.options.workerId, change),
    )
    // Giving a job back also changes the state but leaves it "processing", so it does not count as
    // an end.
    const ended = changed && state !== null && state.state !== "processing"
    if (ended) this.log(`${state.state} ${uid}/${jobId}`)
    return ended
  }

  /**
   * Does the work of one attempt and returns the result names without touching the job state.
   * JobInputError and MediaInputError end the job for good in run; any other error leads to
   * another attempt.
   */
  private async process(
    uid: string,
    jobId: string,
    raw: unknown,
    dir: string,
    onProgress: (value: number) => void,
    signal: AbortSignal,
  ): Promise<{ video: string; thumbnail?: string }> {
    const { storage, limits } = this.options
    const request: JobRequest = parseRequest(jobId, raw)
    await mkdir(dir, { recursive: true })
    const inputs: TranscodeInput[] = []
    for (const [index, name] of request.segments.entries()) {
      const info = await storage.stat(`${uid}/${name}`)
      if (!info) throw new JobInputError("missing", "a segment was not uploaded")
      if (!SEGMENT_TYPES.includes(info.contentType))
        throw new JobInputError("type", "a segment is not a video")
      // Refuses by the stored size before any bytes are fetched; the download is given the same
      // limit for what really arrives.
      if (info.size > limits.maxSegmentBytes)
        throw new JobInputError("too-large", "a segment is larger than allowed")
      const file = path.join(dir, `in-${index}${path.extname(name)}`)
      await storage.download(`${uid}/${name}`, file, limits.maxSegmentBytes)
      const probe = await probeVideo(file, limits)
      // Half a second of tolerance: with a limit of 30, a segment of 30.4 s passes and one of 30.6
      // s does not.
      if (probe.duration > limits.maxSegmentSeconds + 0.5) {
        throw new JobInputError("too-long", `a segment is longer than ${limits.maxSegmentSeconds} s`)
      }
      inputs.push({ file, probe })
      // Fetching fills the first tenth: two segments report 0.05 and 0.1. Transcoding then covers
      // 0.1 to 0.9, so halfway through it reports 0.5.
      onProgress((0.1 * (index + 1)) / request.segments.length)
      // The storage and probe calls are not given the signal, so a lost job is noticed here,
      // between segments.
      if (signal.aborted) throw new Error("job taken back")
    }
    const output = path.join(dir, "out.mp4")
    await transcode(
      inputs,
      output,
      {
        squareCrop: request.squareCrop,
        flip: request.flip,
        signal,
        onProgress: (p) => onProgress(0.1 + 0.8 * p),
      },
      limits,
    )
    if ((await stat(output)).size >= limits.maxOutputBytes) {
      throw new JobInputError("too-large", "the joined video is larger than allowed")
    }
    // The names depend on the job id alone, so a repeated attempt writes to the same objects
    // instead of leaving extra ones.
    const names = resultNames(jobId)
    await storage.upload(`${uid}/${names.video}`, output, "video/mp4")
    // The thumbnail key is left out rather than set to undefined, which the database refuses to
    // store.
    if (!request.thumbnail) return { video: names.video }
    const still = path.join(dir, "thumbnail.jpg")
    await firstFrame(output, still, limits)
    await storage.upload(`${uid}/${names.thumbnail}`, still, "image/jpeg")
    return { video: names.video, thumbnail: names.thumbnail }
  }

  /** Raw segments and the request go once the job has ended, whichever way. */
  private async clearJob(uid: string, jobId: string, request: unknown): Promise<void> {
    const listed = (request as { segments?: unknown } | null)?.segments
    // An expired or malformed request arrives here without having passed parseRequest, so each
    // name is matched again to this job and its position; otherwise a request could have other
    // files of the user removed. The cap of 20 entries lies above MAX_SEGMENTS so that the uploads
    // of a request refused for having, say, 7 segments are removed too.
    const names = new Set<string>()
    if (Array.isArray(listed)) {
      listed.slice(0, MAX_SEGMENTS * 4).forEach((name, index) => {
        if (
          typeof name === "string" &&
          ["mp4", "mov", "webm"].some((ext) => name === segmentName(jobId, index, ext))
        ) {
          names.add(name)
        }
      })
    }
    await Promise.all([...names].map((name) => this.options.storage.remove(`${uid}/${name}`)))
    // The request goes last. If removing a segment fails, it stays listed, and a later claim pass
    // finds the ended state and clears the job again.
    await this.options.db.ref(JOB_PATHS.request(uid, jobId)).remove()
  }
}

/**
 * A missing or non-numeric time counts as 0, which sorts first and is far past the queue timeout,
 * so such a request expires at its first claim.
 */
function createdAt(request: unknown): number {
  const value = (request as { createdAt?: unknown } | null)?.createdAt
  return typeof value === "number" ? value : 0
}
