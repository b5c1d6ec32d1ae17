import type { ShareSheet } from "./index"
import { unavailable } from "@/platform/unavailable"

export function createShareSheet(): ShareSheet {
  return { share: () => unavailable("share sheet") }
}
