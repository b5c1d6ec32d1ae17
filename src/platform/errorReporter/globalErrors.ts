import type { UncaughtErrorHandler } from "./index"

type NativeHandler = (error: unknown, isFatal?: boolean) => void

/** The part of React Native's `ErrorUtils` global the handler needs. */
export interface ErrorUtilsLike {
  getGlobalHandler(): NativeHandler
  setGlobalHandler(handler: NativeHandler): void
}

/**
 * Takes over React Native's global handler. A fatal error is not passed on: the default handler would
 * end the process, where the app shows its restart screen instead. Other errors still reach it (the
 * development overlay shows them).
 */
export function installNativeErrorHandler(errorUtils: ErrorUtilsLike, handler: UncaughtErrorHandler) {
  const previous = errorUtils.getGlobalHandler()
  errorUtils.setGlobalHandler((error, isFatal) => {
    handler(error, isFatal === true)
    if (isFatal !== true) previous(error, isFatal)
  })
  return () => errorUtils.setGlobalHandler(previous)
}

export function installGlobalErrorHandler(handler: UncaughtErrorHandler): () => void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils
  if (!errorUtils) return () => undefined
  return installNativeErrorHandler(errorUtils, handler)
}
