import type { AppState, Unsubscribe } from "@/platform/keyboard"

/** Over-the-air updates of the app's own code. */
export interface OtaUpdates {
  /**
   * Looks for a newer version and, when one is found, installs it (the app restarts). True when the
   * app is restarting on a new version.
   */
  checkAndInstall(): Promise<boolean>
  /** Starts the app again from its first screen (the way out of a crash). */
  restart(): Promise<void>
}

/** Checks at each return to the foreground; a failed check is only logged. */
export function checkOnResume(
  updates: OtaUpdates,
  appState: AppState,
  debugLog: (label: string, ...details: unknown[]) => void = () => undefined,
): Unsubscribe {
  let previous = appState.current
  return appState.onChange((state) => {
    const resumed = state === "active" && previous !== "active"
    previous = state
    if (resumed) updates.checkAndInstall().catch((error: unknown) => debugLog("update check failed", error))
  })
}
