/*
 * Runs tables of texts through `isEmail` and `isFrenchMobile`, one test per row, to pin which
 * spellings the two patterns accept.
 */
import { describe, expect, it } from "vitest"
import { isEmail, isFrenchMobile } from "@/stores/forms/rules"

describe("e-mail check", () => {
  it.each([
    ["ana@example.fr", true],
    ["ana.b+cv@mail.example.co", true],
    ["ana @example.fr", false],
    [" ana@example.fr", false],
    ["ana.example.fr", false],
    ["ana@@example.fr", false],
    ["ana@b@example.fr", false],
    ["@example.fr", false],
    ["ana@example", false],
    ["ana@example.", false],
    ["ana@.fr", false],
    ["Ana <ana@example.fr>", false],
    ["", false],
  ])("%s -> %s", (text, valid) => {
    expect(isEmail(text)).toBe(valid)
  })
})

// +330612345678 fails because the prefix replaces the leading 0: after +33 the next digit must be
// 6 or 7. Separators fail too, as nothing strips them before the match.
describe("French mobile check", () => {
  it.each([
    ["0612345678", true],
    ["0712345678", true],
    ["33612345678", true],
    ["+33712345678", true],
    ["0512345678", false],
    ["06 12 34 56 78", false],
    ["06.12.34.56.78", false],
    ["06-12-34-56-78", false],
    ["061234567", false],
    ["06123456789", false],
    ["+330612345678", false],
    ["tel:0612345678", false],
    ["", false],
  ])("%s -> %s", (text, valid) => {
    expect(isFrenchMobile(text)).toBe(valid)
  })
})
