// Video jobs as they travel through the database. A user writes a request under their own id; the
// services write the state beside it. Claims are transactions on the state, with a lease that the
// holder renews while it works: a service that dies lets its lease run out and another takes the job,
// up to a bounded number of attempts.

export const JOB_PATHS = {
  requests: () => "videoJobs",
  request: (uid: string, jobId: string) => `videoJobs/${uid}/${jobId}`,
  state: (uid: string, jobId: string) => `videoJobStates/${uid}/${jobId}`,
}

export const MAX_SEGMENTS = 5
const SEGMENT_EXTENSIONS = ["mp4", "mov", "webm"] as const

/** The storage name of one raw segment, in the owner's folder. */
export function segmentName(jobId: string, index: number, extension: string): string {
  return `segment_${jobId}_${index}.${extension}`
}

/** The storage names of a job's results, in the owner's folder. */
export const resultNames = (jobId: string) => ({
  video: `video_${jobId}.mp4`,
  thumbnail: `video_${jobId}_thumbnail.jpg`,
})

export interface JobRequest {
  /** Names in the owner's folder, in the order to join them. */
  segments: string[]
  squareCrop: boolean
  flip: boolean
  /** Whether the service also makes the thumbnail (a client that has none). */
  thumbnail: boolean
  /** Server time of the request. */
  createdAt: number
}

export type JobStateName = "processing" | "done" | "failed"

export interface JobState {
  state: JobStateName
  /** 0 to 1. */
  progress: number
  attempts: number
  worker?: string
  leaseUntil?: number
  /** Names in the owner's folder, once done. */
  video?: string
  thumbnail?: string
  error?: { code: string; message: string }
  updatedAt: number
}

export class JobInputError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** The request when it is well formed and names only this job's own segments; a reason otherwise. */
export function parseRequest(jobId: string, value: unknown): JobRequest {
  const record = (value ?? {}) as Record<string, unknown>
  const segments = record.segments
  if (!Array.isArray(segments) || segments.length === 0) throw new JobInputError("request", "no segments")
  if (segments.length > MAX_SEGMENTS)
    throw new JobInputError("too-many", `more than ${MAX_SEGMENTS} segments`)
  segments.forEach((name, index) => {
    const own = SEGMENT_EXTENSIONS.some((extension) => name === segmentName(jobId, index, extension))
    if (!own) throw new JobInputError("foreign", "a segment is not one of this job's uploads")
  })
  return {
    segments: segments as string[],
    squareCrop: record.squareCrop === true,
    flip: record.flip === true,
    thumbnail: record.thumbnail === true,
    createdAt: typeof record.createdAt === "number" ? record.createdAt : 0,
  }
}

export interface ClaimTerms {
  worker: string
  now: number
  leaseMs: number
  maxAttempts: number
  /** A request older than this that nobody has taken fails instead. */
  queueTimeoutMs: number
  createdAt: number
}

/**
 * The next state when this worker tries to take the job, or undefined to leave it alone. A job never
 * taken in time fails as expired; a lease run out after the last attempt fails as abandoned.
 */
export function claimTransition(current: JobState | null, terms: ClaimTerms): JobState | undefined {
  const { worker, now, leaseMs, maxAttempts } = terms
  if (current === null) {
    if (now - terms.createdAt > terms.queueTimeoutMs) {
      return failedState(null, now, "expired", "no video service took the job in time")
    }
    return {
      state: "processing",
      progress: 0,
      attempts: 1,
      worker,
      leaseUntil: now + leaseMs,
      updatedAt: now,
    }
  }
  if (current.state !== "processing" || (current.leaseUntil ?? 0) > now) return undefined
  if (current.attempts >= maxAttempts) {
    return failedState(current, now, "abandoned", "the video processing stopped too many times")
  }
  return {
    ...current,
    progress: 0,
    attempts: current.attempts + 1,
    worker,
    leaseUntil: now + leaseMs,
    updatedAt: now,
  }
}

export function failedState(current: JobState | null, now: number, code: string, message: string): JobState {
  return {
    state: "failed",
    progress: current?.progress ?? 0,
    attempts: current?.attempts ?? 0,
    error: { code, message },
    updatedAt: now,
  }
}

/** The state with `change` applied while this worker still holds the job; undefined once it does not. */
export function whileHeld(
  current: JobState | null,
  worker: string,
  change: (held: JobState) => JobState,
): JobState | undefined {
  if (!current || current.state !== "processing" || current.worker !== worker) return undefined
  return change(current)
}

/** Whether a committed state is still this worker's processing. */
export function heldBy(state: JobState | null, worker: string): boolean {
  return state?.state === "processing" && state.worker === worker
}
