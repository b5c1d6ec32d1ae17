export type PermissionName = "camera" | "microphone" | "photo" | "contacts"

/** "authorized" is the only status that grants the right. */
export type PermissionStatus = "authorized" | "denied" | "restricted" | "undetermined"

/** The phone's permission prompts. */
export interface Permissions {
  /** The status now, without asking the user. */
  check(name: PermissionName): Promise<PermissionStatus>
  /** Asks the user; `rationale` is the app's two-line explanation, shown where the platform allows it. */
  request(name: PermissionName, rationale: string): Promise<PermissionStatus>
}
