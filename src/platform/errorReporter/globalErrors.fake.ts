import type { UncaughtErrorHandler } from "./index"

/** Holds the installed handler, so that a test can raise an uncaught error through it. */
export class FakeGlobalErrors {
  handler: UncaughtErrorHandler | undefined
  readonly install = (handler: UncaughtErrorHandler) => {
    this.handler = handler
    return () => {
      if (this.handler === handler) this.handler = undefined
    }
  }
  raise(error: unknown, fatal = true): void {
    if (!this.handler) throw new Error("no global error handler installed")
    this.handler(error, fatal)
  }
}
