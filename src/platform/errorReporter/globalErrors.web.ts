import type { UncaughtErrorHandler } from "./index"

type Listener = (event: Event) => void

/** The part of the window the handler listens on. */
export interface ErrorEventTarget {
  addEventListener(type: "error" | "unhandledrejection", listener: Listener): void
  removeEventListener(type: "error" | "unhandledrejection", listener: Listener): void
}

/**
 * An uncaught exception leaves the page in an unknown state: fatal. A rejected promise nobody waited on
 * is reported only: a failed request in the background must not end the session. Neither is an error
 * event without an exception (the browser's own notices, such as a resize observer's loop, or a
 * script of another origin).
 */
export function installWindowErrorHandler(target: ErrorEventTarget, handler: UncaughtErrorHandler) {
  const onError: Listener = (event) => {
    const { error, message } = event as ErrorEvent
    if (error === undefined || error === null) handler(new Error(message || "uncaught error"), false)
    else handler(error, true)
  }
  const onRejection: Listener = (event) => handler((event as PromiseRejectionEvent).reason, false)
  target.addEventListener("error", onError)
  target.addEventListener("unhandledrejection", onRejection)
  return () => {
    target.removeEventListener("error", onError)
    target.removeEventListener("unhandledrejection", onRejection)
  }
}

export function installGlobalErrorHandler(handler: UncaughtErrorHandler): () => void {
  return installWindowErrorHandler(window, handler)
}
