/*
 * Keeps in public arrays what the app reporter would send, sharing its text rule and breadcrumb
 * type through `reportedError.ts`. Nothing is capped or replaced: old breadcrumbs and earlier
 * users stay readable.
 */
import type { BreadcrumbMetadata, ErrorReporter } from "./index"
import { BREADCRUMB_TYPE, reportedError } from "./reportedError"

/** Records reports, breadcrumbs and users, for tests; texts become errors as in the app. */
export class FakeErrorReporter implements ErrorReporter {
  readonly notified: { error: unknown; rest: unknown[] }[] = []
  readonly breadcrumbs: { text: string; type: string; metadata?: BreadcrumbMetadata }[] = []
  readonly users: { userId: string | null; name: string; email: string }[] = []

  notify(error: unknown, ...rest: unknown[]): void {
    this.notified.push({ error: reportedError(error), rest })
  }

  leaveBreadcrumb(text: string, metadata?: BreadcrumbMetadata): void {
    // The metadata key is left out when none was given, so an entry holds just text and type.
    this.breadcrumbs.push({ text, type: BREADCRUMB_TYPE, ...(metadata ? { metadata } : {}) })
  }

  setUser(userId: string | null, name: string, email: string): void {
    this.users.push({ userId, name, email })
  }

  /** Messages of the reported errors. */
  messages(): string[] {
    return this.notified.map(({ error }) => (error instanceof Error ? error.message : String(error)))
  }
}
