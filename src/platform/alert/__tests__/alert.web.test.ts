/*
 * Checks the web build's alerts: they wait in order, the oldest one shows, and a press closes it
 * and runs its action once. The first case goes through createAlert and casts the result, because
 * current and press belong to AlertQueue and not to Alert; the other two build the queue directly.
 */
import { describe, expect, it } from "vitest"
import { createAlert } from "@/platform/alert/alert.web"
import { AlertQueue } from "@/platform/alert/alertQueue"
import type { AlertButton } from "@/platform/alert"

/**
 * Each button adds its own text to the caller's array, so that array tells which actions ran and
 * in what order.
 */
function buttons(pressed: string[], ...specs: [string, AlertButton["style"]?][]): AlertButton[] {
  return specs.map(([text, style]) => ({ text, style, onPress: () => void pressed.push(text) }))
}

describe("web alerts", () => {
  it("queues alerts drawn by the app, each with its own buttons, the oldest first", () => {
    const queue = createAlert() as AlertQueue
    expect(queue).toBeInstanceOf(AlertQueue)
    const pressed: string[] = []
    queue.alert(
      "Contacter Léa Martin",
      "",
      buttons(pressed, ["Appeler"], ["Envoyer un email"], ["Annuler", "cancel"]),
    )
    queue.alert("Bravo !")
    expect(queue.current?.buttons.map((button) => button.text)).toEqual([
      "Appeler",
      "Envoyer un email",
      "Annuler",
    ])

    queue.press(queue.current!.buttons[1])
    expect(pressed).toEqual(["Envoyer un email"])
    // Without buttons an alert has the one "OK" that closes it.
    expect(queue.current).toMatchObject({ title: "Bravo !", message: "" })
    expect(queue.current?.buttons.map((button) => button.text)).toEqual(["OK"])
    queue.press(queue.current!.buttons[0])
    expect(queue.current).toBeUndefined()
  })

  it("closes the alert before its action runs, so the action may show the next one", () => {
    const queue = new AlertQueue()
    // Pressing takes "Question" off the queue first, so "Suite" enters an empty queue and is
    // current at once.
    const first: AlertButton = { text: "Oui", onPress: () => queue.alert("Suite", "", [{ text: "Fermer" }]) }
    queue.alert("Question", "", [first, { text: "Non", style: "cancel" }])
    queue.press(first)
    expect(queue.current?.title).toBe("Suite")
  })

  it("ignores a press on a button of an alert no longer shown", () => {
    const queue = new AlertQueue()
    const pressed: string[] = []
    const [stale] = buttons(pressed, ["Oui"])
    queue.alert("Ancienne", "", [stale])
    queue.press(stale)
    // The first press emptied the queue, so this one finds no current alert and returns before the
    // action.
    queue.press(stale)
    expect(pressed).toEqual(["Oui"])
  })
})
