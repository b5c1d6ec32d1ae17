/*
 * Drives the popup login with fake timers and a fake window, so the polling runs without real
 * waiting. Each test opens the consent, changes the popup's state, then advances the clock to the
 * next poll to see the promise settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { openConsentInPopup, type PopupWindow } from "@/platform/facebook/consentPopup"

const RETURN = "http://127.0.0.1:8081/facebook-return"

/** A popup that sits on another origin (its address cannot be read) until `land` is called. */
class FakePopup implements PopupWindow {
  closed = false
  private href: string | null = null
  get location() {
    // Mimics the browser, where reading the address of a page on another origin throws; the poller
    // must take this as "not back yet".
    if (this.href === null) throw new DOMException("cross-origin", "SecurityError")
    return { href: this.href }
  }
  land(href: string) {
    this.href = href
  }
  close() {
    this.closed = true
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("login popup", () => {
  it("delivers the return address once the dialog comes back to the app, and closes the popup", async () => {
    const popup = new FakePopup()
    const opened: string[] = []
    const consent = openConsentInPopup(
      { open: (url) => (opened.push(url), popup) },
      RETURN,
    )("http://fb.test/dialog/oauth?x=1")
    // Four polls of 250 ms pass while the address is unreadable, and none of them may end the
    // login.
    await vi.advanceTimersByTimeAsync(1000)
    popup.land(`${RETURN}#access_token=t&state=s`)
    await vi.advanceTimersByTimeAsync(250)
    await expect(consent).resolves.toBe(`${RETURN}#access_token=t&state=s`)
    expect(opened).toEqual(["http://fb.test/dialog/oauth?x=1"])
    expect(popup.closed).toBe(true)
  })

  it("delivers none when the person closes the popup, and fails when the popup was blocked", async () => {
    const popup = new FakePopup()
    const consent = openConsentInPopup({ open: () => popup }, RETURN)("http://fb.test/dialog/oauth")
    popup.close()
    // Closing is noticed by polling, so nothing settles until the first 250 ms tick.
    await vi.advanceTimersByTimeAsync(250)
    await expect(consent).resolves.toBeNull()
    // A blocked popup rejects before any timer is set, so the clock need not advance.
    await expect(openConsentInPopup({ open: () => null }, RETURN)("http://fb.test/")).rejects.toThrow(
      "blocked",
    )
  })
})
