/*
 * Exercises the two platform handlers without a phone or a page: React Native's global is replaced
 * by a small get/set pair, the window by a plain EventTarget. Both tests install a recording
 * handler, raise errors, remove the handler and check what is left.
 */
import { describe, expect, it } from "vitest"
import { installNativeErrorHandler } from "@/platform/errorReporter/globalErrors"
import { installWindowErrorHandler } from "@/platform/errorReporter/globalErrors.web"

describe("phone global error handler", () => {
  it("takes over the handler, keeps passing minor errors on, never a fatal one, and gives it back", () => {
    const passedOn: unknown[] = []
    const original = (error: unknown, isFatal?: boolean) => void passedOn.push([error, isFatal])
    let current = original
    const errorUtils = {
      // Reads and writes the one variable `current`, so calling `current(...)` below acts as the
      // runtime raising an error through whichever handler is installed.
      getGlobalHandler: () => current,
      setGlobalHandler: (handler: typeof original) => void (current = handler),
    }
    const seen: unknown[] = []
    const remove = installNativeErrorHandler(errorUtils, (error, fatal) => seen.push([error, fatal]))
    current("minor", false)
    current("fatal", true)
    expect(seen).toEqual([
      ["minor", false],
      ["fatal", true],
    ])
    expect(passedOn).toEqual([["minor", false]])
    remove()
    expect(current).toBe(original)
  })
})

describe("browser global error handler", () => {
  it("treats an uncaught exception as fatal and a forgotten rejection as minor, until removed", () => {
    const target = new EventTarget()
    const seen: [unknown, boolean][] = []
    const remove = installWindowErrorHandler(target, (error, fatal) => seen.push([error, fatal]))
    const thrown = new Error("boom")
    target.dispatchEvent(Object.assign(new Event("error"), { error: thrown, message: "boom" }))
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "offline" }))
    // With no exception object, the message is wrapped in a new Error and counts as minor, unlike
    // the first event.
    target.dispatchEvent(Object.assign(new Event("error"), { error: null, message: "ResizeObserver loop" }))
    remove()
    // Raised after removal, so it must not add a fourth entry to `seen`.
    target.dispatchEvent(Object.assign(new Event("error"), { error: thrown }))
    expect(seen).toEqual([
      [thrown, true],
      ["offline", false],
      [new Error("ResizeObserver loop"), false],
    ])
  })
})
