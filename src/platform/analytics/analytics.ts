/*
 * Posts one JSON request per event to a fixed path below the backend's base URL. The user last
 * given to setUser is held in the closure and copied into later events.
 */
import type { Analytics, AnalyticsParams } from "./index"

export interface OpsAnalyticsSettings {
  BACKEND_BASE_URL: string
}

/** Sends every event to the backend's operator inbox, without waiting and ignoring failures. */
export function createOpsAnalytics(settings: OpsAnalyticsSettings, fetchFn: typeof fetch = fetch): Analytics {
  const address = `${settings.BACKEND_BASE_URL}/ops/analytics`
  let user: { userId: string | null; displayName: string } = { userId: null, displayName: "" }
  return {
    logEvent(name: string, params?: AnalyticsParams) {
      const event = { name, params: params ?? {}, ...user, at: new Date().toISOString() }
      try {
        // The promise's catch absorbs a failed request, the outer try a call that throws before
        // giving a promise; an HTTP error status is not looked at.
        fetchFn(address, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(event),
        }).catch(() => undefined)
      } catch {
        // Analytics never disturbs the app.
      }
    },
    setUser(userId: string | null, displayName: string) {
      user = { userId, displayName }
    },
  }
}
