/*
 * Renders the placeholder and terms screens, feeds a sample through the Markdown parser and draws
 * the whole image catalogue. The terms tests go through the same parser, so a parsing change can
 * show up both as a block mismatch and as a missing header on screen. The catalogue tests walk the
 * real images object, so a newly added picture is tested without an edit here.
 */
import { render, screen } from "@testing-library/react-native"
import { images, type Drawing } from "@/ui/images"
import { PlaceholderScreen } from "@/ui/PlaceholderScreen"
import { parseMarkdown } from "@/ui/terms/markdown"
import { TermsScreen, termsScreenOptions } from "@/ui/terms/TermsScreen"

describe("PlaceholderScreen", () => {
  it("shows WIP", () => {
    render(<PlaceholderScreen />)
    expect(screen.getByText("WIP")).toBeTruthy()
  })
})

describe("parseMarkdown", () => {
  it("reads headings, paragraphs over several lines, lists and inline bold and italics", () => {
    const source = [
      "# Titre",
      "",
      "Un paragraphe",
      "sur deux lignes avec **du gras** et *de l'italique*.",
      "- premier",
      "  suite du premier",
      "- **second**",
      "1. un",
      "2. deux",
      "#### Petit titre",
    ].join("\n")
    // Line breaks inside a block collapse to one space, in a paragraph as in an indented list
    // continuation. Going from "-" to "1." closes one list and opens another without a blank line
    // between them. Plain spans carry neither strong nor emphasis, and toEqual would also accept
    // those keys set to undefined.
    expect(parseMarkdown(source)).toEqual([
      { kind: "heading", level: 1, spans: [{ text: "Titre" }] },
      {
        kind: "paragraph",
        spans: [
          { text: "Un paragraphe sur deux lignes avec " },
          { text: "du gras", strong: true },
          { text: " et " },
          { text: "de l'italique", emphasis: true },
          { text: "." },
        ],
      },
      {
        kind: "list",
        ordered: false,
        items: [[{ text: "premier suite du premier" }], [{ text: "second", strong: true }]],
      },
      { kind: "list", ordered: true, items: [[{ text: "un" }], [{ text: "deux" }]] },
      { kind: "heading", level: 4, spans: [{ text: "Petit titre" }] },
    ])
  })
})

describe("TermsScreen", () => {
  it("renders the document with the element styles", () => {
    render(<TermsScreen document={"# CGU\n\n## Objet\n\nLe texte **important**.\n\n- un point"} />)
    expect(screen.getByRole("header", { name: "CGU" })).toHaveStyle({
      fontFamily: "Gotham-Light",
      fontSize: 24,
      color: "#5C5C5C",
    })
    // A second-level heading is 1.2 rem: 1.2 × 16 = 19.2.
    expect(screen.getByRole("header", { name: "Objet" })).toHaveStyle({ fontSize: 19.2 })
    expect(screen.getByText("important")).toHaveStyle({ fontFamily: "Gotham-Bold" })
    // Body size is 0.9 rem: 0.9 × 16 = 14.4.
    expect(screen.getByText("un point")).toHaveStyle({ fontSize: 14.4, fontFamily: "Gotham-Light" })
    expect(termsScreenOptions).toMatchObject({ title: "CGU", tabBarStyle: { display: "none" } })
  })

  it("shows the app's own terms", () => {
    render(<TermsScreen />)
    expect(screen.getByRole("header", { name: "Conditions générales d'utilisation" })).toBeTruthy()
    // A loose lower bound, so the terms can be reworded without touching the test while a text
    // that stops parsing into headings still fails.
    expect(screen.getAllByRole("header").length).toBeGreaterThan(10)
  })
})

describe("image catalogue", () => {
  // Filled while the describe body runs, because it.each needs its table before the tests start.
  const entries: [string, Drawing][] = []
  for (const [group, value] of Object.entries(images)) {
    // A function is a drawing placed at the top level; anything else is taken as a group one level
    // deep, named like "tabbar.home". A group nested deeper would push a plain object here and
    // fail to render.
    if (typeof value === "function") entries.push([group, value])
    else for (const [name, drawing] of Object.entries(value)) entries.push([`${group}.${name}`, drawing])
  }

  it.each(entries)("%s draws", (_name, Drawing) => {
    const { toJSON } = render(<Drawing width={40} />)
    // The host view's width must be the 40 passed in, which shows that the prop wins over the
    // drawing's own size, through a tinted wrapper too.
    expect(toJSON()).toMatchObject({ type: "RNSVGSvgView", props: { width: 40 } })
  })

  it("holds the five tutorial pages in order", () => {
    // Object.keys keeps insertion order for such names, so this compares the order as well as the
    // set.
    expect(Object.keys(images.tutorial)).toEqual([
      "tutorial1",
      "tutorial2",
      "tutorial3",
      "tutorial4",
      "tutorial5",
    ])
  })
})
