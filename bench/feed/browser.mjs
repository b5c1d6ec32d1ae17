// Debian's Chromium as the journeys launch it, plus precise heap figures for `performance.memory`.
import { execFileSync } from "node:child_process"
import { chromium } from "playwright-core"

/**
 * CHROMIUM_PATH wins without a check, so a wrong path shows up only at launch. Otherwise `which`
 * is asked for each name in turn: it exits non-zero for an unknown one, execFileSync throws, and
 * the loop moves on to the next.
 */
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

/**
 * Hands back Playwright's launch promise, though a missing Chromium throws at the call itself.
 */
export function launchMeasuringBrowser() {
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
      "--enable-precise-memory-info",
    ],
  })
}
