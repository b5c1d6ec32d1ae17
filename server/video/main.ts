// The video processing service as a process: `npx tsx server/video/main.ts`. Start as many as needed,
// on as many machines, against one database and bucket.
import { readFileSync } from "node:fs"
import { applicationDefault, cert } from "firebase-admin/app"
import { createAdminServices } from "../firebaseAdmin"
import { createRestStorage } from "./objectStorage"
import { readVideoServiceSettings } from "./settings"
import { VideoService } from "./videoService"

function storageAuthorization(settings: ReturnType<typeof readVideoServiceSettings>): () => Promise<string> {
  if (settings.firebase.target === "emulator") return async () => "Bearer owner"
  const file = settings.firebase.serviceAccountFile
  const credential = file ? cert(JSON.parse(readFileSync(file, "utf8"))) : applicationDefault()
  let token: { value: string; until: number } | undefined
  return async () => {
    if (!token || token.until < Date.now()) {
      const fresh = await credential.getAccessToken()
      token = { value: fresh.access_token, until: Date.now() + (fresh.expires_in - 60) * 1000 }
    }
    return `Bearer ${token.value}`
  }
}

/** How long a stop may take to hand the running jobs back. */
const STOP_GRACE_MS = 5000

async function main() {
  const settings = readVideoServiceSettings(process.env)
  const admin = createAdminServices(settings.firebase)
  const service = new VideoService({
    ...settings,
    db: admin.db,
    storage: createRestStorage({
      apiUrl: settings.storageApiUrl,
      bucket: settings.bucket,
      authorization: storageAuthorization(settings),
    }),
    log: (line) => console.log(`[video ${settings.workerId}] ${line}`),
  })
  await service.start()
  console.log(`Quorvex video service ready (${settings.workerId})`)

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    // Handing the running jobs back needs the database: when it cannot be reached, the process still ends
    // (the leases then run out) instead of waiting for it without end.
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref()
    await service.stop()
    await admin.dispose()
    process.exit(0)
  }
  process.on("SIGINT", stop)
  process.on("SIGTERM", stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
