import type { Contacts } from "./index"
import { unavailable } from "@/platform/unavailable"

// A browser offers no address book.
export function createContacts(): Contacts {
  return { getAll: () => unavailable("contacts") }
}
