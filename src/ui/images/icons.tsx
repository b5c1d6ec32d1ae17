/*
 * Defines the small icons and marks, all on a 24 by 24 grid through lineIcon. The colour each one
 * is drawn in arrives as c: the caller's color, then a tintColor, then the icon's default, which
 * is lineIcon's own unless a third argument replaces it. Most shapes take their look from the
 * shared stroke props, while a few are filled instead. Any colour written directly inside a draw
 * function ignores the tint.
 */
import { Circle, Path, Rect } from "react-native-svg"
import { colors } from "@/ui/theme"
import { lineIcon } from "./drawing"

/**
 * Turns a colour into the outline look shared by the icons: 2 units wide, round ends, no fill. A
 * prop placed after the spread overrides it, one placed before is overridden. "as const" keeps the
 * cap and join values as literal types.
 */
const line = (color: string) =>
  ({ stroke: color, strokeWidth: 2, fill: "none", strokeLinecap: "round", strokeLinejoin: "round" }) as const

export const plusIcon = lineIcon("plus", (c) => <Path d="M12 5v14M5 12h14" {...line(c)} />)
export const backIcon = lineIcon("back", (c) => <Path d="M15 5l-7 7 7 7" {...line(c)} />)
/**
 * The third argument replaces lineIcon's default, so the tick is green unless a caller tints it.
 */
export const checkIcon = lineIcon(
  "check",
  (c) => <Path d="M5 12.5l4.5 4.5L19 7.5" {...line(c)} />,
  colors.green1,
)
export const trashIcon = lineIcon("trash", (c) => (
  <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...line(c)} />
))
export const jobIcon = lineIcon("job", (c) => (
  <>
    <Rect x={3} y={7} width={18} height={13} rx={2} {...line(c)} />
    <Path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18" {...line(c)} />
  </>
))
export const cityIcon = lineIcon("city", (c) => (
  <>
    <Path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" {...line(c)} />
    <Circle cx={12} cy={9.5} r={2.5} {...line(c)} />
  </>
))
export const mailIcon = lineIcon("mail", (c) => (
  <>
    <Rect x={3} y={5} width={18} height={14} rx={2} {...line(c)} />
    <Path d="M3 7l9 6 9-6" {...line(c)} />
  </>
))
/**
 * The shackle's arc has radius 4 and runs from x 8 to x 16, a full half circle, and both legs end
 * at y 11 where the body begins.
 */
export const passwordIcon = lineIcon("password", (c) => (
  <>
    <Rect x={5} y={11} width={14} height={10} rx={2} {...line(c)} />
    <Path d="M8 11V7a4 4 0 0 1 8 0v4" {...line(c)} />
  </>
))
export const userIcon = lineIcon("user", (c) => (
  <>
    <Circle cx={12} cy={8} r={4} {...line(c)} />
    <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...line(c)} />
  </>
))
/**
 * The second person is drawn as open arcs on the right, so the front figure stays whole and no
 * outlines cross.
 */
export const followersIcon = lineIcon("followers", (c) => (
  <>
    <Circle cx={9} cy={8} r={3.5} {...line(c)} />
    <Path d="M2 20c0-3.8 3.1-6 7-6s7 2.2 7 6M16 4.5a3.5 3.5 0 0 1 0 7M18 14c2.4.6 4 2.6 4 6" {...line(c)} />
  </>
))
export const addUserIcon = lineIcon("addUser", (c) => (
  <>
    <Circle cx={10} cy={8} r={4} {...line(c)} />
    <Path d="M3 21c0-4 3-6.5 7-6.5s7 2.5 7 6.5M19 7v6M16 10h6" {...line(c)} />
  </>
))
export const addBrandIcon = lineIcon("addBrand", (c) => (
  <Path d="M4 21V5l8-2v18M12 9h6v12M3 21h12M7 8h2M7 12h2M7 16h2M19 3v4M17 5h4" {...line(c)} />
))
/**
 * Four 7-unit squares starting at 4 and 13: the first ends at 11, which leaves a gap of 2 and the
 * same 4-unit margin on both sides.
 */
export const postsIcon = lineIcon("posts", (c) => (
  <>
    <Rect x={4} y={4} width={7} height={7} rx={1} {...line(c)} />
    <Rect x={13} y={4} width={7} height={7} rx={1} {...line(c)} />
    <Rect x={4} y={13} width={7} height={7} rx={1} {...line(c)} />
    <Rect x={13} y={13} width={7} height={7} rx={1} {...line(c)} />
  </>
))
export const bellIcon = lineIcon("bell", (c) => (
  <Path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" {...line(c)} />
))
export const messageIcon = lineIcon("message", (c) => <Path d="M4 5h16v11H9l-5 4z" {...line(c)} />)
/**
 * The knobs are filled with the same colour as the bars, so they read as solid dots on the lines
 * without needing a background colour to cover them.
 */
export const settingsIcon = lineIcon("settings", (c) => (
  <>
    <Path d="M4 7h16M4 17h16" {...line(c)} />
    <Circle cx={15} cy={7} r={2.2} fill={c} />
    <Circle cx={9} cy={17} r={2.2} fill={c} />
  </>
))
export const searchIcon = lineIcon("search", (c) => (
  <>
    <Circle cx={11} cy={11} r={6} {...line(c)} />
    <Path d="M16 16l4.5 4.5" {...line(c)} />
  </>
))
/**
 * Shared by the empty and filled hearts so that the outline stays put when one replaces the other.
 */
