/*
 * Keeps events and user changes in two separate lists, in call order; a recorded event does not
 * carry the user.
 */
import type { Analytics, AnalyticsParams } from "./index"

/** Records what the app logs, for tests. */
export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = []
  readonly users: { userId: string | null; displayName: string }[] = []

  logEvent(name: string, params?: AnalyticsParams): void {
    // An event logged without parameters gets no params key at all.
    this.events.push(params === undefined ? { name } : { name, params })
  }

  setUser(userId: string | null, displayName: string): void {
    this.users.push({ userId, displayName })
  }

  eventNames(): string[] {
    return this.events.map((event) => event.name)
  }
}
