/*
 * Exercises the shared controls through their roles, labels and computed styles. Exact sizes and
 * colours are asserted, so a change to a control's proportions or palette has to be made here too.
 * The form field tests use a real FormField with a small e-mail rule, which lets validity follow
 * from the value as it does in use.
 */
import { fireEvent, render, screen } from "@testing-library/react-native"
import { ActivityIndicator, useWindowDimensions } from "react-native"
import { FormTextField } from "@/ui/FormTextField"
import { ImageButton } from "@/ui/ImageButton"
import { images } from "@/ui/images"
import { PressableText } from "@/ui/PressableText"
import { RadioButton } from "@/ui/RadioButton"
import { SlantedHeaderBlock } from "@/ui/SlantedHeaderBlock"
import { Text, TextInput } from "react-native"
import { Polygon } from "react-native-svg"
import { FormField } from "@/stores/forms/FormField"

describe("RadioButton", () => {
  // The ring is 2.5 times the size and the border a tenth of it. The undefined size checks the
  // default of 16: a ring of 40, a border of 1.6 and a dot of 16.
  it.each([
    { size: 8, isSelected: true, ring: 20, border: 0.8, dot: 8 },
    { size: 8, isSelected: false, ring: 20, border: 0.8, dot: 0 },
    { size: undefined, isSelected: true, ring: 40, border: 1.6, dot: 16 },
  ])(
    "size $size, selected $isSelected: ring $ring, border $border, dot $dot",
    ({ size, isSelected, ring, border, dot }) => {
      render(<RadioButton size={size} isSelected={isSelected} accessibilityLabel="Candidat" />)
      const button = screen.getByRole("radio", { name: "Candidat", checked: isSelected })
      expect(button).toHaveStyle({ width: ring, height: ring, borderRadius: ring / 2, borderWidth: border })
      expect(screen.getByTestId("radio-dot")).toHaveStyle({
        width: dot,
        height: dot,
        backgroundColor: "dodgerblue",
      })
    },
  )

  it("calls onPress", () => {
    const onPress = jest.fn()
    render(<RadioButton onPress={onPress} innerColor="red" isSelected accessibilityLabel="Recruteur" />)
    fireEvent.press(screen.getByRole("radio", { name: "Recruteur" }))
    expect(onPress).toHaveBeenCalledTimes(1)
    // innerColor also replaces the default dodgerblue on the dot.
    expect(screen.getByTestId("radio-dot")).toHaveStyle({ backgroundColor: "red" })
  })
})

describe("SlantedHeaderBlock", () => {
  // Rendered as a child of the block, so it prints the width that the same hook gives the block
  // and shows that children are drawn.
  function Width() {
    return <Text>{useWindowDimensions().width}</Text>
  }

  // 30 is the smallest height accepted and leaves no rectangle; 180 leaves 180 − 30 = 150.
  it.each([
    { height: 30, block: 0 },
    { height: 180, block: 150 },
  ])("height $height: a block of $block and a 30-pixel slant", ({ height, block }) => {
    render(
      <SlantedHeaderBlock height={height} color="#123456">
        <Width />
      </SlantedHeaderBlock>,
    )
    const width = Number(screen.getByText(/^\d+$/).props.children)
    expect(screen.getByTestId("slanted-block")).toHaveStyle({
      height: block,
      width,
      backgroundColor: "#123456",
    })
    expect(screen.getByTestId("slanted-edge").props).toMatchObject({ width, height: 30 })
    // Right angle at the upper left: the edge runs from the block's lower right to 30 below its lower left.
    expect(screen.UNSAFE_getByType(Polygon).props).toMatchObject({
      points: `0,0 ${width},0 0,30`,
      fill: "#123456",
    })
  })

  it("refuses a height below 30", () => {
    // React logs errors thrown during rendering, so the console is silenced to keep the expected
    // one out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined)
    expect(() => render(<SlantedHeaderBlock height={29} />)).toThrow("Bad Height")
  })
})

describe("ImageButton", () => {
  it("shows the image and presses, or a spinner that cannot be pressed while loading", () => {
    const onPress = jest.fn()
    const { rerender } = render(
      <ImageButton image={images.actionButton.ok} onPress={onPress} accessibilityLabel="Valider" />,
    )
    fireEvent.press(screen.getByRole("button", { name: "Valider" }))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull()

    rerender(
      <ImageButton image={images.actionButton.ok} onPress={onPress} loading accessibilityLabel="Valider" />,
    )
    fireEvent.press(screen.getByRole("button", { name: "Valider" }))
    // The count stays at one, because the loading button is disabled although onPress is still
    // passed.
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe("large")
    // The spinner replaces the drawing instead of lying over it.
    expect(screen.UNSAFE_queryByType(images.actionButton.ok)).toBeNull()
  })
})

