/*
 * Shows an icon button that opens a list of text options in a modal, placed under the icon and
 * lined up with its right edge. One piece of state drives it: no anchor means closed, and an
 * anchor means open, either waiting for its position or placed. Pressing the icon sets a
 * provisional anchor, then measures the icon and replaces the anchor with the real one. Choosing
 * an option, pressing the backdrop or a system close request clears it again.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { useRef, useState } from "react"
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native"
import { getFontWithWeight } from "@/ui"
import { colors, rem } from "@/ui/theme"

export interface PostMenuOption {
  /**
   * Serves as the visible label, the accessibility name and the React key, so two options of one
   * menu must not share a text.
   */
  text: string
  onSelect: () => void
}

export interface PostMenuProps {
  options: readonly PostMenuOption[]
  accessibilityLabel?: string
}

/**
 * Distances in window coordinates, with `right` counted from the window's right edge. While
 * `placed` is false the numbers are provisional and the menu has zero opacity.
 */
interface Anchor {
  top: number
  right: number
  placed: boolean
}

/** A small alert-circle icon opening a pop-up menu beside it. */
export function PostMenu({ options, accessibilityLabel = "Plus d'options" }: PostMenuProps) {
  const trigger = useRef<View>(null)
  const { width: windowWidth } = useWindowDimensions()
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined)

  const open = () => {
    // Drawn transparent at once, then placed under the icon once the icon is measured.
    setAnchor({ top: 0, right: 0, placed: false })
    // In a window 375 wide, an icon 22 by 22 at x 340, y 100 gives top 122 and right 375 - 340 -
    // 22 = 13. The floor of 0 keeps the menu from being pushed past the right edge when the icon
    // itself overruns it.
    trigger.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ top: y + height, right: Math.max(0, windowWidth - x - width), placed: true }),
    )
  }
  const choose = (option: PostMenuOption) => {
    // The close is requested before the option's own code runs, so it does not depend on how that
    // code ends.
    setAnchor(undefined)
    option.onSelect()
  }

  return (
    <View ref={trigger} collapsable={false}>
      <Pressable
        onPress={open}
        hitSlop={5}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <MaterialIcons name="error-outline" size={22} color={colors.greyIcon} />
      </Pressable>
      <Modal
        visible={anchor !== undefined}
        transparent
        animationType="none"
        onRequestClose={() => setAnchor(undefined)}
      >
        {/* The menu comes first so that the keyboard meets its options before the backdrop, which lies
            beside it (not around it) so that no control sits inside another. */}
        <View style={styles.layer}>
          <View
            style={[
              styles.menu,
              anchor && { top: anchor.top, right: anchor.right, opacity: anchor.placed ? 1 : 0 },
            ]}
            accessibilityRole="menu"
          >
            {options.map((option) => (
              <Pressable
                key={option.text}
                style={styles.option}
                onPress={() => choose(option)}
                accessibilityRole="menuitem"
                accessibilityLabel={option.text}
              >
                <Text style={styles.optionText}>{option.text}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            style={styles.backdrop}
            onPress={() => setAnchor(undefined)}
            accessibilityRole="button"
            accessibilityLabel="Fermer le menu"
          />
        </View>
      </Modal>
    </View>
  )
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill },
  menu: {
    position: "absolute",
    zIndex: 1,
    backgroundColor: colors.white,
    borderRadius: 3,
    paddingVertical: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  option: { paddingHorizontal: 15, paddingVertical: 10 },
  optionText: { ...getFontWithWeight(400), fontSize: rem(0.8), color: colors.dark3 },
})
