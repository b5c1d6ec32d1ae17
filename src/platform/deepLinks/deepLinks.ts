import type { DeepLinks } from "./index"
import { FacilityUnavailableError } from "../unavailable"
import { buildLink } from "./links"

export interface DeepLinkOptions {
  /** Such as "quorvex://open/". */
  base: string
}

export function createDeepLinks(options: DeepLinkOptions): DeepLinks {
  return {
    subscribe: () => () => undefined,
    createLink: (content, properties) => buildLink(options.base, content, properties),
    showShareSheet: () => Promise.reject(new FacilityUnavailableError("deep links")),
  }
}
