/*
 * Answers permission calls in tests from two maps: checks read `statuses`, while requests read
 * `answers` and write the result back, so a later check agrees with the last request.
 */
import type { PermissionName, Permissions, PermissionStatus } from "./index"

/** Statuses set by the test; a request answers what the test scripted for it. */
export class FakePermissions implements Permissions {
  readonly statuses: Record<PermissionName, PermissionStatus> = {
    camera: "undetermined",
    microphone: "undetermined",
    photo: "undetermined",
    contacts: "undetermined",
  }
  readonly answers: Partial<Record<PermissionName, PermissionStatus>> = {}
  readonly requests: { name: PermissionName; rationale: string }[] = []

  constructor(initial: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    // Merged over the defaults, so names left out stay "undetermined".
    Object.assign(this.statuses, initial)
  }

  async check(name: PermissionName): Promise<PermissionStatus> {
    return this.statuses[name]
  }

  async request(name: PermissionName, rationale: string): Promise<PermissionStatus> {
    this.requests.push({ name, rationale })
    // A request with no scripted answer counts as a refusal.
    const answer = this.answers[name] ?? "denied"
    this.statuses[name] = answer
    return answer
  }
}
