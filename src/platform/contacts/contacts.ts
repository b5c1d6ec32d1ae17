import type { Contacts } from "./index"
import { unavailable } from "@/platform/unavailable"

export function createContacts(): Contacts {
  return { getAll: () => unavailable("contacts") }
}
