export type BreadcrumbMetadata = Record<string, unknown>

/** Where the app sends the failures worth knowing about. */
export interface ErrorReporter {
  /** A text in place of an error is reported as an error; the other arguments pass unchanged. */
  notify(error: unknown, ...rest: unknown[]): void
  /** Leaves a trace (of type "process") that the next reports carry. */
  leaveBreadcrumb(text: string, metadata?: BreadcrumbMetadata): void
  setUser(userId: string | null, name: string, email: string): void
}

/** Called with every error nothing else caught; `fatal` when the app cannot go on as it is. */
export type UncaughtErrorHandler = (error: unknown, fatal: boolean) => void

/** Installs the platform's last-resort handler of uncaught errors; gives its removal. */
export type InstallGlobalErrorHandler = (handler: UncaughtErrorHandler) => () => void
