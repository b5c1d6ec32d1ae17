// axe-core on the page a journey shows, shared by the journeys.
import assert from "node:assert/strict"
import { readFileSync } from "node:fs"
import { createRequire } from "node:module"
import path from "node:path"
import { fileURLToPath } from "node:url"

const axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js")
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))

// Text colours the product prescribes, whose contrast stays as it is: the job line of an author header
// in $dark4 and the "... suite" link in $blue1, both on white; white on $blue1 (the titles of the blue header
// bar, the profile's band and its counters); white on $blue2 (snackbars, tool tips); error texts and the
// form message in red; the placeholder grey #CCCCCC of a form field, drawn as text in one that takes no
// typing; the white label of an occupation or sector tag on the colour its reference list gives it
// (src/domain/occupations.ts, sectors.ts).
const tagColours = ["occupations", "sectors"].flatMap((list) =>
  [...readFileSync(path.join(root, "src/domain", `${list}.ts`), "utf8").matchAll(/"(#[0-9A-F]{6})"/gi)].map(
    ([, colour]) => `#ffffff on ${colour.toLowerCase()}`,
  ),
)
export const PRESCRIBED_CONTRASTS = new Set([
  "#d2d2d2 on #ffffff",
  "#5188df on #ffffff",
  "#ffffff on #5188df",
  "#ffffff on #00c6ed",
  "#ff0000 on #ffffff",
  "#cccccc on #ffffff",
  ...tagColours,
])

/** What axe finds on the page, one line per violation and element, but for the prescribed contrasts. */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axeScript })
  const violations = await page.evaluate(async () => (await window.axe.run(document)).violations)
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== "color-contrast") return true
        const data = node.any[0]?.data ?? {}
        return !PRESCRIBED_CONTRASTS.has(`${data.fgColor} on ${data.bgColor}`)
      })
      .map((node) => `${violation.id}: ${node.target.join(" ")} ${node.html.slice(0, 120)}`),
  )
}

/** Fails when axe finds anything on `screen` but the prescribed contrasts. */
export async function assertAccessible(page, screen) {
  assert.deepEqual(await axeViolations(page), [], `axe on ${screen}`)
}
