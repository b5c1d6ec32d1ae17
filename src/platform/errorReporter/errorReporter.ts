/*
 * Turns each `notify` into one POST to the backend, carrying the error, the extra arguments, the
 * recent breadcrumbs and the current user. Breadcrumbs and user live in the closure of
 * `createOpsErrorReporter`, so each reporter has its own, and a report holds only what was left
 * before it.
 */
import type { BreadcrumbMetadata, ErrorReporter } from "./index"
import { BREADCRUMB_TYPE, reportedError } from "./reportedError"

export interface OpsErrorReporterSettings {
  BACKEND_BASE_URL: string
  ENV_STAGE: string
  BUGSNAG_KEY: string
}

interface Breadcrumb {
  message: string
  type: string
  metadata: BreadcrumbMetadata
  at: string
}

const MAX_BREADCRUMBS = 25

function describeError(error: unknown): Record<string, unknown> {
  // The fields are picked by hand because JSON.stringify writes a plain Error as {}: its message
  // and stack are not enumerable.
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? "" }
  return { name: "Error", message: String(error), stack: "" }
}

/** JSON-safe copy of what travels with a report; what cannot be written becomes its text. */
function portable(value: unknown): unknown {
  if (value instanceof Error) return describeError(value)
  if (typeof value === "function") return `[function ${value.name}]`
  try {
    // JSON.stringify gives undefined, not a string, for undefined or a symbol; the "null" text
    // keeps JSON.parse from failing and yields null.
    return JSON.parse(JSON.stringify(value) ?? "null")
  } catch {
    return String(value)
  }
}

/** Reports, with the breadcrumbs left so far and the user, to the backend's operator inbox. */
export function createOpsErrorReporter(
  settings: OpsErrorReporterSettings,
  fetchFn: typeof fetch = fetch,
): ErrorReporter {
  const address = `${settings.BACKEND_BASE_URL}/ops/errors`
  const breadcrumbs: Breadcrumb[] = []
  let user: { id: string | null; name: string; email: string } = { id: null, name: "", email: "" }

  return {
    notify(error: unknown, ...rest: unknown[]) {
      const report = {
        error: describeError(reportedError(error)),
        extra: rest.map(portable),
        breadcrumbs: [...breadcrumbs],
        user,
        releaseStage: settings.ENV_STAGE,
        at: new Date().toISOString(),
      }
      const headers: Record<string, string> = { "Content-Type": "application/json" }
      if (settings.BUGSNAG_KEY) headers["X-Reporter-Key"] = settings.BUGSNAG_KEY
      try {
        // Not awaited, so `notify` returns at once. The `.catch` absorbs a rejected request, the
        // surrounding `try` whatever is thrown synchronously, such as by JSON.stringify.
        fetchFn(address, { method: "POST", headers, body: JSON.stringify(report) }).catch(() => undefined)
      } catch {
        // Reporting must never become a failure of its own.
      }
    },
    leaveBreadcrumb(text: string, metadata: BreadcrumbMetadata = {}) {
      breadcrumbs.push({ message: text, type: BREADCRUMB_TYPE, metadata, at: new Date().toISOString() })
      // Drops the oldest entry: the 26th breadcrumb pushes out the first, and 25 remain.
      if (breadcrumbs.length > MAX_BREADCRUMBS) breadcrumbs.shift()
    },
    setUser(userId: string | null, name: string, email: string) {
      user = { id: userId, name, email }
    },
  }
}
