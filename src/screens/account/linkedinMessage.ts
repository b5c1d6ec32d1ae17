import type { ErrorReporter } from "@/platform/errorReporter"
import type { LinkedinResult } from "./types"

export const LINKEDIN_FAILED =
  "Erreur lors de la connexion linkedin, nous allons résoudre le problème au plus vite !"
export const LINKEDIN_REFUSED_PREFIX = "Erreur lors de la connexion linkedin : "
export const LINKEDIN_CALLBACK_FAILED = "Erreur lors de la connexion linkedin"

export interface LinkedinMessageDeps {
  callback: (result: LinkedinResult) => Promise<unknown> | unknown
  errorReporter: Pick<ErrorReporter, "notify" | "leaveBreadcrumb">
}

function readObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text)
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`LinkedIn page message is not an object: ${text.slice(0, 100)}`)
  }
  return value as Record<string, unknown>
}

/**
 * Handles the one message of the LinkedIn page; gives the text to show instead of the page, or none when
 * the caller's callback took the result.
 */
export async function handleLinkedinMessage(
  message: unknown,
  { callback, errorReporter }: LinkedinMessageDeps,
): Promise<string | undefined> {
  errorReporter.leaveBreadcrumb("Receiving linkedin auth")
  if (message === "ERROR") {
    errorReporter.notify(new Error("window.postMessage didn't worked"))
    return LINKEDIN_FAILED
  }
  let result: Record<string, unknown>
  try {
    if (typeof message !== "string") throw new Error("LinkedIn page message is not a text")
    result = readObject(message)
  } catch (error) {
    errorReporter.notify(error)
    return LINKEDIN_FAILED
  }
  // A refusal the page reports itself (the person declined, LinkedIn failed) is not ours to report.
  if (result.error) return `${LINKEDIN_REFUSED_PREFIX}${String(result.description ?? "")}`
  errorReporter.leaveBreadcrumb("signin linkedin")
  try {
    await callback(result as LinkedinResult)
  } catch (error) {
    errorReporter.notify(error)
    return LINKEDIN_CALLBACK_FAILED
  }
  return undefined
}
