import { VideoSample } from "mediabunny"
import type { CropRectangle } from "./frameGeometry"

export interface FrameTransform {
  flip: boolean
  /** In displayed pixels; the whole frame when absent. */
  crop?: CropRectangle
  width: number
  height: number
  fit: "cover"
}

/** Reverses each row of one plane in place: its picture mirrored left to right. */
export function mirrorRows(plane: Uint8Array, layout: PlaneLayout, width: number, rows: number): void {
  for (let row = 0; row < rows; row += 1) {
    const start = layout.offset + row * layout.stride
    plane.subarray(start, start + width).reverse()
  }
}

/**
 * Where a frame can be cut out (and mirrored) in its own 4:2:0 planes: square pixels, no rotation, the cut the
 * size of the output, its edges on even pixels. Gives the cut in the frame's own pixels, else null.
 */
export function directRegion(
  sample: Pick<
    VideoSample,
    "format" | "rotation" | "flip" | "visibleRect" | "squarePixelWidth" | "squarePixelHeight"
  >,
  transform: FrameTransform,
): DOMRectInit | null {
  const visible = sample.visibleRect
  if (sample.format !== "I420" || sample.rotation !== 0 || sample.flip) return null
  if (sample.squarePixelWidth !== visible.width || sample.squarePixelHeight !== visible.height) return null
  const crop = transform.crop ?? { left: 0, top: 0, width: visible.width, height: visible.height }
  if (crop.width !== transform.width || crop.height !== transform.height) return null
  const region = {
    x: visible.left + crop.left,
    y: visible.top + crop.top,
    width: crop.width,
    height: crop.height,
  }
  if ([region.x, region.y, region.width, region.height].some((value) => value % 2 !== 0)) return null
  if (crop.left + crop.width > visible.width || crop.top + crop.height > visible.height) return null
  return region
}

async function cutOut(sample: VideoSample, region: DOMRectInit, flip: boolean): Promise<VideoSample> {
  const width = region.width!
  const height = region.height!
  const pixels = new Uint8Array(sample.allocationSize({ rect: region }))
  const layout = await sample.copyTo(pixels, { rect: region })
  if (flip) {
    mirrorRows(pixels, layout[0], width, height)
    for (const chroma of layout.slice(1)) mirrorRows(pixels, chroma, width / 2, height / 2)
  }
  // The frame takes the pixels over rather than copying them (the DOM types do not list `transfer` yet).
  const init: VideoFrameBufferInit & { transfer: ArrayBuffer[] } = {
    format: "I420",
    codedWidth: width,
    codedHeight: height,
    layout,
    timestamp: sample.microsecondTimestamp,
    colorSpace: sample.colorSpace,
    transfer: [pixels.buffer],
  }
  return new VideoSample(new VideoFrame(pixels, init), {
    timestamp: sample.timestamp,
    duration: sample.duration,
  })
}

/**
 * The frame cropped, scaled and mirrored as asked, as a new sample (the caller closes both). Cutting the
 * decoder's own planes skips two colour conversions and the canvas, which is most of the time per frame; other
 * frames (rotated, scaled, other formats) are drawn on a canvas.
 */
export function transformFrame(sample: VideoSample, transform: FrameTransform): Promise<VideoSample> {
  const region = directRegion(sample, transform)
  return region ? cutOut(sample, region, transform.flip) : sample.transform(transform)
}
