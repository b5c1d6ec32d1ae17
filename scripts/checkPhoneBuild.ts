// `npm test`'s phone build step: generates the native projects for a local and a store-like build and
// prints every finding; exits 1 when one fails.
import { rmSync } from "node:fs"
import { checkPhoneBuild, prebuild, STORE_SETTINGS } from "./phoneBuild"

async function main() {
  const builds = [
    { name: "local settings", settings: {}, store: false },
    { name: "store settings", settings: STORE_SETTINGS, store: true },
  ]
  const dirs = await Promise.all(builds.map((build) => prebuild(build.settings)))
  let failed = 0
  try {
    for (const [i, build] of builds.entries()) {
      for (const finding of await checkPhoneBuild(dirs[i], build.store)) {
        if (!finding.ok) failed++
        console.log(
          `${finding.ok ? "ok    " : "FAILED"} [${build.name}] ${finding.what}${finding.ok ? "" : `: ${finding.detail}`}`,
        )
      }
    }
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }
  if (failed > 0) {
    console.log(`${failed} phone build finding(s) failed`)
    process.exit(1)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
