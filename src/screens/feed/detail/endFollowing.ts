/** Within this many pixels of its end, either way, the list counts as fixed to its end. */
export const END_TOLERANCE = 20

export interface ScrollMetrics {
  contentHeight: number
  visibleHeight: number
  offset: number
}

export function isFixedToEnd({ contentHeight, visibleHeight, offset }: ScrollMetrics): boolean {
  return Math.abs(contentHeight - visibleHeight - offset) < END_TOLERANCE
}
