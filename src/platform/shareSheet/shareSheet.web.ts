import type { Clipboard } from "@/platform/clipboard"
import { createClipboard } from "@/platform/clipboard/clipboard.web"
import { shareText, type ShareSheet } from "./index"

/** The browser's share sheet where it has one, else a copy of the text to the clipboard. */
export function createBrowserShareSheet(
  nav: Partial<Pick<Navigator, "share" | "canShare">> = navigator,
  clipboard: Clipboard = createClipboard(),
): ShareSheet {
  return {
    async share(content) {
      const data = { text: content.message, url: content.url, title: content.title }
      if (nav.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data)
          return { shared: true }
        } catch (error) {
          if ((error as { name?: string }).name === "AbortError") return { shared: false }
          // Any other refusal (no user gesture, blocked): fall back to the clipboard.
        }
      }
      await clipboard.setString(shareText(content))
      return { shared: true, copied: true }
    },
  }
}

export function createShareSheet(): ShareSheet {
  return createBrowserShareSheet()
}
