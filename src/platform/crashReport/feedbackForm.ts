import type { CrashReport, CrashReportOptions } from "./index"
import { unavailable } from "@/platform/unavailable"

/** The feedback page named by the settings; the backend's own form when none is. */
export function feedbackPageUrl(settings: { FEEDBACK_URL: string; BACKEND_BASE_URL: string }): string {
  return settings.FEEDBACK_URL.trim() || `${settings.BACKEND_BASE_URL.replace(/\/+$/, "")}/feedback`
}

/** Shows a web page to the user; fails when it cannot. */
export type OpenPage = (url: string) => Promise<void>

/**
 * No crash-report service ships with this build: crashes reach the operators through the error
 * reporter, and the feedback form is the operators' own page, which sends the message to their inbox.
 */
export function createFeedbackCrashReport(options: CrashReportOptions, openPage: OpenPage): CrashReport {
  return {
    configure: () => unavailable("crash report"),
    start: () => unavailable("crash report"),
    checkForUpdate: () => unavailable("crash report"),
    showFeedback: () => openPage(options.feedbackUrl),
  }
}
