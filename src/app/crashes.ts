import type { ErrorReporter } from "@/platform/errorReporter"

export const CRASH_TEXT = "Une erreur inattendue est survenue. L'application doit redémarrer."
export const RESTART_LABEL = "Redémarrer"

/** Where uncaught errors end: each is reported; the first fatal one puts up the restart screen. */
export interface Crashes {
  /** Whether a fatal error has happened: the app shows only its restart screen from then on. */
  readonly crashed: boolean
  report(error: unknown, fatal: boolean, componentStack?: string): void
  /** Called once, when the first fatal error happens; gives the removal. */
  onCrash(listener: () => void): () => void
}

export function createCrashes(errorReporter: ErrorReporter): Crashes {
  const listeners = new Set<() => void>()
  let crashed = false
  return {
    get crashed() {
      return crashed
    },
    report(error, fatal, componentStack) {
      try {
        errorReporter.leaveBreadcrumb(fatal ? "uncaught fatal error" : "uncaught error", {
          type: "error",
          ...(componentStack ? { componentStack } : {}),
        })
        errorReporter.notify(error)
      } catch {
        // The reporter failing must not stop the restart screen.
      }
      if (!fatal || crashed) return
      crashed = true
      for (const listener of [...listeners]) listener()
    },
    onCrash(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
