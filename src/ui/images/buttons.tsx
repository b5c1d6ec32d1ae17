/*
 * Builds the larger button pictures as vector drawings, each with its own view box and default
 * colour. The colour handed to draw is the one that a caller's color or tintColor replaces; parts
 * painted with WHITE or colors.black stay fixed whatever the tint. Coordinates are in view box
 * units, so they hold at any displayed size.
 */
import { Circle, G, Path, Rect } from "react-native-svg"
import { colors } from "@/ui/theme"
import { drawing } from "./drawing"

const WHITE = colors.white
const RED = colors.alertRed
/**
 * Spread into a Path as its props; "as const" keeps "round" a literal type, as the cap and join
 * props expect, instead of a plain string.
 */
const whiteLine = {
  stroke: WHITE,
  strokeWidth: 5,
  fill: "none",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const

/**
 * A filled disc with a white sign on top. Radius 30 around the centre of a 64 box leaves a 2-unit
 * margin, and drawInside must come after the circle or the disc would hide it.
 */
function roundButton(name: string, color: string, drawInside: () => React.ReactNode) {
  return drawing({
    name,
    width: 64,
    height: 64,
    color,
    draw: (c) => (
      <>
        <Circle cx={32} cy={32} r={30} fill={c} />
        {drawInside()}
      </>
    ),
  })
}

export const okButton = roundButton("ok", colors.blue1, () => <Path d="M19 33l9 9 17-19" {...whiteLine} />)
/**
 * Has the same arrow path as nextOnButton, so switching between the two changes the disc's colour
 * and nothing moves.
 */
export const nextOffButton = roundButton("nextOff", colors.dark4, () => (
  <Path d="M20 32h24M34 22l10 10-10 10" {...whiteLine} />
))
export const nextOnButton = roundButton("nextOn", colors.green1, () => (
  <Path d="M20 32h24M34 22l10 10-10 10" {...whiteLine} />
))
export const galleryButton = drawing({
  name: "galleryButton",
  width: 64,
  height: 64,
  color: WHITE,
  draw: (c) => (
    <>
      <Rect x={6} y={10} width={52} height={44} rx={8} fill="none" stroke={c} strokeWidth={4} />
      <Circle cx={21} cy={25} r={5} fill={c} />
      <Path d="M8 48l16-15 11 10 8-7 14 12" fill="none" stroke={c} strokeWidth={4} strokeLinejoin="round" />
    </>
  ),
})
export const recordButton = drawing({
  name: "record",
  width: 80,
  height: 80,
  color: RED,
  // Tinting affects the inner disc and leaves the ring white. The ring's 6-unit stroke reaches
  // from radius 33 to 39, inside the 40 available, with a 5-unit gap to the disc at 28.
  draw: (c) => (
    <>
      <Circle cx={40} cy={40} r={36} fill="none" stroke={WHITE} strokeWidth={6} />
      <Circle cx={40} cy={40} r={28} fill={c} />
    </>
  ),
})
export const recordingButton = drawing({
  name: "recording",
  width: 80,
  height: 80,
  color: RED,
  // Keeps the ring of recordButton so the swap does not shift; the square is centred, as 26 + 28 /
  // 2 = 40.
  draw: (c) => (
    <>
      <Circle cx={40} cy={40} r={36} fill="none" stroke={WHITE} strokeWidth={6} />
      <Rect x={26} y={26} width={28} height={28} rx={5} fill={c} />
    </>
  ),
})
export const playButton = drawing({
  name: "play",
  width: 64,
  height: 64,
  color: WHITE,
  // The translucent black disc keeps the sign readable over a bright picture. The triangle's
  // corners lie at x 26, 44 and 26, averaging 32, so its weight sits on the centre although its
  // box looks shifted right.
  draw: (c) => (
    <>
      <Circle cx={32} cy={32} r={30} fill={colors.black} opacity={0.35} />
      <Circle cx={32} cy={32} r={28} fill="none" stroke={c} strokeWidth={3} />
      <Path d="M26 20l18 12-18 12z" fill={c} />
    </>
  ),
})
export const contactButton = drawing({
  name: "contact",
  width: 120,
  height: 40,
  color: colors.blue1,
  // A corner radius of 19 is half the 38-unit height, which makes the ends full half circles. The
  // handset is drawn on a 24-unit grid and moved by (14, 8), so its middle lands at 8 + 12 = 20,
  // half of the button's height.
  draw: (c) => (
    <>
      <Rect x={1} y={1} width={118} height={38} rx={19} fill={c} />
      <G transform="translate(14 8)">
        <Path
          d="M5 4h3l2 5-2.5 1.5a11 11 0 0 0 5 5L14 13l5 2v3a2 2 0 0 1-2 2A15 15 0 0 1 3 6a2 2 0 0 1 2-2z"
          fill="none"
          stroke={WHITE}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </G>
      <Path
        d="M48 14h56M48 20h40M48 26h48"
        stroke={WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        opacity={0.9}
      />
    </>
  ),
})
export const createAccountIcon = drawing({
  name: "createAccount",
  width: 48,
  height: 48,
  color: WHITE,
  draw: (c) => (
    <>
      <Circle cx={20} cy={16} r={8} fill="none" stroke={c} strokeWidth={3} />
      <Path
        d="M6 42c0-8 6-13 14-13s14 5 14 13M39 14v14M32 21h14"
        fill="none"
        stroke={c}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </>
  ),
})
export const ratioOff = drawing({
  name: "ratioOff",
  width: 24,
  height: 24,
  color: colors.dark3,
  // Outer edge at 10 + 2 / 2 = 11, the radius of the filled disc in ratioOn, so the mark keeps its
  // size when toggled.
  draw: (c) => <Circle cx={12} cy={12} r={10} fill="none" stroke={c} strokeWidth={2} />,
})
export const ratioOn = drawing({
  name: "ratioOn",
  width: 24,
  height: 24,
  color: colors.blue1,
  draw: (c) => (
    <>
      <Circle cx={12} cy={12} r={11} fill={c} />
      <Path d="M7 12.5l3.3 3.3L17 9" fill="none" stroke={WHITE} strokeWidth={2.4} strokeLinecap="round" />
    </>
  ),
})
