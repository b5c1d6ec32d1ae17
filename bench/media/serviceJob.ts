// One job through a real video service on an in-process local stack, timed the way a phone sees it.
import { execFileSync } from "node:child_process"
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { startEmulator } from "../../emulator"
import { createAdminServices } from "../../server/firebaseAdmin"
import { JOB_PATHS, segmentName, type JobState } from "../../server/video/jobRecords"
import { createRestStorage } from "../../server/video/objectStorage"
import { VideoService } from "../../server/video/videoService"

/**
 * Runs one job from upload to finished video and returns its timings with the size and duration
 * that ffprobe reads from the result. Rejects if the job ends as failed.
 */
export async function runServiceJob(files: string[]) {
  // Port 0 lets the system pick free ports, so the real ones are read back from `emulator.ports`
  // below.
  const emulator = await startEmulator({ port: 0, quiet: true })
  const work = mkdtempSync(path.join(os.tmpdir(), "quorvex-service-bench-"))
  const admin = createAdminServices({
    target: "emulator",
    projectId: emulator.projectId,
    emulatorHost: "127.0.0.1",
    databasePort: emulator.ports.database,
    authPort: emulator.ports.auth,
    namespace: "bench",
  })
  const storage = createRestStorage({
    apiUrl: `http://127.0.0.1:${emulator.ports.storage}`,
    bucket: emulator.bucket,
    authorization: async () => "Bearer owner",
  })
  const service = new VideoService({
    db: admin.db,
    storage,
    workerId: "bench",
    workDir: work,
    leaseMs: 20_000,
    maxAttempts: 1,
    queueTimeoutMs: 60_000,
    concurrency: 1,
    limits: { maxSegmentSeconds: 30, maxSegmentBytes: 200e6, maxOutputBytes: 300e6, timeoutMs: 300_000 },
  })
  try {
    await service.start()
    const uid = "bench-user"
    const jobId = "bench-job"
    const started = performance.now()
    // Names carry the index, so the request lists the segments in the order of `files`, whichever
    // parallel upload ends first.
    const segments = files.map((_, index) => segmentName(jobId, index, "webm"))
    await Promise.all(
      files.map((file, index) => storage.upload(`${uid}/${segments[index]}`, file, "video/webm")),
    )
    const uploaded = performance.now()
    // Writing this record is what submits the job. It comes after every upload has finished
    // because it names the segments the service will fetch.
    await admin.db
      .ref(JOB_PATHS.request(uid, jobId))
      .set({ segments, squareCrop: true, flip: true, createdAt: Date.now() })
    const state = admin.db.ref(JOB_PATHS.state(uid, jobId))
    // The listener first fires with the current value, which is null until a state is written;
    // that and any state but "done" or "failed" leave the promise pending.
    const done = await new Promise<JobState>((resolve, reject) => {
      state.on("value", (snapshot) => {
        const value = snapshot.val() as JobState | null
        if (value?.state === "done") resolve(value)
        if (value?.state === "failed") reject(new Error(value.error?.message))
      })
    })
    state.off("value")
    // Taken before the download and ffprobe, so neither counts: marks at 0, 400 and 5400 ms give
    // an upload of 400, a job of 5000 and a total of 5400.
    const ended = performance.now()
    const output = path.join(work, "result.mp4")
    const res = await fetch(`${emulator.storage.publicBaseUrl}${uid}/${done.video}`)
    writeFileSync(output, Buffer.from(await res.arrayBuffer()))
    const probe = JSON.parse(
      String(execFileSync("ffprobe", ["-v", "error", "-print_format", "json", "-show_streams", output])),
    )
    const video = probe.streams.find((s: { codec_type: string }) => s.codec_type === "video")
    // ffprobe's JSON gives width and height as numbers but duration as a string, hence the
    // conversion.
    return {
      uploadMs: uploaded - started,
      jobMs: ended - uploaded,
      totalMs: ended - started,
      width: video.width as number,
      height: video.height as number,
      duration: Number(video.duration),
    }
  } finally {
    // Users stop before what they use: the service, then its database client, then the emulator
    // behind both. The work folder goes last, once the service no longer needs it.
    await service.stop()
    await admin.dispose()
    await emulator.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
