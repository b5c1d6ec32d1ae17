/*
 * Fits a network's icon and a switch into a `ShareRow`, leaving the row itself unpressable so that
 * only the switch reacts.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome"
import { Switch } from "react-native"
import { ShareRow } from "./ShareRow"

/** A network's logo, its label and the switch that chooses it. */
export function NetworkSwitchRow({
  glyph,
  glyphColor,
  label,
  value,
  onChange,
}: {
  glyph: "facebook-square" | "linkedin-square"
  glyphColor: string
  label: string
  /**
   * The switch is controlled: unless `onChange` leads to a new `value`, it falls back to the old
   * position.
   */
  value: boolean
  onChange: (on: boolean) => void
}) {
  return (
    <ShareRow
      label={label}
      icon={<FontAwesome name={glyph} size={30} color={glyphColor} />}
      accessory={<Switch value={value} onValueChange={onChange} accessibilityLabel={label} />}
    />
  )
}
