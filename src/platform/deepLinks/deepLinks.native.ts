import * as Linking from "expo-linking"
import { createShareSheet } from "../shareSheet/shareSheet.native"
import type { DeepLinks } from "./index"
import { createLinkingDeepLinks } from "./linking"
import type { DeepLinkOptions } from "./deepLinks"

export function createDeepLinks(options: DeepLinkOptions): DeepLinks {
  return createLinkingDeepLinks(Linking, createShareSheet(), options.base)
}
