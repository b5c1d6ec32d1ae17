import * as Linking from "expo-linking"
import type { CrashReport, CrashReportOptions } from "./index"
import { createFeedbackCrashReport } from "./feedbackForm"

/** The feedback page opens in the phone's browser. */
export function createCrashReport(options: CrashReportOptions): CrashReport {
  return createFeedbackCrashReport(options, async (url) => {
    await Linking.openURL(url)
  })
}
