export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export interface TouchPoint {
  pageX: number
  pageY: number
}

export function touchDistance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)
}

/** The zoom after fingers that started `startDistance` apart moved to `distance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance))
}
