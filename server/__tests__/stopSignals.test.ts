/*
 * Checks how `endOnStopSignals` turns a stop signal into an exit code, with the exit, the log and
 * the signal registration replaced so that the test process neither receives a signal nor ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { endOnStopSignals } from "@server/stopSignals"

afterEach(() => vi.useRealTimers())

/**
 * Keeps the handlers by signal name, so a test fires one by calling `signal`, and collects exit
 * codes in order instead of exiting.
 */
function setUp(stop: () => Promise<void>) {
  const exits: number[] = []
  const handlers = new Map<string, () => void>()
  endOnStopSignals(stop, {
    graceMs: 5000,
    exit: (code) => void exits.push(code),
    log: () => undefined,
    on: (signal, handler) => void handlers.set(signal, handler),
  })
  return { exits, signal: (name: "SIGINT" | "SIGTERM") => handlers.get(name)!() }
}

describe("ending on a stop signal", () => {
  it("ends once the stop is done, running it once for repeated signals", async () => {
    const stop = vi.fn(async () => undefined)
    const { exits, signal } = setUp(stop)
    signal("SIGTERM")
    // Arrives while the first stop is still pending; it must start neither a second stop nor a
    // second exit.
    signal("SIGINT")
    await vi.waitFor(() => expect(exits).toEqual([0]))
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it("ends after the grace when the stop never finishes", async () => {
    vi.useFakeTimers()
    // This promise never settles, so the exit can come only from the 5000 ms grace: none at 4999,
    // code 0 one millisecond later.
    const { exits, signal } = setUp(() => new Promise<void>(() => undefined))
    signal("SIGTERM")
    await vi.advanceTimersByTimeAsync(4999)
    expect(exits).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(exits).toEqual([0])
  })

  it("ends with a failure code when the stop fails", async () => {
    const { exits, signal } = setUp(async () => {
      throw new Error("socket gone")
    })
    signal("SIGINT")
    await vi.waitFor(() => expect(exits).toEqual([1]))
  })
})
