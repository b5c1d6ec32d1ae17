import type { Contacts } from "./index"
import { unavailable } from "../unavailable"

export function createContacts(): Contacts {
  return { getAll: () => unavailable("contacts") }
}
