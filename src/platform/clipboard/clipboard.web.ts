/*
 * Reads and writes the browser's clipboard, looked up again on each call, so a page without one
 * can still create the facility.
 */
import type { Clipboard } from "./index"
import { FacilityUnavailableError } from "@/platform/unavailable"

export function createBrowserClipboard(nav: Pick<Navigator, "clipboard"> = navigator): Clipboard {
  const clipboard = () => {
    // Absent outside secure pages (https, localhost).
    if (!nav.clipboard) throw new FacilityUnavailableError("clipboard")
    return nav.clipboard
  }
  return {
    // Being async turns a throw from the lookup into a rejected promise.
    setString: async (text) => clipboard().writeText(text),
    getString: async () => clipboard().readText(),
  }
}

export function createClipboard(): Clipboard {
  return createBrowserClipboard()
}
