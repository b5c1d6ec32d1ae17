import { describe, expect, it } from "vitest"
import { createAlert } from "@/platform/alert/alert.web"
import type { AlertButton } from "@/platform/alert"

/** A browser whose confirm answers from a script and records each question. */
function browser(answers: boolean[]) {
  const asked: string[] = []
  const noticed: string[] = []
  const view = {
    alert: (text: string) => void noticed.push(text),
    confirm: (text: string) => (asked.push(text), answers.shift() ?? false),
  }
  return { alert: createAlert(view), asked, noticed }
}

function buttons(pressed: string[], ...specs: [string, AlertButton["style"]?][]): AlertButton[] {
  return specs.map(([text, style]) => ({ text, style, onPress: () => void pressed.push(text) }))
}

const contact = (pressed: string[]) =>
  buttons(pressed, ["Appeler"], ["Envoyer un email"], ["Annuler", "cancel"])

describe("web alerts", () => {
  it("shows a single button as a notice and runs it", () => {
    const pressed: string[] = []
    const web = browser([])
    web.alert.alert("Bravo !", "", buttons(pressed, ["Fermer"]))
    expect([web.noticed, pressed]).toEqual([["Bravo !"], ["Fermer"]])
  })

  it.each([
    [true, "Oui"],
    [false, "Non"],
  ])("asks one question for a choice and its cancel (OK %s -> %s)", (answer, expected) => {
    const pressed: string[] = []
    const web = browser([answer])
    web.alert.alert("Supprimer ?", "Définitif.", buttons(pressed, ["Oui"], ["Non", "cancel"]))
    expect(web.asked).toEqual(["Supprimer ?\n\nDéfinitif."])
    expect(pressed).toEqual([expected])
  })

  it.each([
    [[true], "Appeler", 1],
    [[false, true], "Envoyer un email", 2],
    [[false, false], "Annuler", 2],
  ])("offers several choices in turn (answers %j -> %s)", (answers, expected, questions) => {
    const pressed: string[] = []
    const web = browser(answers)
    web.alert.alert("Contacter Léa Martin", "", contact(pressed))
    expect(pressed).toEqual([expected])
    expect(web.asked).toEqual(
      ["Contacter Léa Martin\n\nAppeler ?", "Contacter Léa Martin\n\nEnvoyer un email ?"].slice(0, questions),
    )
  })
})
