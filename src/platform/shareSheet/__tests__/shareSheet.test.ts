/*
 * Exercises the browser share sheet with hand-made `share` functions and a fake clipboard,
 * covering the sheet, a dismissal and the copy that replaces it. The last test covers the browser
 * clipboard through a navigator holding one string.
 */
import { describe, expect, it } from "vitest"
import { createBrowserClipboard } from "@/platform/clipboard/clipboard.web"
import { FakeClipboard } from "@/platform/clipboard/clipboard.fake"
import { createBrowserShareSheet } from "@/platform/shareSheet/shareSheet.web"

const content = { message: "Mon CV", url: "http://127.0.0.1:5001/p/abc", title: "Quorvex" }

describe("browser share sheet", () => {
  it("uses the browser's sheet when there is one", async () => {
    const shared: ShareData[] = []
    const clipboard = new FakeClipboard()
    // With no `canShare` to consult, the sheet is tried as soon as `share` exists.
    const sheet = createBrowserShareSheet({ share: async (data) => void shared.push(data!) }, clipboard)
    expect(await sheet.share(content)).toEqual({ shared: true })
    expect(shared).toEqual([{ text: "Mon CV", url: "http://127.0.0.1:5001/p/abc", title: "Quorvex" }])
    // A completed share returns before the copy, so the clipboard is left alone.
    expect(clipboard.text).toBe("")
  })

  it("reports a dismissed sheet, and copies the text where the browser cannot share", async () => {
    // A dismissal is recognised by the error's name alone; with another name the text would be
    // copied and reported as shared.
    const abort = Object.assign(new Error("dismissed"), { name: "AbortError" })
    const dismissed = createBrowserShareSheet({ share: () => Promise.reject(abort) }, new FakeClipboard())
    expect(await dismissed.share(content)).toEqual({ shared: false })
    const clipboard = new FakeClipboard()
    // An empty navigator has no `share`, so the content goes straight to the clipboard.
    expect(await createBrowserShareSheet({}, clipboard).share(content)).toEqual({
      shared: true,
      copied: true,
    })
    // Message and address are joined by one space; the title is left out of the copied text.
    expect(clipboard.text).toBe("Mon CV http://127.0.0.1:5001/p/abc")
  })
})

describe("browser clipboard", () => {
  it("writes through navigator.clipboard and fails clearly where there is none", async () => {
    let text = ""
    const clipboard = createBrowserClipboard({
      clipboard: { writeText: async (value: string) => void (text = value), readText: async () => text },
    } as unknown as Navigator)
    await clipboard.setString("lien")
    expect(await clipboard.getString()).toBe("lien")
    // Without `navigator.clipboard` the promise has to reject, so that a caller learns nothing was
    // copied.
    await expect(createBrowserClipboard({} as Navigator).setString("x")).rejects.toThrow(
      "clipboard is not available in this build",
    )
  })
})