const HEART = "M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.5 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
export const heartEmptyIcon = lineIcon("heartEmpty", (c) => <Path d={HEART} {...line(c)} />)
/**
 * The fill has to follow the spread: line(c) sets fill to "none", and with the order reversed the
 * heart would come out empty. The stroke is kept, so both hearts have the same outer size.
 */
export const heartFilledIcon = lineIcon(
  "heartFilled",
  (c) => <Path d={HEART} {...line(c)} fill={c} />,
  colors.alertRed,
)
export const commentIcon = lineIcon("comment", (c) => (
  <Path
    d="M12 4c4.7 0 8 3 8 7s-3.3 7-8 7c-1 0-2-.1-2.9-.4L5 19.5l1.2-3.6C4.8 14.6 4 12.9 4 11c0-4 3.3-7 8-7z"
    {...line(c)}
  />
))
export const applyIcon = lineIcon("apply", (c) => <Path d="M21 3L10 14M21 3l-7 18-4-7-7-4z" {...line(c)} />)
/**
 * The handset path is also written out in contactButton, so a change of shape has to be made in
 * both places to keep them alike.
 */
export const phoneIcon = lineIcon("phone", (c) => (
  <Path
    d="M5 4h3l2 5-2.5 1.5a11 11 0 0 0 5 5L14 13l5 2v3a2 2 0 0 1-2 2A15 15 0 0 1 3 6a2 2 0 0 1 2-2z"
    {...line(c)}
  />
))
export const photoIcon = lineIcon("photo", (c) => (
  <>
    <Rect x={3} y={7} width={18} height={13} rx={2} {...line(c)} />
    <Path d="M8 7l1.5-3h5L16 7" {...line(c)} />
    <Circle cx={12} cy={13.5} r={3.5} {...line(c)} />
  </>
))
export const homeIcon = lineIcon("home", (c) => (
  <Path d="M4 11l8-7 8 7M6 9.5V20h12V9.5M10 20v-5h4v5" {...line(c)} />
))
export const galleryIcon = lineIcon("gallery", (c) => (
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} {...line(c)} />
    <Circle cx={8.5} cy={9} r={1.5} {...line(c)} />
    <Path d="M3 17l5-5 4 4 3-3 6 6" {...line(c)} />
  </>
))
/**
 * Solid shapes rather than outlines, white by default, so it needs a darker ground behind it.
 */
export const videoIcon = lineIcon(
  "video",
  (c) => (
    <>
      <Rect x={2} y={6} width={13} height={12} rx={2} fill={c} />
      <Path d="M16 10l6-3v10l-6-3z" fill={c} />
    </>
  ),
  colors.white,
)
/** The LinkedIn square; its letters take `ink`, so a white square on a blue bar still reads. */
export function linkedInMark(name: string, ground: string, ink: string) {
  // The square's colour goes in as the default and comes back as c, so a tint recolours the square
  // alone. The letters use ink from the enclosing call and keep it under any tint; tinting the
  // square to the ink colour would make them vanish.
  return lineIcon(
    name,
    (c) => (
      <>
        <Rect x={3} y={3} width={18} height={18} rx={3} fill={c} />
        <Circle cx={8} cy={7.4} r={1.2} fill={ink} />
        <Path d="M8 10.5V17M11.5 17v-6.5M11.5 13.2c0-1.9 1.1-2.8 2.5-2.8s2.5.9 2.5 2.8V17" {...line(ink)} />
      </>
    ),
    ground,
  )
}
export const linkedInIcon = linkedInMark("linkedIn", colors.linkedInBlue, colors.white)
/**
 * Reverses the contrast: white square, blue letters.
 */
export const linkedInWhiteIcon = linkedInMark("linkedInWhite", colors.white, colors.blue1)
export const dotMark = lineIcon("dot", (c) => <Circle cx={12} cy={12} r={6} fill={c} />, colors.alertRed)
/**
 * Centres at 9 and 15 with radius 6, so each circle passes through the other's centre and they
 * overlap from x 9 to x 15. Being unfilled, both outlines stay visible in the overlap.
 */
export const mutualFriendMark = lineIcon(
  "mutualFriend",
  (c) => (
    <>
      <Circle cx={9} cy={12} r={6} {...line(c)} />
      <Circle cx={15} cy={12} r={6} {...line(c)} />
    </>
  ),
  colors.blue1,
)
/**
 * The plus is fixed white and drawn after the disc; a tint changes the disc only, and a white tint
 * would hide the plus.
 */
export const addFriendMark = lineIcon(
  "addFriend",
  (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Path d="M12 7v10M7 12h10" {...line(colors.white)} />
    </>
  ),
  colors.blue1,
)
/**
 * Shares its circle and horizontal bar with addJobIcon, which adds the vertical stroke, so the two
 * line up when shown together.
 */
export const deleteJobIcon = lineIcon(
  "deleteJob",
  (c) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line(c)} />
      <Path d="M8 12h8" {...line(c)} />
    </>
  ),
  colors.requiredRed,
)
export const addJobIcon = lineIcon(
  "addJob",
  (c) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line(c)} />
      <Path d="M12 8v8M8 12h8" {...line(c)} />
    </>
  ),
  colors.blue1,
)
/**
 * The corner radius of 2 is half the 4-unit height, giving the bar round ends.
 */
export const tabSelectorMark = lineIcon(
  "tabSelector",
  (c) => <Rect x={4} y={10} width={16} height={4} rx={2} fill={c} />,
  colors.blue1,
)
