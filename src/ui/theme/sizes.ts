/** The base text size in pixels that rem sizes are multiples of. */
export const REM = 16

/** A length of `size` rem in pixels: rem(0.9) is 14.4. */
export function rem(size: number): number {
  return size * REM
}
