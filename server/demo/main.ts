// Seeds the demo world into the running local stack: `npx tsx server/demo/main.ts`. Does nothing when the
// database already holds users. The worker then derives feeds, likes, notifications and school lists.
import { LOCAL_DEFAULTS } from "../settings"
import { readWorkerSettings } from "../worker/settings"
import { seedDemoWorld } from "./seedDemoWorld"

/** Local-only world: a known password is fine here, and a setting all the same. */
export const DEFAULT_DEMO_PASSWORD = "quorvex-demo"

async function main() {
  const { firebase } = readWorkerSettings(process.env)
  if (firebase.target !== "emulator") throw new Error("the demo world is for the local stack only")
  const result = await seedDemoWorld({
    firebase,
    storagePort: Number(process.env.EMULATOR_STORAGE_PORT ?? 9199),
    password: process.env.DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD,
    gstoreUrl: process.env.GSTORE_URL?.trim() || undefined,
    defaultAvatar:
      process.env.DEFAULT_AVATAR_PIC?.trim() ||
      `http://${LOCAL_DEFAULTS.SERVER_HOST}:${LOCAL_DEFAULTS.SERVER_PORT}/static/default-avatar.png`,
  })
  // Stored as "user", a candidate is called one here.
  const kind = (userType: string) => (userType === "user" ? "candidate" : userType)
  for (const account of result.accounts)
    console.log(`  ${kind(account.userType).padEnd(12)} ${account.email}`)
  process.exit(0)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
