/*
 * Checks which address the feedback form has and how a browser opens it. The tab test joins the
 * real opener with the form's report and replaces only window.open, so no browser is needed.
 */
import { describe, expect, it } from "vitest"
import { openInNewTab } from "@/platform/crashReport/crashReport.web"
import { createFeedbackCrashReport, feedbackPageUrl } from "@/platform/crashReport/feedbackForm"

describe("the feedback form", () => {
  // With no page set, the backend's trailing slash is dropped before /feedback is added, so no
  // double slash appears; a page that is set wins over the backend.
  it.each([
    {
      FEEDBACK_URL: "",
      BACKEND_BASE_URL: "http://127.0.0.1:5001/",
      expected: "http://127.0.0.1:5001/feedback",
    },
    {
      FEEDBACK_URL: "https://support.quorvex.example/form",
      BACKEND_BASE_URL: "http://127.0.0.1:5001",
      expected: "https://support.quorvex.example/form",
    },
  ])("is the page at $expected", ({ expected, ...settings }) => {
    expect(feedbackPageUrl(settings)).toBe(expected)
  })

  it("opens in a new tab cut off from the app's window, and fails when the browser blocks it", async () => {
    const opened: { url: string | URL | undefined; target: string | undefined }[] = []
    // Starts with a non-null opener, so that finding null later proves it was cleared.
    const tab = { opener: "the app" as unknown }
    const report = createFeedbackCrashReport(
      { feedbackUrl: "http://127.0.0.1:5001/feedback" },
      openInNewTab(((url, target) => {
        opened.push({ url, target })
        return tab as Window
      }) as Window["open"]),
    )
    await report.showFeedback()
    expect(opened).toEqual([{ url: "http://127.0.0.1:5001/feedback", target: "_blank" }])
    expect(tab.opener).toBeNull()

    // window.open returns null for a blocked tab, which has to reach the caller as a rejection.
    const blocked = createFeedbackCrashReport(
      { feedbackUrl: "http://127.0.0.1:5001/feedback" },
      openInNewTab((() => null) as Window["open"]),
    )
    await expect(blocked.showFeedback()).rejects.toThrow("blocked")
  })
})
