import { describe, expect, it } from "vitest"
import { colors, rem } from "@/ui/theme"

describe("theme", () => {
  it.each([
    [0.7, 11.2],
    [0.9, 14.4],
    [1, 16],
    [1.5, 24],
  ])("rem(%p) is %p pixels", (size, pixels) => {
    expect(rem(size)).toBe(pixels)
  })

  it("keeps the palette from being changed in place", () => {
    expect(() => {
      ;(colors as Record<string, string>).blue1 = "#000000"
    }).toThrow(TypeError)
    expect(colors.blue1).toBe("#5188DF")
  })
})
