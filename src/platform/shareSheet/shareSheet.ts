import type { ShareSheet } from "./index"
import { unavailable } from "../unavailable"

export function createShareSheet(): ShareSheet {
  return { share: () => unavailable("share sheet") }
}
