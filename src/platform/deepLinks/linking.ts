import type { ShareSheet } from "@/platform/shareSheet"
import type { DeepLinks, LinkMaker, LinkOpening } from "./index"
import { localLinks, parseLink } from "./links"

/** What the platform's URL handling offers. */
export interface UrlSource {
  getInitialURL(): Promise<string | null>
  addEventListener(type: "url", handler: (event: { url: string }) => void): { remove(): void }
}

/**
 * Deep links opened through the app's own addresses under `base`, shared through the share sheet; the
 * links shared are made by `links` (written out in full under `base` when none is given).
 */
export function createLinkingDeepLinks(
  source: UrlSource,
  shareSheet: ShareSheet,
  base: string,
  links: LinkMaker = localLinks(base),
): DeepLinks {
  return {
    subscribe(handler) {
      const deliver = (url: string | null) => {
        const params = url ? parseLink(url, base) : null
        if (params) handler({ error: null, params })
      }
      let active = true
      source.getInitialURL().then(
        (url) => active && deliver(url),
        (error: unknown) =>
          active &&
          handler({
            error: error instanceof Error ? error : new Error(String(error)),
            params: null,
          } as LinkOpening),
      )
      const subscription = source.addEventListener("url", (event) => deliver(event.url))
      return () => {
        active = false
        subscription.remove()
      }
    },
    createLink: (request) => links.createLink(request),
    async showShareSheet(request, options) {
      const url = await links.createLink(request)
      return shareSheet.share({ title: options.messageHeader, message: options.messageBody, url })
    },
  }
}
