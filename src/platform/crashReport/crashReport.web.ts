import type { CrashReport, CrashReportOptions } from "./index"
import { createFeedbackCrashReport, type OpenPage } from "./feedbackForm"

/** A new tab, opened while the press that asked for it is still running (browsers block later ones). */
export function openInNewTab(open: Window["open"]): OpenPage {
  return async (url) => {
    const opened = open(url, "_blank")
    if (!opened) throw new Error("the browser blocked the feedback page")
    // The page needs nothing of the app's window.
    opened.opener = null
  }
}

export function createCrashReport(options: CrashReportOptions): CrashReport {
  return createFeedbackCrashReport(options, openInNewTab(window.open.bind(window)))
}
