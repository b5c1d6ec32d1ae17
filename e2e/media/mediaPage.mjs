// Opens the media test page in Chromium (fake camera and microphone on) for one journey file.
import { launchBrowser } from "../browser.mjs"

export async function openMediaPage() {
  const url = process.env.MEDIA_PAGE_URL
  if (!url) throw new Error("run the media journeys through e2e/media/run.mjs")
  const browser = await launchBrowser()
  const page = await browser.newPage()
  const errors = []
  page.on("pageerror", (error) => errors.push(error))
  await page.goto(url)
  await page.waitForFunction(() => "media" in window)
  return { browser, page, url, errors, close: () => browser.close() }
}
