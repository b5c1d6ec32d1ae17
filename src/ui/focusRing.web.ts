import { colors } from "./theme"

const STYLE_ID = "app-focus-ring"

// A white ring inside a navy one, following each control's corners, seen on white and on the blue header
// alike. `:where` leaves it the lowest weight, so a control that shows its focus otherwise (a field with its
// focus line, which sets no outline) keeps doing so.
export const FOCUS_RING_CSS = `:where(:focus-visible) {
  outline: 2px solid ${colors.white};
  outline-offset: 0;
  box-shadow: 0 0 0 4px ${colors.navyBlue};
}`

/** Puts the keyboard focus ring in the page, once however often it is called. */
export function installFocusRing(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement("style")
  style.id = STYLE_ID
  style.textContent = FOCUS_RING_CSS
  doc.head.appendChild(style)
}
