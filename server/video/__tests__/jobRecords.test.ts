/*
 * Pins down two pure functions of the video job records: which state a worker's claim leads to,
 * and which job requests are refused. The claim cases vary a held job around one fixed clock, so
 * each outcome follows from comparing a few numbers. The request cases use job "j" and check the
 * error code, not its message.
 */
import { describe, expect, it } from "vitest"
import { claimTransition, parseRequest, type JobState } from "@server/video/jobRecords"

/**
 * At now 10000 a job created at 9000 has waited 1000 ms, well within the 5000 ms queue limit.
 */
const terms = {
  worker: "b",
  now: 10_000,
  leaseMs: 1000,
  maxAttempts: 3,
  queueTimeoutMs: 5000,
  createdAt: 9000,
}
/**
 * By default worker "a" holds the job until 10500, 500 ms after the fixed now, so the lease is
 * live unless a case overrides it.
 */
const held = (fields: Partial<JobState>): JobState => ({
  state: "processing",
  progress: 0.4,
  attempts: 1,
  worker: "a",
  leaseUntil: 10_500,
  updatedAt: 9500,
  ...fields,
})

describe("claiming a job", () => {
  // Expected values follow from terms: a new lease ends at 10000 + 1000 = 11000. Created at 1000,
  // a job has waited 9000 ms and expires. A lease of 9999 ended 1 ms ago, so attempt 1 becomes 2,
  // but with 3 of 3 attempts used the job is abandoned.
  it.each([
    {
      case: "a new job",
      current: null,
      next: { state: "processing", worker: "b", attempts: 1, leaseUntil: 11_000 },
    },
    {
      case: "a job nobody took in time",
      current: null,
      createdAt: 1000,
      next: { state: "failed", error: { code: "expired" } },
    },
    { case: "a job under a live lease", current: held({}), next: undefined },
    {
      case: "a job whose holder stopped",
      current: held({ leaseUntil: 9999 }),
      next: { worker: "b", attempts: 2, progress: 0 },
    },
    {
      case: "the last attempt run out",
      current: held({ leaseUntil: 9999, attempts: 3 }),
      next: { state: "failed", error: { code: "abandoned" } },
    },
    { case: "a finished job", current: held({ state: "done", leaseUntil: undefined }), next: undefined },
  ])("$case", ({ current, createdAt, next }) => {
    const result = claimTransition(current, { ...terms, createdAt: createdAt ?? terms.createdAt })
    // Undefined means the claim changes nothing. Otherwise toMatchObject compares only the listed
    // fields, so other fields of the new state are not covered here.
    if (next === undefined) expect(result).toBeUndefined()
    else expect(result).toMatchObject(next)
  })
})

describe("job requests", () => {
  // Each request breaks one rule: the number of segments, or the name, which must carry the job's
  // own id, the index matching its position and an accepted extension.
  it.each([
    { case: "no segments", request: { segments: [] }, code: "request" },
    {
      case: "six segments",
      request: { segments: Array.from({ length: 6 }, (_, i) => `segment_j_${i}.mp4`) },
      code: "too-many",
    },
    { case: "another folder", request: { segments: ["../u2/segment_j_0.mp4"] }, code: "foreign" },
    { case: "another job's upload", request: { segments: ["segment_k_0.mp4"] }, code: "foreign" },
    {
      case: "segments out of order",
      request: { segments: ["segment_j_1.mp4", "segment_j_0.mp4"] },
      code: "foreign",
    },
    { case: "a type phones do not record", request: { segments: ["segment_j_0.mkv"] }, code: "foreign" },
  ])("refuses $case", ({ request, code }) => {
    expect(() => parseRequest("j", request)).toThrow(expect.objectContaining({ code }))
  })

  // The request leaves thumbnail out, and the result must still hold it as false.
  it("keeps the flags of a well-formed request", () => {
    expect(
      parseRequest("j", { segments: ["segment_j_0.webm"], squareCrop: true, flip: true, createdAt: 5 }),
    ).toEqual({
      segments: ["segment_j_0.webm"],
      squareCrop: true,
      flip: true,
      thumbnail: false,
      createdAt: 5,
    })
  })
})
