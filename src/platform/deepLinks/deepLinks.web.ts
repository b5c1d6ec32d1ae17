import type { ShareSheet } from "@/platform/shareSheet"
import { createShareSheet } from "@/platform/shareSheet/shareSheet.web"
import type { DeepLinkOptions, DeepLinks, LinkMaker } from "./index"
import { createLinkingDeepLinks } from "./linking"
import { localLinks } from "./links"
import { createLinkService } from "./linkService"

/** What the facility reads and changes of the browser's page. */
export interface BrowserPage {
  location: Pick<Location, "href" | "origin" | "pathname" | "search" | "hash">
  history: Pick<History, "state" | "replaceState">
}

/**
 * In a browser an opened link is the app's root address with the link's parameters as its query
 * ("<origin>/?invitation=…"): the link service's page sends browsers there. Other pages of the app are
 * not links. The launching address is taken when the page loads, then cleared from the address bar once
 * read, so that reloading the page does not open the link again.
 */
export function createBrowserDeepLinks(
  page: BrowserPage,
  shareSheet: ShareSheet,
  links?: LinkMaker,
): DeepLinks {
  const base = `${page.location.origin}/`
  const { pathname, search } = page.location
  // Like a phone's launching link, every subscriber is given it.
  const launch: string | null = pathname === "/" && search.length > 1 ? page.location.href : null
  return createLinkingDeepLinks(
    {
      async getInitialURL() {
        if (launch && page.location.href === launch) {
          page.history.replaceState(page.history.state, "", `${page.location.pathname}${page.location.hash}`)
        }
        return launch
      },
      // Opening another link loads the page anew: there are no later openings.
      addEventListener: () => ({ remove: () => undefined }),
    },
    shareSheet,
    base,
    links ?? localLinks(base),
  )
}

export function createDeepLinks(options: DeepLinkOptions): DeepLinks {
  const links = options.serviceUrl
    ? createLinkService({ serviceUrl: options.serviceUrl, fetch: options.fetch })
    : undefined
  return createBrowserDeepLinks(window, createShareSheet(), links)
}
