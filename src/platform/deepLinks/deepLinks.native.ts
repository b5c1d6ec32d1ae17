/*
 * Builds the deep links for native platforms from expo-linking and the native share sheet. A
 * configured service address selects short links from the link service; otherwise links are
 * written out under the base.
 */
import * as Linking from "expo-linking"
import { createShareSheet } from "@/platform/shareSheet/shareSheet.native"
import type { DeepLinks } from "./index"
import { createLinkingDeepLinks } from "./linking"
import type { DeepLinkOptions } from "./deepLinks"
import { localLinks } from "./links"
import { createLinkService } from "./linkService"

export function createDeepLinks(options: DeepLinkOptions): DeepLinks {
  const links = options.serviceUrl
    ? createLinkService({ serviceUrl: options.serviceUrl, fetch: options.fetch })
    : localLinks(options.base)
  // The base still decides which opened addresses count as links, whichever maker is used.
  return createLinkingDeepLinks(Linking, createShareSheet(), options.base, links)
}
