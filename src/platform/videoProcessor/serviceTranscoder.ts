import type { VideoJobs } from "./index"

/** Share of the progress bar that the segment uploads take; processing takes the rest. */
const UPLOAD_SHARE = 0.5

export const VIDEO_SERVICE_UNAVAILABLE = "no video service took the job in time"

/**
 * The segments joined by the video processing service: each uploaded once, the job submitted and followed to
 * its end. Progress covers the uploads and the processing; the result stays in storage (its address is
 * given), so nothing comes back to the device.
 */
export async function transcodeThroughService(
  jobs: VideoJobs,
  options: { videoPaths: string[]; flip: boolean; squareCrop: boolean },
  emit: (progress: number) => void,
  startTimeoutMs: number,
): Promise<string> {
  if (options.videoPaths.length === 0) throw new Error("no video to join")
  const jobId = jobs.newJobId()
  const sent = options.videoPaths.map(() => 0)
  const reportUpload = () => emit((UPLOAD_SHARE * sent.reduce((a, b) => a + b, 0)) / sent.length)
  const segments = await Promise.all(
    options.videoPaths.map((videoPath, index) =>
      jobs.uploadSegment(jobId, index, videoPath, (share) => {
        sent[index] = share
        reportUpload()
      }),
    ),
  )
  await jobs.submit(jobId, { segments, squareCrop: options.squareCrop, flip: options.flip })
  return new Promise<string>((resolve, reject) => {
    let stopFollowing = () => undefined as void
    let ended = false
    const end = (result: () => void) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      stopFollowing()
      result()
    }
    const timer = setTimeout(() => end(() => reject(new Error(VIDEO_SERVICE_UNAVAILABLE))), startTimeoutMs)
    const unsubscribe = jobs.follow(jobId, (state) => {
      if (!state) return
      clearTimeout(timer)
      if (state.state === "processing") emit(UPLOAD_SHARE + (1 - UPLOAD_SHARE) * state.progress)
      else if (state.state === "done" && state.videoUrl) end(() => resolve(state.videoUrl!))
      else if (state.state === "failed") {
        end(() => reject(new Error(`video processing failed: ${state.error?.message ?? "unknown reason"}`)))
      }
    })
    stopFollowing = unsubscribe
    if (ended) unsubscribe()
  })
}
