import type { DeepLinks } from "./index"
import { FacilityUnavailableError } from "@/platform/unavailable"
import { localLinks } from "./links"

export interface DeepLinkOptions {
  /** Such as "quorvex://open/". */
  base: string
  /** The link service that makes the shared links; links are written out under `base` without one. */
  serviceUrl?: string
  fetch?: typeof fetch
}

export function createDeepLinks(options: DeepLinkOptions): DeepLinks {
  return {
    subscribe: () => () => undefined,
    createLink: localLinks(options.base).createLink,
    showShareSheet: () => Promise.reject(new FacilityUnavailableError("deep links")),
  }
}
