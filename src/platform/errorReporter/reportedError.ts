export const BREADCRUMB_TYPE = "process"

/** The error actually reported for what the app hands to `notify`: a text becomes an error. */
export function reportedError(error: unknown): unknown {
  return typeof error === "string" ? new Error(`non error notify : ${error}`) : error
}
