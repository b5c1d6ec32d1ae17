import type { Settings } from "@/config/settings"
import type { Gateway } from "@/backend/gateway"
import type { Alert } from "@/platform/alert"
import type { Analytics } from "@/platform/analytics"
import type { DeviceId } from "@/platform/deviceId"
import type { ErrorReporter } from "@/platform/errorReporter"
import type { Facebook } from "@/platform/facebook"
import type { ImageStore } from "@/platform/imageStore"
import type { Messaging } from "@/platform/messaging"
import type { Snackbar } from "@/platform/snackbar"

/** The debug output: a label, then details. Switched off in the shipped client. */
export type DebugLog = (label: string, ...details: unknown[]) => void

/** Everything outside the stores that they call, for one composition. */
export interface StoreServices {
  settings: Settings
  gateway: Gateway
  alert: Alert
  snackbar: Snackbar
  deviceId: DeviceId
  messaging: Messaging
  analytics: Analytics
  errorReporter: ErrorReporter
  facebook: Facebook
  imageStore?: ImageStore
  debugLog: DebugLog
  now: () => Date
}

/** The label of background writes that failed; the optimistic local value stays. */
export const SERVICE_ERROR = "SERVICE ERROR"

/** Runs a background write: its failure goes to the debug output and nowhere else. */
export function inBackground(services: Pick<StoreServices, "debugLog">, write: () => Promise<unknown>): void {
  let pending: Promise<unknown>
  try {
    pending = write()
  } catch (error) {
    pending = Promise.reject(error)
  }
  pending.catch((error: unknown) => services.debugLog(SERVICE_ERROR, error))
}
