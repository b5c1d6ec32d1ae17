// The video processing service as a process: `npx tsx server/video/main.ts`. Start as many as needed,
// on as many machines, against one database and bucket.
import { readFileSync } from "node:fs"
import { applicationDefault, cert } from "firebase-admin/app"
import { createAdminServices } from "../firebaseAdmin"
import { endOnStopSignals } from "../stopSignals"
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

  // Handing the running jobs back needs the database: when it cannot be reached, the process still ends
  // after the grace (the leases then run out).
  endOnStopSignals(async () => {
    await service.stop()
    await admin.dispose()
  })
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
