/*
 * Pins down the numbers of the frame geometry and the filtering of progress reports. Sizes and
 * crops are compared with worked examples; progress is collected in a list to show which values
 * get through.
 */
import { describe, expect, it } from "vitest"
import { ProgressListeners, risingProgress } from "@/platform/videoProcessor/progressListeners"
import { centredSquare, outputFrameSize } from "@/platform/videoProcessor/web/frameGeometry"

describe("frame geometry", () => {
  // In these examples no side exceeds 1280 and both sides are even: 1920 x 1080 shrinks by a third
  // to 1280 x 720, a square from 2160 x 3840 comes out at 1280, and 641 x 359 loses one pixel each
  // way.
  it.each([
    { display: { width: 1280, height: 720 }, square: true, size: { width: 720, height: 720 } },
    { display: { width: 720, height: 1280 }, square: true, size: { width: 720, height: 720 } },
    { display: { width: 1920, height: 1080 }, square: false, size: { width: 1280, height: 720 } },
    { display: { width: 2160, height: 3840 }, square: true, size: { width: 1280, height: 1280 } },
    { display: { width: 641, height: 359 }, square: false, size: { width: 640, height: 358 } },
  ])("$display.width x $display.height, square $square -> $size.width x $size.height", (example) => {
    expect(outputFrameSize(example.display, example.square)).toEqual(example.size)
  })

  // The spare length is split evenly: (1280 - 720) / 2 = 280 on the left, (1920 - 1080) / 2 = 420
  // at the top.
  it.each([
    { display: { width: 1280, height: 720 }, crop: { left: 280, top: 0, width: 720, height: 720 } },
    { display: { width: 1080, height: 1920 }, crop: { left: 0, top: 420, width: 1080, height: 1080 } },
  ])("centred square of $display.width x $display.height", ({ display, crop }) => {
    expect(centredSquare(display)).toEqual(crop)
  })
})

describe("progress", () => {
  it("passes on rising values from 0 to 1 only", () => {
    const heard: number[] = []
    const report = risingProgress((value) => heard.push(value), 0.1)
    // With 0.1 as the step, 0.05 and 0.55 rise too little, 0.08 falls back, and the second 1 and
    // 1.2 add nothing after the end. The first 1 passes although it is only 0.01 above 0.99, so
    // the end is still reported.
    for (const value of [0, 0.05, 0.1, 0.08, 0.5, 0.55, 0.99, 1, 1, 1.2]) report(value)
    expect(heard).toEqual([0, 0.1, 0.5, 0.99, 1])
  })

  it("stops telling a removed listener", () => {
    const listeners = new ProgressListeners()
    const heard: number[] = []
    const subscription = listeners.add(({ progress }) => heard.push(progress))
    listeners.emit(0.5)
    subscription.remove()
    // Sent after the removal, so the list must still hold only 0.5.
    listeners.emit(1)
    expect(heard).toEqual([0.5])
    expect(listeners.size).toBe(0)
  })
})
