import type { Permissions } from "./index"
import { unavailable } from "../unavailable"

export function createPermissions(): Permissions {
  return { check: () => unavailable("permissions"), request: () => unavailable("permissions") }
}
