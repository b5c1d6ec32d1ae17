/*
 * Checks two parts of the browser's joining pipeline without a decoder or encoder: the bounded
 * queue between stages, with plain numbers as items, and the frame transform, with byte arrays and
 * plain objects as frames. The queue tests leave a push or pull pending on purpose, then end, fail
 * or stop the queue and look at how the pending call settles and which items were discarded.
 */
import { describe, expect, it } from "vitest"
import { StageQueue } from "@/platform/videoProcessor/web/stageQueue"
import { directRegion, mirrorRows, type FrameTransform } from "@/platform/videoProcessor/web/transformFrame"

/**
 * A zero timeout runs after the pending promise callbacks, so a producer that can go on has done
 * so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `discarded` collects what the queue drops, in order; with real frames that callback is where
 * they get closed.
 */
function queueOf(capacity: number) {
  const discarded: number[] = []
  return { queue: new StageQueue<number>(capacity, (item) => discarded.push(item)), discarded }
}

describe("stage queue", () => {
  it("holds the producer back while full and hands items over in order", async () => {
    const { queue } = queueOf(2)
    const pushed: number[] = []
    const producer = (async () => {
      for (const item of [1, 2, 3, 4]) if (await queue.push(item)) pushed.push(item)
      queue.end()
    })()
    await settle()
    // With capacity 2 the third push waits; the single pull below frees one place, so 3 gets in
    // and 4 still waits.
    expect(pushed).toEqual([1, 2])
    expect(await queue.pull()).toBe(1)
    await settle()
    expect(pushed).toEqual([1, 2, 3])
    // The fourth pull gives undefined: the end shows only after the queued items are drained.
    const rest = [await queue.pull(), await queue.pull(), await queue.pull(), await queue.pull()]
    await producer
    expect(rest).toEqual([2, 3, 4, undefined])
  })

  it("wakes a waiting consumer when the producer ends", async () => {
    const { queue } = queueOf(1)
    const pulled = queue.pull()
    queue.end()
    expect(await pulled).toBeUndefined()
  })

  it("on failure drops what it holds and fails the consumer, waiting or not", async () => {
    const { queue, discarded } = queueOf(2)
    await queue.push(1)
    await queue.push(2)
    // Not awaited, since the queue is full and this push settles only through the failure.
    const blocked = queue.push(3)
    queue.fail(new Error("decoder broke"))
    // The first failure wins: the pull below must still report the decoder.
    queue.fail(new Error("a later failure"))
    expect(await blocked).toBe(false)
    await expect(queue.pull()).rejects.toThrow("decoder broke")
    // The item of the blocked push is dropped too, so the producer need not release it after
    // getting false.
    expect(discarded).toEqual([1, 2, 3])

    const idle = queueOf(1).queue
    const waiting = idle.pull()
    idle.fail(new Error("encoder broke"))
    await expect(waiting).rejects.toThrow("encoder broke")
  })

  it("once stopped lets a waiting producer go and drops everything after", async () => {
    const { queue, discarded } = queueOf(1)
    await queue.push(1)
    const blocked = queue.push(2)
    queue.stop()
    expect(await blocked).toBe(false)
    expect(await queue.push(3)).toBe(false)
    expect(await queue.pull()).toBeUndefined()
    expect(discarded).toEqual([1, 2, 3])
    expect(queue.size).toBe(0)
  })
})

describe("frame transform", () => {
  it("mirrors each row of a plane within its stride, leaving the padding", () => {
    // Two rows of three pixels, stride four, after a two-byte header.
    const plane = Uint8Array.from([9, 9, 1, 2, 3, 0, 4, 5, 6, 0])
    // Only 3 of the 4 bytes in each row are pixels: 1 2 3 0 becomes 3 2 1 0, whereas reversing the
    // whole stride would move the padding to the front.
    mirrorRows(plane, { offset: 2, stride: 4 }, 3, 2)
    expect([...plane]).toEqual([9, 9, 3, 2, 1, 0, 6, 5, 4, 0])
  })

  const frame = {
    format: "I420" as const,
    rotation: 0 as const,
    flip: false,
    visibleRect: { left: 0, top: 0, width: 1280, height: 720 },
    squarePixelWidth: 1280,
    squarePixelHeight: 720,
  }
  // The centred square of the frame above: (1280 - 720) / 2 gives left 280. It asks for mirroring,
  // which does not rule out a direct cut.
  const square: FrameTransform = {
    flip: true,
    crop: { left: 280, top: 0, width: 720, height: 720 },
    width: 720,
    height: 720,
    fit: "cover",
  }
  // A region is expected only for an unscaled cut from an upright I420 frame; null stands for
  // every other case. The region counts from the padded frame's corner, so a visible area at 2, 4
  // moves the cut to 280 + 2 = 282 and 0 + 4 = 4. An odd left edge falls inside a chroma sample,
  // as I420 stores one per two pixels, and a cut from 600 would end at 1320, past 1280.
  it.each([
    {
      case: "centred square",
      sample: frame,
      transform: square,
      region: { x: 280, y: 0, width: 720, height: 720 },
    },
    {
      case: "whole frame",
      sample: frame,
      transform: { ...square, crop: undefined, width: 1280 },
      region: { x: 0, y: 0, width: 1280, height: 720 },
    },
    {
      case: "visible area inside padding",
      sample: { ...frame, visibleRect: { left: 2, top: 4, width: 1280, height: 720 } },
      transform: square,
      region: { x: 282, y: 4, width: 720, height: 720 },
    },
    {
      case: "another pixel format",
      sample: { ...frame, format: "NV12" as const },
      transform: square,
      region: null,
    },
    { case: "rotated", sample: { ...frame, rotation: 90 as const }, transform: square, region: null },
    { case: "flagged mirrored", sample: { ...frame, flip: true }, transform: square, region: null },
    { case: "scaled", sample: frame, transform: { ...square, width: 640, height: 640 }, region: null },
    {
      case: "odd edge",
      sample: frame,
      transform: { ...square, crop: { ...square.crop!, left: 281 } },
      region: null,
    },
    {
      case: "non-square pixels",
      sample: { ...frame, squarePixelWidth: 1706 },
      transform: square,
      region: null,
    },
    {
      case: "cut beyond the frame",
      sample: frame,
      transform: { ...square, crop: { ...square.crop!, left: 600 } },
      region: null,
    },
  ])("cuts directly: $case", ({ sample, transform, region }) => {
    expect(directRegion(sample, transform)).toEqual(region)
  })
})
