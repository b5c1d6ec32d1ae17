import type { OtaUpdates } from "./index"

export const NEW_BUILD_QUESTION = "Une nouvelle version de Quorvex est disponible. Recharger la page ?"

// The exported build names its bundles after their content: another name is another build.
const BUNDLE_PATH = /\/_expo\/static\/js\/web\/[^"'\s>]+\.js/g

export interface BrowserPage {
  /** The page's own address, whose current HTML names the bundles of the latest build. */
  address: string
  /** The bundle addresses this page runs now. */
  loadedBundles(): string[]
  fetch: typeof fetch
  confirm(question: string): boolean
  reload(): void
}

function bundlesOf(text: string): string[] {
  return [...new Set(text.match(BUNDLE_PATH) ?? [])].sort()
}

/**
 * A page keeps the code it was loaded with: on each check the page's HTML is read again and, when it
 * names other bundles than those running, the user is offered a reload.
 */
export function createBrowserOtaUpdates(page: BrowserPage): OtaUpdates {
  return {
    async checkAndInstall() {
      const running = bundlesOf(page.loadedBundles().join(" "))
      // A development server serves its bundles under other names: nothing to compare.
      if (running.length === 0) return false
      const response = await page.fetch(page.address, { cache: "no-store" })
      if (!response.ok) return false
      const latest = bundlesOf(await response.text())
      if (latest.length === 0 || latest.join(" ") === running.join(" ")) return false
      if (!page.confirm(NEW_BUILD_QUESTION)) return false
      page.reload()
      return true
    },
    async restart() {
      page.reload()
    },
  }
}

export function createOtaUpdates(): OtaUpdates {
  return createBrowserOtaUpdates({
    address: `${window.location.origin}/`,
    loadedBundles: () =>
      Array.from(document.querySelectorAll("script[src]"), (script) => script.getAttribute("src") ?? ""),
    fetch: (input, init) => fetch(input, init),
    confirm: (question) => window.confirm(question),
    reload: () => window.location.reload(),
  })
}
