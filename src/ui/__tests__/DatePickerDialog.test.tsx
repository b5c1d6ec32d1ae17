/*
 * Checks the two date dialogs, the browser's typed field and the Android platform picker, against
 * the same props and callbacks. The native picker module is mocked, so the Android test reads the
 * options passed to open and calls their onChange itself.
 */
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker"
import { fireEvent, render, screen } from "@testing-library/react-native"
import { Platform } from "react-native"
import { DatePickerDialog } from "@/ui/DatePickerDialog"
import { DatePickerDialog as BrowserDatePickerDialog } from "@/ui/DatePickerDialog.web"

// Jest hoists this call above the imports, so the dialogs load the mock instead of the native
// module.
jest.mock("@react-native-community/datetimepicker", () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}))

/**
 * Months count from zero, so this is 1 June 2024, in the afternoon.
 */
const today = new Date(2024, 5, 1, 15, 30)

/**
 * Records what a dialog answers. The result is spread into the dialog's props, and void drops the
 * number that push returns so that the callbacks return nothing.
 */
function answers() {
  const picked: Date[] = []
  const cancelled: boolean[] = []
  return {
    picked,
    cancelled,
    onPick: (d: Date) => void picked.push(d),
    onCancel: () => void cancelled.push(true),
  }
}

describe("the browser's date dialog", () => {
  it("takes a typed date in one go, laid out as it is typed", () => {
    const got = answers()
    render(<BrowserDatePickerDialog value={new Date(1990, 2, 7)} maximumDate={today} {...got} />)
    const field = screen.getByLabelText("Date de naissance, jour mois année")
    expect(field.props.value).toBe("07/03/1990")
    // Six digits are an unfinished date: the field already shows the slashes but must not pad or
    // complete the year.
    fireEvent.changeText(field, "150620")
    expect(screen.getByLabelText("Date de naissance, jour mois année").props.value).toBe("15/06/20")
    fireEvent.changeText(field, "15/06/2000")
    fireEvent.press(screen.getByRole("button", { name: "OK" }))
    expect(got.picked).toEqual([new Date(2000, 5, 15)])
  })

  // 02062024 is 2 June 2024, one day past the maximum; 31022000 is 31 February, which a plain Date
  // would roll over into March.
  it.each([
    ["02062024", "La date ne peut pas être après aujourd'hui"],
    ["31022000", "Cette date n'existe pas"],
  ])("refuses %s: %s", (typed, problem) => {
    const got = answers()
    render(<BrowserDatePickerDialog value={new Date(1990, 2, 7)} maximumDate={today} {...got} />)
    fireEvent.changeText(screen.getByLabelText("Date de naissance, jour mois année"), typed)
    screen.getByText(problem)
    // OK must answer nothing while the problem stands, so the one recorded answer is the cancel.
    fireEvent.press(screen.getByRole("button", { name: "OK" }))
    fireEvent.press(screen.getByRole("button", { name: "Annuler" }))
    expect([got.picked, got.cancelled]).toEqual([[], [true]])
  })
})

describe("the phone's date dialog on Android", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, "OS", "android")
    jest.mocked(DateTimePickerAndroid.open).mockClear()
  })
  // Puts back the real Platform.OS that replaceProperty swapped out.
  afterEach(() => jest.restoreAllMocks())

  it("opens the platform dialog once, answers its choice, and closes it when unmounted", () => {
    const got = answers()
    const view = render(<DatePickerDialog value={new Date(1990, 2, 7)} maximumDate={today} {...got} />)
    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1)
    const asked = jest.mocked(DateTimePickerAndroid.open).mock.calls[0][0]
    expect(asked).toMatchObject({ value: new Date(1990, 2, 7), maximumDate: today, mode: "date" })
    // The timestamp is 0 while the second argument holds the date, so the expected pick shows that
    // the dialog reads the argument.
    asked.onChange?.({ type: "set", nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2000, 5, 15))
    asked.onChange?.({ type: "dismissed", nativeEvent: { timestamp: 0, utcOffset: 0 } }, undefined)
    expect([got.picked, got.cancelled]).toEqual([[new Date(2000, 5, 15)], [true]])
    // The platform dialog lives outside the React tree, so unmounting has to dismiss it
    // explicitly.
    view.unmount()
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith("date")
  })
})
