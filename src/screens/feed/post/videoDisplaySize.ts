import type { Size } from "@/domain/imageSizes"

export interface VideoMeta {
  source?: string
  orientation?: string
}

/**
 * The player's box once the video's natural size is known: camera videos are square; a gallery video with
 * a known orientation keeps its proportions (taller than wide in portrait).
 */
export function videoDisplaySize(
  width: number,
  meta: VideoMeta | undefined,
  natural: Size | undefined,
): Size {
  const square = { width, height: width }
  if (!meta || meta.source === "camera" || !meta.orientation || !natural) return square
  const long = Math.max(natural.width, natural.height)
  const short = Math.min(natural.width, natural.height)
  if (long <= 0 || short <= 0) return square
  const ratio = meta.orientation === "portrait" ? long / short : short / long
  return { width, height: width * ratio }
}
