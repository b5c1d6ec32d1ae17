// The service process ends on SIGTERM even when its database cannot be reached, holding a job: the hand
// back of its lease is tried, not waited for without end (the lease then simply runs out).
import { spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { afterAll, expect, it } from "vitest"
import { startEmulator } from "@emulator"
import { createAdminServices } from "@server/firebaseAdmin"
import { JOB_PATHS, segmentName } from "@server/video/jobRecords"

const root = path.resolve(__dirname, "../../..")
const dir = mkdtempSync(path.join(os.tmpdir(), "quorvex-video-stop-"))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it("ends on SIGTERM while its database is gone", async () => {
  const emulator = await startEmulator({ port: 0, quiet: true })
  const namespace = `video-stop-${process.pid}`
  const admin = createAdminServices({
    target: "emulator",
    projectId: emulator.projectId,
    emulatorHost: "127.0.0.1",
    databasePort: emulator.ports.database,
    authPort: emulator.ports.auth,
    namespace,
  })
  // A job whose segments never arrive: the service claims it and keeps waiting for them.
  await admin.db
    .ref(JOB_PATHS.request("u1", "job1"))
    .set({ segments: [segmentName("job1", 0, "mp4")], squareCrop: true, flip: false, createdAt: Date.now() })
  const child = spawn(process.execPath, ["--import", "tsx", "server/video/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      EMULATOR_DATABASE_PORT: String(emulator.ports.database),
      EMULATOR_AUTH_PORT: String(emulator.ports.auth),
      EMULATOR_STORAGE_PORT: String(emulator.ports.storage),
      EMULATOR_NAMESPACE: namespace,
      VIDEO_WORKER_ID: "lonely",
      VIDEO_WORK_DIR: dir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  })
  let output = ""
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)))
  try {
    await expect.poll(() => output.includes("claimed "), { timeout: 20_000, interval: 20 }).toBe(true)
    await admin.dispose()
    await emulator.stop()
    child.kill("SIGTERM")
    const code = await Promise.race([
      exited,
      new Promise((resolve) => setTimeout(() => resolve("still running"), 15_000)),
    ])
    expect(code, output).toBe(0)
  } finally {
    if (child.exitCode === null) child.kill("SIGKILL")
  }
}, 60_000)
