/*
 * Checks `AlertHost` together with a real `AlertQueue`, from queuing an alert to pressing a
 * button. Each test renders the host on an empty queue, adds alerts inside `act` so that the
 * redraw is done before the checks, then presses buttons by name. The `chosen` array records which
 * actions ran.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { AlertQueue } from "@/platform/alert/alertQueue"
import { AlertHost } from "@/ui/overlays/AlertHost"

describe("AlertHost", () => {
  it("draws each button with its own text; the pressed one runs its action and closes the alert", () => {
    const queue = new AlertQueue()
    const chosen: string[] = []
    render(<AlertHost queue={queue} />)
    expect(screen.queryByRole("alert")).toBeNull()

    act(() =>
      queue.alert("Voulez-vous poster une offre d'emploi ?", "", [
        { text: "Non", style: "cancel", onPress: () => chosen.push("ordinary post") },
        { text: "Oui", onPress: () => chosen.push("job offer") },
      ]),
    )
    expect(screen.getByText("Voulez-vous poster une offre d'emploi ?")).toBeTruthy()
    expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel)).toEqual([
      "Non",
      "Oui",
    ])
    fireEvent.press(screen.getByRole("button", { name: "Oui" }))
    // Comparing the whole array also proves that the other button's action did not run.
    expect(chosen).toEqual(["job offer"])
    expect(screen.queryByText("Voulez-vous poster une offre d'emploi ?")).toBeNull()
  })

  it("offers every choice of a several-button alert at once, then shows the next alert", () => {
    const queue = new AlertQueue()
    const chosen: string[] = []
    render(<AlertHost queue={queue} />)
    // Both alerts are queued before any press, so the second has to wait behind the first.
    act(() => {
      queue.alert("Contacter Léa Martin", "", [
        { text: "Appeler", onPress: () => chosen.push("call") },
        { text: "Envoyer un email", onPress: () => chosen.push("mail") },
        { text: "Annuler", style: "cancel" },
      ])
      queue.alert("Bravo ! tu as postulé à cette offre.", "", [{ text: "Fermer" }])
    })
    expect(screen.queryByText("Bravo ! tu as postulé à cette offre.")).toBeNull()
    fireEvent.press(screen.getByRole("button", { name: "Envoyer un email" }))
    expect(chosen).toEqual(["mail"])
    // This press works only if the second alert replaced the first; afterwards the queue is empty
    // and no button is left.
    fireEvent.press(screen.getByRole("button", { name: "Fermer" }))
    expect(screen.queryByRole("button")).toBeNull()
  })
})
