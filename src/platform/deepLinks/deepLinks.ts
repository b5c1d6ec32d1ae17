/*
 * Joins expo-linking, the share sheet and a link maker into the app's deep links. The maker calls
 * the link service when its address is set, and otherwise writes the parameters into the link
 * itself.
 */
import * as Linking from "expo-linking"
import { createShareSheet } from "@/platform/shareSheet/shareSheet"
import type { DeepLinkOptions, DeepLinks } from "./index"
import { createLinkingDeepLinks } from "./linking"
import { localLinks } from "./links"
import { createLinkService } from "./linkService"

export function createDeepLinks(options: DeepLinkOptions): DeepLinks {
  const links = options.serviceUrl
    ? createLinkService({ serviceUrl: options.serviceUrl, fetch: options.fetch })
    : localLinks(options.base)
  return createLinkingDeepLinks(Linking, createShareSheet(), options.base, links)
}
