/*
 * Draws a form field as a row of icon, value and check mark, with an error text and a focus line
 * below. The text lives in the bound field: typing calls its `setValue`, and the `observer`
 * wrapper redraws the component when an observable it read from the field changes. Only the focus
 * is local state, and it drives the icon colour and the line. With `editable` false there is no
 * input, hence no typing and no focus events.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import type { ComponentProps } from "react"
import { useState } from "react"
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from "react-native"
import { colors, rem } from "@/ui/theme"
import { getFontWithWeight } from "./fonts"
import { images, type Drawing } from "./images"

/** What the field needs of a form field. */
export interface BoundField {
  /**
   * The input is controlled by this value. It should be observable, or change together with a
   * render of the parent; otherwise the new text would not be drawn after `setValue`.
   */
  readonly value: string
  setValue(value: string): void
  /**
   * Not enough for the check mark by itself: an empty value shows none even when valid, as an
   * optional field left blank may be.
   */
  readonly isValid: boolean
  /**
   * An empty string draws no error line. The text is shown whenever there is one, whatever
   * `isValid` says.
   */
  readonly errorMessage: string
}

export type GlyphName = ComponentProps<typeof MaterialIcons>["name"]

export interface FormTextFieldProps {
  field: BoundField
  /** A drawing of the catalogue, or the name of an icon-font glyph. */
  icon?: Drawing | GlyphName
  /**
   * Changes only the icon's colour here; whether an empty value is accepted is for the bound field
   * to tell.
   */
  required?: boolean
  placeholder?: string
  /**
   * The placeholder stands in when this is absent.
   */
  accessibilityLabel?: string
  autoCorrect?: boolean
  secureTextEntry?: boolean
  keyboardType?: KeyboardTypeOptions
  /**
   * Only an explicit false replaces the input with text; left out, the field can be typed in.
   */
  editable?: boolean
  containerStyle?: StyleProp<ViewStyle>
  inputStyle?: StyleProp<TextStyle>
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void
}

export const FOCUSED_ICON_COLOR = colors.blue1
export const REQUIRED_ICON_COLOR = colors.requiredRed
export const OPTIONAL_ICON_COLOR = colors.dark3
const ICON_SIZE = 16

export const FormTextField = observer(function FormTextField({
  field,
  icon,
  required = false,
  placeholder,
  accessibilityLabel,
  autoCorrect,
  secureTextEntry,
  keyboardType,
  editable,
  containerStyle,
  inputStyle,
  onFocus,
  onBlur,
}: FormTextFieldProps) {
  const [focused, setFocused] = useState(false)
  // Focus wins over `required`: a required field has the red icon at rest, the blue one while
  // focused, and the red one again after the blur.
  const iconColor = focused ? FOCUSED_ICON_COLOR : required ? REQUIRED_ICON_COLOR : OPTIONAL_ICON_COLOR
  // Held under a capitalised name because JSX reads a lower-case tag as a built-in element.
  const Check = images.loginInscription.check
  return (
    <View style={containerStyle}>
      <View style={styles.row}>
        {icon === undefined ? null : typeof icon === "string" ? (
          <MaterialIcons name={icon} size={ICON_SIZE} color={iconColor} testID="field-icon" />
        ) : (
          <FieldIcon drawing={icon} color={iconColor} />
        )}
        {editable === false ? (
          // A field that takes no typing is drawn as text: no input that the keyboard could stop on,
          // nor one nested in the control that writes the field for it.
          <Text
            style={[styles.input, styles.shownValue, inputStyle, field.value ? null : styles.placeholder]}
            numberOfLines={1}
          >
            {field.value || placeholder}
          </Text>
        ) : (
          <TextInput
            style={[styles.input, inputStyle]}
            value={field.value}
            onChangeText={(text) => field.setValue(text)}
            placeholder={placeholder}
            placeholderTextColor={colors.greyLight}
            underlineColorAndroid="transparent"
            accessibilityLabel={accessibilityLabel ?? placeholder}
            autoCorrect={autoCorrect}
            secureTextEntry={secureTextEntry}
            keyboardType={keyboardType}
            // An address typed with a capital first letter is a different text to the server.
            autoCapitalize={keyboardType === "email-address" ? "none" : undefined}
            autoComplete={keyboardType === "email-address" ? "email" : undefined}
            onFocus={(event) => {
              // The local flag is set before the caller's handler runs. Passing `onFocus` straight
              // to the input instead would leave the icon colour and the focus line unchanged.
              setFocused(true)
              onFocus?.(event)
            }}
            onBlur={(event) => {
              setFocused(false)
              onBlur?.(event)
            }}
          />
        )}
        {field.value !== "" && field.isValid ? (
          <Check width={ICON_SIZE} height={ICON_SIZE} accessibilityLabel="Champ valide" />
        ) : null}
      </View>
      {field.errorMessage ? <Text style={styles.error}>{field.errorMessage}</Text> : null}
      {focused ? <View style={styles.focusLine} testID="focus-line" /> : null}
    </View>
  )
})

/**
 * Gives a catalogue drawing the same size, colour and test id as a glyph, so the two kinds of icon
 * are interchangeable in the row.
 */
function FieldIcon({ drawing: Icon, color }: { drawing: Drawing; color: string }) {
  return <Icon width={ICON_SIZE} height={ICON_SIZE} color={color} testID="field-icon" />
}

/**
 * In the shown value's style array `placeholder` comes last, so its grey wins over a colour from
 * `inputStyle` when the value is empty. `shownValue` has a line height equal to the input's height
 * of 30, which centres its single line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", height: 28 },
  // The focus line below the field shows the focus; the browser's own frame is not drawn.
  input: { flex: 1, height: 30, marginHorizontal: 10, ...getFontWithWeight(400), outlineWidth: 0 },
  shownValue: { lineHeight: 30 },
  placeholder: { color: colors.greyLight },
  error: { color: "red", ...getFontWithWeight(400), fontSize: rem(0.7) },
  focusLine: { height: 2, backgroundColor: colors.blue1 },
})