describe("PressableText", () => {
  it("takes onPressColor while pressed", () => {
    const onPress = jest.fn()
    // JSX trims the line breaks and indentation around the text, so the child is a plain string
    // and serves as the button's accessibility name.
    render(
      <PressableText onPress={onPress} onPressColor="#FF0000" style={{ color: "#000000" }} numberOfLines={1}>
        Mot de passe oublié ?
      </PressableText>,
    )
    const text = screen.getByText("Mot de passe oublié ?")
    expect(text).toHaveStyle({ color: "#000000" })
    // numberOfLines is not a prop that the component handles itself; it reaches the inner Text
    // through the rest props.
    expect(text.props.numberOfLines).toBe(1)
    const button = screen.getByRole("button", { name: "Mot de passe oublié ?" })
    // fireEvent.press calls just the press handler, so the finger going down and up is sent as
    // separate events.
    fireEvent(button, "pressIn")
    expect(screen.getByText("Mot de passe oublié ?")).toHaveStyle({ color: "#FF0000" })
    fireEvent(button, "pressOut")
    fireEvent.press(button)
    expect(screen.getByText("Mot de passe oublié ?")).toHaveStyle({ color: "#000000" })
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})

describe("FormTextField", () => {
  const emailRule = (value: string) =>
    value.includes("@") && !value.endsWith("@")
      ? { valid: true, message: "" }
      : { valid: false, message: "E-mail invalide" }
  // Builds a real form field with that rule. Touched marks it as already visited, which the test
  // of the error message relies on.
  function field(value: string, touched = false) {
    const formField = new FormField(value, emailRule)
    if (touched) formField.markAsTouch()
    return formField
  }
  // Looks the icon up again on each call, so it reads the colour after the latest render.
  const iconColor = () => screen.UNSAFE_getByType(images.loginInscription.mail).props.color

  // An e-mail keyboard turns capitalisation off. Undefined for the default keyboard means that the
  // component leaves the platform's own behaviour in place.
  it.each([
    ["email-address", "none"],
    ["default", undefined],
  ] as const)("for a %s keyboard, capitalises %s", (keyboardType, capitalise) => {
    render(<FormTextField field={field("")} keyboardType={keyboardType} accessibilityLabel="Mail" />)
    expect(screen.getByLabelText("Mail").props.autoCapitalize).toBe(capitalise)
  })

  it("colours its icon by focus and requirement, and draws the focus line", () => {
    const onFocus = jest.fn()
    const onBlur = jest.fn()
    const { rerender } = render(
      <FormTextField
        field={field("")}
        icon={images.loginInscription.mail}
        required
        placeholder="E-mail"
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    )
    // An empty required field has a red icon at rest. Focus takes precedence and turns it blue,
    // and the focus line exists just as long as the focus does.
    expect(iconColor()).toBe("#bf241c")
    expect(screen.queryByTestId("focus-line")).toBeNull()
    fireEvent(screen.getByLabelText("E-mail"), "focus")
    expect(iconColor()).toBe("#5188DF")
    expect(screen.getByTestId("focus-line")).toHaveStyle({ height: 2, backgroundColor: "#5188DF" })
    expect(onFocus).toHaveBeenCalledTimes(1)
    fireEvent(screen.getByLabelText("E-mail"), "blur")
    expect(onBlur).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId("focus-line")).toBeNull()

    // The same empty field without required falls back to grey, so the red above came from the
    // requirement.
    rerender(<FormTextField field={field("")} icon={images.loginInscription.mail} placeholder="E-mail" />)
    expect(iconColor()).toBe("#5C5C5C")
  })

  it("writes to the field, shows the check mark when valid and non-empty, and the message in red", () => {
    const email = field("")
    const { rerender } = render(<FormTextField field={email} placeholder="E-mail" />)
    // An empty field shows no check mark; typing a valid address writes through to the FormField
    // and brings the mark up.
    expect(screen.queryByLabelText("Champ valide")).toBeNull()
    fireEvent.changeText(screen.getByLabelText("E-mail"), "ana@example.fr")
    expect(email.value).toBe("ana@example.fr")
    expect(screen.getByLabelText("Champ valide")).toBeTruthy()

    // A new field that starts out touched and invalid, so the message shows without any typing or
    // blur.
    rerender(<FormTextField field={field("ana@", true)} placeholder="E-mail" />)
    expect(screen.queryByLabelText("Champ valide")).toBeNull()
    expect(screen.getByText("E-mail invalide")).toHaveStyle({
      color: "red",
      fontSize: 11.2,
      fontFamily: "Gotham-Regular",
    })
  })

  // A field that is not editable is drawn as text. Its value is shown when there is one, otherwise
  // the placeholder in grey.
  it("draws a field that takes no typing as text, its placeholder in grey while empty, and no input", () => {
    const { rerender } = render(<FormTextField field={field("Lyon")} placeholder="Ville" editable={false} />)
    expect(screen.getByText("Lyon")).toBeTruthy()
    // Looking for the TextInput type proves that no input is mounted, which a check of the visible
    // text would miss.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0)
    rerender(<FormTextField field={field("")} placeholder="Ville" editable={false} />)
    expect(screen.getByText("Ville")).toHaveStyle({ color: "#CCCCCC" })
  })
})
