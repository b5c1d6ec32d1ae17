import type { Alert } from "./index"
import { AlertQueue } from "./alertQueue"

/**
 * The browser's own dialogs cannot name their buttons nor offer more than two answers, so the web build
 * draws its alerts itself: the app root shows the queue's current alert.
 */
export function createAlert(): Alert {
  return new AlertQueue()
}
