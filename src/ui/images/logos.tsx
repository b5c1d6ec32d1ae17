/*
 * Builds the app's logo and avatar images as SVG drawings. Each picture is handed to `drawing`
 * with a name, a canvas size, a colour and a `draw` function that takes a colour and returns
 * shapes in canvas units. The logos share `mark`, the wide product ones adding `wordmark`, so a
 * change to either helper shows in each logo that uses it.
 */
import { Circle, G, Path, Rect, Text } from "react-native-svg"
import { colors } from "@/ui/theme"
import { drawing } from "./drawing"

// The mark: a ring holding a play triangle, whose tail makes the letter Q.
function mark(color: string, ground: string | undefined) {
  // Coordinates assume a 64 × 64 canvas. The ground comes first so that the ring and triangle lie
  // over it; without one, nothing is painted behind them.
  return (
    <G>
      {ground ? <Rect x={0} y={0} width={64} height={64} rx={16} fill={ground} /> : null}
      <Circle cx={31} cy={30} r={18} fill="none" stroke={color} strokeWidth={6} />
      <Path d="M26 21l13 9-13 9z" fill={color} />
      <Path d="M41 42l11 11" stroke={color} strokeWidth={7} strokeLinecap="round" />
    </G>
  )
}

function wordmark(color: string, size: number, x: number, y: number) {
  return (
    <Text x={x} y={y} fill={color} fontSize={size} fontFamily="Gotham-Bold" fontWeight="bold">
      quorvex
    </Text>
  )
}

export const productLogo = drawing({
  name: "productLogo",
  width: 240,
  height: 64,
  color: colors.blue1,
  // The mark fills x 0 to 64, so the word starts at 72, with its baseline at y 45.
  draw: (c) => (
    <>
      {mark(c, undefined)}
      {wordmark(c, 40, 72, 45)}
    </>
  ),
})
export const productLogoWhite = drawing({
  name: "productLogoWhite",
  width: 240,
  height: 64,
  color: colors.white,
  draw: (c) => (
    <>
      {mark(c, undefined)}
      {wordmark(c, 40, 72, 45)}
    </>
  ),
})
export const logoMark = drawing({
  name: "logoMark",
  width: 64,
  height: 64,
  color: colors.white,
  draw: (c) => mark(c, colors.blue1),
})
export const logoMarkOutline = drawing({
  name: "logoMarkOutline",
  width: 64,
  height: 64,
  color: colors.blue1,
  draw: (c) => mark(c, undefined),
})
export const logoSmallWhite = drawing({
  name: "logoSmallWhite",
  width: 64,
  height: 64,
  color: colors.white,
  draw: (c) => mark(c, undefined),
})
export const cvVideoLogo = drawing({
  name: "cvVideoLogo",
  width: 120,
  height: 32,
  color: colors.white,
  draw: (c) => (
    <>
      <Rect x={1} y={4} width={38} height={24} rx={5} fill="none" stroke={c} strokeWidth={2.5} />
      <Path d="M16 10l10 6-10 6z" fill={c} />
      <Text x={46} y={23} fill={c} fontSize={16} fontFamily="Gotham-Bold" fontWeight="bold">
        CV vidéo
      </Text>
    </>
  ),
})

function avatar(name: string, size: number) {
  return drawing({
    name,
    width: size,
    height: size,
    color: colors.slateBlue,
    // Everything scales with `size`: at 40 the head is centred at (20, 16) with radius 6.8, and
    // the shoulders run from x 8 to 32 along y 33.6. In the path, minus signs also separate
    // numbers, so `size` must be positive.
    draw: (c) => {
      const half = size / 2
      return (
        <>
          <Circle cx={half} cy={half} r={half} fill={c} />
          <Circle cx={half} cy={size * 0.4} r={size * 0.17} fill={colors.white} />
          <Path
            d={`M${size * 0.2} ${size * 0.84}c0-${size * 0.16} ${size * 0.14}-${size * 0.25} ${size * 0.3}-${size * 0.25}s${size * 0.3} ${size * 0.09} ${size * 0.3} ${size * 0.25}`}
            fill={colors.white}
          />
        </>
      )
    },
  })
}

export const defaultProfilePicture = avatar("defaultProfilePicture", 120)
export const smallAvatar = avatar("smallAvatar", 40)
