/*
 * Draws the five tutorial pages and exports the words on them. `pageOf` joins an entry of
 * `PAGE_TEXTS` with a screen function, and `page` stacks heading, phone, caption and dots into one
 * drawing. `tutorialTexts` comes from the same entries, so the spoken names follow the drawn
 * words. The pages are built while the module loads, so the helpers and texts held in constants
 * must be declared above `tutorialPages`.
 */
import type { ReactNode } from "react"
import { Circle, G, Path, Rect, Text } from "react-native-svg"
import { colors } from "@/ui/theme"
import { drawing, type Drawing } from "./drawing"

// Pages are drawn in white over the tutorial's blue layer, on a 360 × 640 canvas.
const W = 360
const H = 640
const PAGES = 5

/**
 * Two lines have their baselines at y 92 and 126, above the phone's top edge at 180. The text is
 * the React key, so the lines of one heading must differ.
 */
function title(lines: string[], color: string) {
  return lines.map((text, index) => (
    <Text
      key={text}
      x={W / 2}
      y={92 + index * 34}
      fill={color}
      fontSize={27}
      fontFamily="Gotham-Bold"
      textAnchor="middle"
    >
      {/* The trailing blank keeps the lines apart where the page's texts are read as one. */}
      {`${text} `}
    </Text>
  ))
}

/**
 * Lines fall at y 520 and 544, between the phone's bottom at 450 and the dots at 600. SVG text
 * does not wrap, so each array entry must fit the width by itself.
 */
function caption(lines: string[], color: string) {
  return lines.map((text, index) => (
    <Text
      key={text}
      x={W / 2}
      y={520 + index * 24}
      fill={color}
      fontSize={17}
      fontFamily="Gotham-Regular"
      textAnchor="middle"
      opacity={0.9}
    >
      {`${text} `}
    </Text>
  ))
}

/**
 * Subtracting 2, the middle index of five, centres the row: x runs 140, 160, 180, 200, 220.
 * Another page count needs another middle index.
 */
function pageDots(current: number, color: string) {
  return Array.from({ length: PAGES }, (_, index) => (
    <Circle
      key={index}
      cx={W / 2 + (index - 2) * 20}
      cy={600}
      r={5}
      fill={color}
      opacity={index === current ? 1 : 0.4}
    />
  ))
}

/**
 * The shift by (120, 210) lets each screen draw from its own origin: its 120 × 220 area covers x
 * 120 to 240 and y 210 to 430, inside the outline.
 */
function phone(color: string, screen: ReactNode) {
  return (
    <G>
      <Rect x={110} y={180} width={140} height={270} rx={22} fill="none" stroke={color} strokeWidth={5} />
      <Rect x={158} y={193} width={44} height={6} rx={3} fill={color} />
      <G transform="translate(120 210)">{screen}</G>
    </G>
  )
}

function page(
  index: number,
  heading: string[],
  text: string[],
  screen: (color: string) => ReactNode,
): Drawing {
  // The index counts from zero but the name from one: index 0 gives `tutorial1`.
  return drawing({
    name: `tutorial${index + 1}`,
    width: W,
    height: H,
    color: colors.white,
    draw: (c) => (
      <>
        {title(heading, c)}
        {phone(c, screen(c))}
        {caption(text, c)}
        {pageDots(index, c)}
      </>
    ),
  })
}

// Screens inside the phone, on a 120 × 220 area.
const play = (c: string) => (
  <>
    <Circle cx={60} cy={105} r={38} fill="none" stroke={c} strokeWidth={5} />
    <Path d="M48 84l32 21-32 21z" fill={c} />
  </>
)
const person = (c: string) => (
  <>
    <Circle cx={60} cy={75} r={24} fill={c} />
    <Path d="M18 160c0-30 19-48 42-48s42 18 42 48z" fill={c} />
    <Circle cx={96} cy={22} r={16} fill="none" stroke={c} strokeWidth={3} />
    <Text x={96} y={27} fill={c} fontSize={13} fontFamily="Gotham-Bold" textAnchor="middle">
      30s
    </Text>
  </>
)
const studies = (c: string) => (
  <>
    <Path d="M60 40l50 22-50 22-50-22z" fill={c} />
    <Path d="M30 72v22c0 8 14 14 30 14s30-6 30-14V72" fill="none" stroke={c} strokeWidth={5} />
    <Rect x={28} y={135} width={64} height={46} rx={6} fill="none" stroke={c} strokeWidth={5} />
    <Path d="M46 135v-9h28v9M28 155h64" fill="none" stroke={c} strokeWidth={5} />
  </>
)
/**
 * The second bubble is filled with the drawing colour, so its word takes the soft blue of the
 * tutorial's layer and looks cut out. If that layer's colour changes, this one must follow.
 */
const languages = (c: string) => (
  <>
    <Rect x={8} y={30} width={70} height={46} rx={10} fill="none" stroke={c} strokeWidth={5} />
    <Text x={43} y={60} fill={c} fontSize={18} fontFamily="Gotham-Bold" textAnchor="middle">
      Hello
    </Text>
    <Rect x={42} y={92} width={70} height={46} rx={10} fill={c} />
    <Text x={77} y={122} fill={colors.softBlue} fontSize={18} fontFamily="Gotham-Bold" textAnchor="middle">
      Hola
    </Text>
    <Path d="M60 205s-28-17-28-37a15 15 0 0 1 28-7 15 15 0 0 1 28 7c0 20-28 37-28 37z" fill={c} />
  </>
)
const share = (c: string) => (
  <>
    <Circle cx={30} cy={110} r={14} fill={c} />
    <Circle cx={90} cy={60} r={14} fill={c} />
    <Circle cx={90} cy={160} r={14} fill={c} />
    <Path d="M30 110L90 60M30 110l60 50" stroke={c} strokeWidth={5} />
  </>
)

/**
 * Position is the link between texts, screens and spoken names: entry 1 goes with `pageOf(1,
 * person)` and with `tutorialTexts[1]`. Moving an entry means moving its screen too.
 */
const PAGE_TEXTS: readonly { heading: string[]; text: string[] }[] = [
  { heading: ["Bienvenue !"], text: ["Ton CV vidéo en cinq questions,", "trente secondes chacune."] },
  { heading: ["Qui es-tu ?"], text: ["Présente-toi face caméra :", "souris, tu as 30 secondes."] },
  { heading: ["Tes études,", "ton expérience"], text: ["Raconte ton parcours", "et ce que tu as appris."] },
  { heading: ["Tes langues,", "tes passions"], text: ["Montre ce qui te rend unique", "aux recruteurs."] },
  { heading: ["Publie et partage"], text: ["Ton CV vidéo est en ligne :", "partage-le à ton réseau !"] },
]

/**
 * An index beyond the texts would throw while the module loads, since `heading` is read straight
 * from the entry.
 */
const pageOf = (index: number, screen: (color: string) => ReactNode) =>
  page(index, PAGE_TEXTS[index].heading, PAGE_TEXTS[index].text, screen)

export const tutorialPages = {
  tutorial1: pageOf(0, play),
  tutorial2: pageOf(1, person),
  tutorial3: pageOf(2, studies),
  tutorial4: pageOf(3, languages),
  tutorial5: pageOf(4, share),
}

/** What each page says, in reading order, for the names of the pages. */
export const tutorialTexts: readonly string[] = PAGE_TEXTS.map(({ heading, text }) =>
  [...heading, ...text].join(" "),
)
