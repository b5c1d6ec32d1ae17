/*
 * Renders the settings menu and the privacy page over the in-memory world and checks what each
 * control reaches: a navigation call, the crash reporter, the sign-out or the visibility write.
 * Each test builds its own world, so calls recorded in one don't count in another. Effects of a
 * press are asserted right away, while the background writes are read only after a flush.
 */
import { fireEvent, screen } from "@testing-library/react-native"
import { ParametersScreen } from "@/screens/account/settings/ParametersScreen"
import { SettingsScreen } from "@/screens/account/settings/SettingsScreen"
import { flush, settingsWorld } from "./settingsWorld"

describe("Settings", () => {
  it("sends each row where it belongs", async () => {
    const world = await settingsWorld()
    world.show(<SettingsScreen navigation={world.navigation} route={{}} />)
    for (const title of ["INVITER", "COMPTE", "SUPPORT"]) screen.getByText(title)
    fireEvent.press(screen.getByRole("button", { name: "Contacts" }))
    fireEvent.press(screen.getByRole("button", { name: "Modifier le profil" }))
    fireEvent.press(screen.getByRole("button", { name: "Modifier la photo" }))
    // Comparing the whole call list also fixes the order and the count: a row that navigated twice
    // would fail here.
    expect(world.navigation.navigate.mock.calls).toEqual([
      ["AddUsers", { dispatch: { type: "Navigation/BACKTO", routeName: "UserProfile" } }],
      ["UserInformations", undefined],
      ["ProfilePhoto", undefined],
    ])
    fireEvent.press(screen.getByRole("button", { name: "Nous contacter" }))
    expect(world.crashReport.calls).toEqual(["showFeedback"])
    expect(world.navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: "Paramètres" }))
  })

  it("signs out from the last row", async () => {
    const world = await settingsWorld()
    // The spy replaces the real sign-out, so the test counts the call and the world stays signed
    // in.
    const disconnect = jest.spyOn(world.stores.authUser, "disconnect").mockResolvedValue(undefined)
    world.show(<SettingsScreen navigation={world.navigation} route={{}} />)
    fireEvent.press(screen.getByRole("button", { name: "Se déconnecter" }))
    expect(disconnect).toHaveBeenCalledTimes(1)
  })
})

describe("Parameters", () => {
  it("moves the privacy switch at once and writes the visibility in the background", async () => {
    const world = await settingsWorld()
    world.show(<ParametersScreen navigation={world.navigation} route={{}} />)
    const privacy = screen.getByLabelText("Profil privé")
    expect(privacy.props.value).toBe(false)
    fireEvent(privacy, "valueChange", true)
    // Queried again before the flush, so a switch that waited for the write would still read false
    // here.
    expect(screen.getByLabelText("Profil privé").props.value).toBe(true)
    expect(world.stores.authUser.user?.isPrivate).toBe(true)
    await flush()
    // The first write has been flushed by now, so the two writes are recorded in the order of the
    // moves.
    fireEvent(screen.getByLabelText("Profil privé"), "valueChange", false)
    await flush()
    expect(world.visibilityWrites).toEqual([
      { userId: "me", visibility: "private" },
      { userId: "me", visibility: "public" },
    ])
    expect(screen.getByLabelText("Profil privé").props.value).toBe(false)
  })
})
