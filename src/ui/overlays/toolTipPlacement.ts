export const ARROW_WIDTH = 30
export const ARROW_HEIGHT = 20
const EDGE_MARGIN = 5

/**
 * The bubble's left edge for a tool-tip pointing at `x`: the arrow sits under the bubble's centre, except
 * near the screen's sides, where the bubble shifts so that it stays on screen and the arrow still points
 * at `x`.
 */
export function toolTipLeft(x: number, width: number, screenWidth: number): number {
  const half = Math.trunc(width / 2)
  const leftRoom = x - EDGE_MARGIN
  const rightRoom = screenWidth - x - EDGE_MARGIN
  const offset = half > leftRoom ? leftRoom : half > rightRoom ? width - rightRoom : half
  return x - offset
}
