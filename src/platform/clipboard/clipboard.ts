import type { Clipboard } from "./index"
import { unavailable } from "@/platform/unavailable"

export function createClipboard(): Clipboard {
  return { setString: () => unavailable("clipboard"), getString: () => unavailable("clipboard") }
}
