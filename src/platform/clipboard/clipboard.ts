import type { Clipboard } from "./index"
import { unavailable } from "../unavailable"

export function createClipboard(): Clipboard {
  return { setString: () => unavailable("clipboard"), getString: () => unavailable("clipboard") }
}
