/*
 * Checks rem conversion, the frozen palette and the legibility of chosen colour pairs. The pairs
 * are measured by the local contrast helper, which the last test checks against expected ratios.
 */
import { describe, expect, it } from "vitest"
import { colors, rem } from "@/ui/theme"

describe("theme", () => {
  it.each([
    [0.7, 11.2],
    [0.9, 14.4],
    [1, 16],
    [1.5, 24],
  ])("rem(%p) is %p pixels", (size, pixels) => {
    // Exact equality holds because multiplying by 16, a power of two, adds no rounding.
    expect(rem(size)).toBe(pixels)
  })

  it("keeps the palette from being changed in place", () => {
    // The cast gets past the readonly type; the write then throws because modules run in strict
    // mode.
    expect(() => {
      ;(colors as Record<string, string>).blue1 = "#000000"
    }).toThrow(TypeError)
    expect(colors.blue1).toBe("#5188DF")
  })
})

// WCAG relative luminance and contrast ratio of two "#RRGGBB" colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets skip the "#"; an rgba() palette entry would give NaN.
    const [r, g, bl] = [1, 3, 5]
      .map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Lighter first, so argument order doesn't matter and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe("text colours no one prescribed", () => {
  it.each([
    ["Créer un compte on the log-in footer", colors.textBlue, colors.paleBlueBackground],
    ["the terms links on the sign-up screen", colors.textBlue, colors.white],
    ["a chosen school's tag", colors.white, colors.textBlue],
  ])("%s reads at 4.5:1 or more", (_where, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5)
  })

  it("measures as the guidelines do", () => {
    // (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast(colors.black, colors.white)).toBeCloseTo(21)
    expect(contrast(colors.blue1, colors.white)).toBeCloseTo(3.54, 2)
  })
})
