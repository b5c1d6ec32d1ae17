/*
 * Drives the user information form from the outside, through labels and buttons, and compares
 * three things: what is drawn, what viewStore.editInfo holds, and what reaches the world's saves
 * or navigation. The form is created when the screen mounts, so changes to the world's stores must
 * come before showForm. City search runs on real timers, which is why that test waits, while the
 * other tests only flush pending promises. The sign-up variant is checked for the one point where
 * it differs, what happens after a save.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native"
import { ConfigStore, type AppConfig } from "@/domain/ConfigStore"
import { occupations } from "@/domain/occupations"
import { sectors } from "@/domain/sectors"
import {
  SignUpUserInformationsScreen,
  UserInformationsScreen,
} from "@/screens/account/settings/UserInformationsScreen"
import { flush, settingsWorld } from "./settingsWorld"

interface PickerProps {
  value: Date
  maximumDate: Date
  mode: string
  onChange: (event: { type: string }, date?: Date) => void
}
/**
 * Shared by the tests of this file and not emptied between them. It gains an entry at each render
 * of the picker, so only the last one describes what is on screen now.
 */
const datePickers: PickerProps[] = []
// The platform's date picker, as a double that records what it was asked to show.
jest.mock("@react-native-community/datetimepicker", () => ({
  __esModule: true,
  default: (props: PickerProps) => {
    datePickers.push(props)
    return null
  },
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}))

type World = Awaited<ReturnType<typeof settingsWorld>>

/**
 * The flush lets the work started on mount settle, so the tests begin with a filled form.
 */
async function showForm(world: World) {
  world.show(<UserInformationsScreen navigation={world.navigation} route={{}} />)
  await flush()
}

/**
 * Reads the value the input was given, so it shows what the form holds and not just what was
 * typed.
 */
const typed = (label: string) => screen.getByLabelText(label).props.value as string

