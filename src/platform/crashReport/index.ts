/** The crash-report and beta-update service, and its feedback form. */
export interface CrashReport {
  configure(appId: string): Promise<void>
  start(): Promise<void>
  checkForUpdate(): Promise<void>
  /** Opens the form through which the user writes to the operators. */
  showFeedback(): Promise<void>
}

export interface CrashReportOptions {
  /** The operators' feedback page. */
  feedbackUrl: string
}
