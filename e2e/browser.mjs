// Debian's Chromium driven by playwright-core; found on PATH or through CHROMIUM_PATH.
import { execFileSync } from "node:child_process"
import { chromium } from "playwright-core"

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

/** `extraArgs`: further Chromium flags (the feed benchmark asks for precise heap figures). */
export async function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      ...extraArgs,
    ],
  })
}

export const webUrl = () => {
  const url = process.env.E2E_WEB_URL
  if (!url) throw new Error("run journeys through e2e/run.mjs")
  return url
}