describe("UserInformations", () => {
  it("shows the user's current values and birthday, and discards the form when left", async () => {
    const world = await settingsWorld()
    world.show(<UserInformationsScreen navigation={world.navigation} route={{}} />)
    await flush()
    expect(["Prénom", "Nom", "Numéro de téléphone", "Intitulé du poste", "Employeur"].map(typed)).toEqual([
      "Alice",
      "Martin",
      "0612345678",
      "Ingénieure",
      "Acme",
    ])
    // The city shows as text drawn inside its button: the button is the one control, named with it.
    const city = screen.getByRole("button", { name: "Choisir la ville : Lyon, France" })
    expect(within(city).getByText("Lyon, France", { includeHiddenElements: true })).toBeTruthy()
    expect(screen.queryByLabelText("Ville", { includeHiddenElements: true })).toBeNull()
    screen.getByText("07 / 03 / 1990")
    expect(screen.getByRole("radio", { name: "Mme" }).props.accessibilityState).toEqual({ checked: true })
    expect(world.stores.viewStore.editInfo).toBeDefined()
    // Unmounting runs the cleanup of useEditInfo, which clears the store's form if it is still the
    // one this screen created.
    screen.unmount()
    expect(world.stores.viewStore.editInfo).toBeUndefined()
  })

  it("opens the phone's date picker on the birthday, no later than today, and takes the picked day", async () => {
    const world = await settingsWorld()
    await showForm(world)
    fireEvent.press(screen.getByRole("button", { name: "Date de naissance : 07 / 03 / 1990" }))
    // The double draws nothing, so the test reads the props of its latest render in place of a
    // visible picker.
    const picker = datePickers.at(-1)!
    // Months count from zero in the Date constructor: 2 is March, shown as 03.
    expect(picker).toMatchObject({ value: new Date(1990, 2, 7), mode: "date" })
    // Compared by day only, because the screen and the test read the clock at different moments.
    expect(picker.maximumDate.toDateString()).toBe(new Date().toDateString())
    // Called outside fireEvent, so act is needed for the state change to be rendered before the
    // next query. The picked time, 13:30, is there to be dropped.
    act(() => picker.onChange({ type: "set" }, new Date(2000, 5, 15, 13, 30)))
    fireEvent.press(screen.getByRole("button", { name: "OK" }))
    screen.getByText("15 / 06 / 2000")
    // The form holds 15 June at 00:00, not 13:30: a birthday is a day without a time.
    expect(world.stores.viewStore.editInfo?.birthday.value).toEqual(new Date(2000, 5, 15))
  })

  it("writes a chosen city's whole description into Ville, and suggests nothing for one character", async () => {
    const world = await settingsWorld()
    await showForm(world)
    fireEvent.press(screen.getByRole("button", { name: /^Choisir la ville/ }))
    const search = screen.getByLabelText("Votre ville")
    expect(search.props.value).toBe("Lyon, France")
    fireEvent.changeText(search, "P")
    // Longer than the 400 ms typing pause, so a search for "P" would have been sent by now if one
    // character were enough.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)))
    expect(screen.queryByText("Paris, France")).toBeNull()
    expect(world.cityAutocomplete.queries).toEqual([])

    fireEvent.changeText(screen.getByLabelText("Votre ville"), "Pa")
    // Found by waiting, since the search starts only after the typing pause. The longer timeout
    // leaves room for it.
    fireEvent.press(await screen.findByText("Paris, France", {}, { timeout: 2000 }))
    // Only the two-letter text was sent: neither "P" nor the initial "Lyon, France" caused a
    // query.
    expect(world.cityAutocomplete.queries).toEqual(["Pa"])
    expect(world.stores.viewStore.cityChooserModal).toBe(false)
    await screen.findByRole("button", { name: "Choisir la ville : Paris, France" })
  })

  it("adds, toggles off and removes school tags", async () => {
    const world = await settingsWorld()
    await showForm(world)
    // A function, so each call reads the tags as they are now. queryAll gives an empty list when
    // no tag is left, where getAll would throw.
    const tagNames = () => screen.queryAllByTestId("school-tag-name").map((name) => name.props.children)
    expect(tagNames()).toEqual(["HEC"])
    fireEvent.press(screen.getByRole("button", { name: "Ajouter une école" }))
    await flush()
    fireEvent.press(screen.getByRole("checkbox", { name: "ESSEC Business School" }))
    // A tag carries the school's first name alone, "ESSEC", while its row in the chooser is named
    // with both parts. The new tag goes after the existing one.
    expect(tagNames()).toEqual(["HEC", "ESSEC"])
    expect(screen.getByRole("checkbox", { name: "ESSEC Business School" })).toBeChecked()
    fireEvent.press(screen.getByRole("checkbox", { name: "ESSEC Business School" }))
    expect(tagNames()).toEqual(["HEC"])
    fireEvent.press(screen.getByRole("button", { name: "Fermer" }))
    fireEvent.press(screen.getByRole("button", { name: "Retirer HEC" }))
    expect(tagNames()).toEqual([])
  })

  it("asks the domain chooser for occupations and sectors, each toggling its own list", async () => {
    const world = await settingsWorld()
    await showForm(world)
    const { viewStore } = world.stores
    const addOccupation = screen.getByRole("button", { name: "Ajouter un métier" })
    const addSector = screen.getByRole("button", { name: "Ajouter un secteur" })
    fireEvent.press(addSector)
    // The key is taken from the live map, so the test doesn't depend on which sectors are listed.
    const sectorKey = [...sectors.keys()][0]
    act(() => viewStore.domainChooserModal!.domainToggle(sectorKey))
    expect(viewStore.domainChooserModal!.domainData).toBe(sectors)
    // Pressed without closing the sector chooser. The toggle that follows must then belong to
    // occupations, although the same store field held the sector chooser a moment ago.
    fireEvent.press(addOccupation)
    const occupationKey = [...occupations.keys()][0]
    act(() => viewStore.domainChooserModal!.domainToggle(occupationKey))
    // Checked only after both toggles, so a key that landed in the wrong list, or in both, would
    // show up.
    expect(viewStore.editInfo?.workSector).toEqual([sectorKey])
    expect(viewStore.editInfo?.areaOfExperience).toEqual([occupationKey])
    fireEvent.press(screen.getByRole("button", { name: "Valider les métiers" }))
    expect(viewStore.domainChooserModal).toBeUndefined()
    screen.getByText(occupations.get(occupationKey)!.label)
    screen.getByText(sectors.get(sectorKey)!.label)
  })

  it("follows the database's configuration: a new occupation list shows without leaving the form", async () => {
    const world = await settingsWorld()
    // Does nothing until the store passes its listener to the function below. From then on the
    // test can deliver a configuration whenever it likes, as the database would.
    let pushConfig: (value: AppConfig | null) => void = () => undefined
    // Replaced before the form is shown, so the screen reads this store from its first render.
    Object.assign(world.stores, {
      configStore: new ConfigStore((onValue) => {
        pushConfig = onValue
        return () => undefined
      }),
    })
    await showForm(world)
    const [addOccupation] = screen.getAllByRole("button", { name: "Ajouter un métier" })
    fireEvent.press(addOccupation)
    expect(screen.queryByText("Soudure")).toBeNull()
    fireEvent.press(screen.getByRole("button", { name: "Valider les métiers" }))

    // Pushed while the form is open. The button found earlier is pressed again afterwards, which
    // shows that the screen wasn't mounted anew.
    act(() => pushConfig({ occupations: { soudure: { label: "Soudure", color: "#FFC382" } } }))
    fireEvent.press(addOccupation)
    act(() => world.stores.viewStore.domainChooserModal!.domainToggle("soudure"))
    fireEvent.press(screen.getByRole("button", { name: "Valider les métiers" }))
    screen.getByText("Soudure")
    expect(world.stores.viewStore.editInfo?.areaOfExperience).toEqual(["soudure"])

    // Without a configuration the added occupation has no label any more, but the choice stays in
    // the form and its raw key is shown. Text matching is case-sensitive, so "Soudure" and
    // "soudure" are two different queries.
    act(() => pushConfig(null))
    expect(screen.queryByText("Soudure")).toBeNull()
    screen.getByText("soudure")
  })

  it("saves and returns to the own profile", async () => {
    const world = await settingsWorld()
    await showForm(world)
    fireEvent.changeText(screen.getByLabelText("Prénom"), "Alicia")
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer" }))
    await flush()
    // The array allows exactly one save. Inside it only the changed field is compared, because the
    // form sends others along with it.
    expect(world.saves).toEqual([
      expect.objectContaining({ userId: "me", info: expect.objectContaining({ firstName: "Alicia" }) }),
    ])
    expect(world.navigation.dispatch).toHaveBeenCalledWith({
      type: "Navigation/BACKTO",
      routeName: "UserProfile",
    })
  })

  it("sends nothing while a required field is missing, and stays with the message when a save fails", async () => {
    const world = await settingsWorld()
    await showForm(world)
    fireEvent.changeText(screen.getByLabelText("Nom"), "")
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer" }))
    await flush()
    // Two messages are expected: one for the field itself and one for the form as a whole.
    screen.getByText("Nom requis")
    screen.getByText("Certains champs requis sont manquants.")
    expect(world.saves).toEqual([])

    // The field is filled again first, otherwise validation would stop the save before it could
    // fail.
    fireEvent.changeText(screen.getByLabelText("Nom"), "Martin")
    world.failSavesWith(new Error("Permission refusée"))
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer" }))
    await flush()
    screen.getByText("Permission refusée")
    // Covers both attempts: neither the missing field nor the failed save may leave the screen.
    expect(world.navigation.dispatch).not.toHaveBeenCalled()
  })
})

describe("SignUpUserInformations", () => {
  it("continues the interrupted flow through its callback once saved", async () => {
    const world = await settingsWorld()
    const callback = jest.fn()
    world.show(
      <SignUpUserInformationsScreen navigation={world.navigation} route={{ params: { callback } }} />,
    )
    await flush()
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer" }))
    await flush()
    expect(world.saves).toHaveLength(1)
    // The callback takes the place of the return to the profile, so it must run once and no
    // navigation action may be dispatched.
    expect(callback).toHaveBeenCalledTimes(1)
    expect(world.navigation.dispatch).not.toHaveBeenCalled()
  })
})
