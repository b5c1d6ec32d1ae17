import type { CrashReport, CrashReportOptions } from "./index"
import { unavailable } from "@/platform/unavailable"

// No crash-report service ships with this build; failures reach the operators through the error reporter.
export function createCrashReport(_options?: CrashReportOptions): CrashReport {
  return {
    configure: () => unavailable("crash report"),
    start: () => unavailable("crash report"),
    checkForUpdate: () => unavailable("crash report"),
    showFeedback: () => unavailable("feedback"),
  }
}
