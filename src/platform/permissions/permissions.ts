import type { Permissions } from "./index"
import { unavailable } from "@/platform/unavailable"

export function createPermissions(): Permissions {
  return { check: () => unavailable("permissions"), request: () => unavailable("permissions") }
}
