export const MISSING_FIELDS_MESSAGE = "Certains champs requis sont manquants."

/** The message a form shows under its submit button. */
export function submissionMessage(
  submitted: boolean,
  valid: boolean,
  lastFailure: string | undefined,
): string | undefined {
  if (!submitted) return ""
  return valid ? lastFailure : MISSING_FIELDS_MESSAGE
}
