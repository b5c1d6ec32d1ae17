export type AnalyticsParams = Record<string, string | number | boolean | null>

/** What the app records about its use. */
export interface Analytics {
  /** Logs an event; parameters may be absent. */
  logEvent(name: string, params?: AnalyticsParams): void
  /** Sets the user id and the user property "displayName" sent with later events. */
  setUser(userId: string | null, displayName: string): void
}
