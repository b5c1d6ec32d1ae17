// The service process ends on SIGTERM even when its database cannot be reached, holding a job: the hand
// back of its lease is tried, not waited for without end (the lease then simply runs out).
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { afterAll, expect, it } from "vitest"
import { startEmulator } from "@emulator"
import { JOB_PATHS, segmentName } from "@server/video/jobRecords"
import { adminFor, spawnVideoService } from "./serviceProcess"

const dir = mkdtempSync(path.join(os.tmpdir(), "quorvex-video-stop-"))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it("ends on SIGTERM while its database is gone", async () => {
  const emulator = await startEmulator({ port: 0, quiet: true })
  const namespace = `video-stop-${process.pid}`
  const admin = adminFor(emulator, namespace)
  // A job whose segments never arrive: the service claims it and keeps waiting for them.
  await admin.db
    .ref(JOB_PATHS.request("u1", "job1"))
    .set({ segments: [segmentName("job1", 0, "mp4")], squareCrop: true, flip: false, createdAt: Date.now() })
  const service = spawnVideoService(emulator, namespace, "lonely", dir)
  try {
    await expect.poll(() => service.output.includes("claimed "), { timeout: 20_000, interval: 20 }).toBe(true)
    await admin.dispose()
    await emulator.stop()
    service.child.kill("SIGTERM")
    const code = await Promise.race([
      service.exited,
      new Promise((resolve) => setTimeout(() => resolve("still running"), 15_000)),
    ])
    expect(code, service.output).toBe(0)
  } finally {
    if (service.child.exitCode === null) service.child.kill("SIGKILL")
  }
}, 60_000)
