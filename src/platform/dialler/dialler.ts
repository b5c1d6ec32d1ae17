import type { Dialler } from "./index"
import { unavailable } from "@/platform/unavailable"

export function createDialler(): Dialler {
  return { call: () => unavailable("dialler"), composeMail: () => unavailable("mail composer") }
}
