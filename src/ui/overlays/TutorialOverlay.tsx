import { useRef } from "react"
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from "react-native"
import { getFontWithWeightAndSize } from "@/ui/fonts"
import { images } from "@/ui/images"
import { tutorialTexts } from "@/ui/images/tutorial"
import { colors, rem } from "@/ui/theme"

// Above the whole app and over all of it: a dialog of its own for screen readers.
const PHONE_DIALOG = { role: "dialog", "aria-modal": true, "aria-label": "Tutoriel" } as const

const PAGES = [
  images.tutorial.tutorial1,
  images.tutorial.tutorial2,
  images.tutorial.tutorial3,
  images.tutorial.tutorial4,
  images.tutorial.tutorial5,
]

interface TutorialOverlayProps {
  /** "Continuer" on the last page. */
  onContinue(): void
}

/** The first-use tutorial: five pages side by side over the whole app. */
export function TutorialOverlay({ onContinue }: TutorialOverlayProps) {
  const { width, height } = useWindowDimensions()
  const pager = useRef<ScrollView>(null)
  const inBrowser = Platform.OS === "web"
  // A mouse cannot swipe: in a browser a click on a page turns it.
  const turnsOnClick = inBrowser
  const layer = (
    <View style={styles.layer} testID="tutorial" {...(inBrowser ? {} : PHONE_DIALOG)}>
      <StatusBar hidden />
      <ScrollView ref={pager} horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {PAGES.map((Page, index) => {
          const last = index === PAGES.length - 1
          // The name holds what the page says.
          const page = {
            style: { width, height },
            accessibilityLabel: `Tutoriel, page ${index + 1} sur 5 : ${tutorialTexts[index]}`,
          }
          const content = (
            <>
              <Page width={width} height={height} />
              {last && (
                <TouchableOpacity
                  style={styles.continue}
                  onPress={onContinue}
                  hitSlop={5}
                  accessibilityRole="button"
                  accessibilityLabel="Continuer"
                >
                  <Text style={styles.continueText}>Continuer</Text>
                </TouchableOpacity>
              )}
            </>
          )
          // The last page holds its own button: a pressable page around it would take its presses.
          return turnsOnClick && !last ? (
            <Pressable
              key={index}
              {...page}
              accessibilityRole="button"
              onPress={() => pager.current?.scrollTo({ x: (index + 1) * width, animated: true })}
            >
              {content}
            </Pressable>
          ) : (
            <View key={index} {...page} role="group">
              {content}
            </View>
          )
        })}
      </ScrollView>
    </View>
  )
  // In the browser the layer sits in a modal, whose focus trap keeps the keyboard on the tutorial and off
  // the app under it.
  return inBrowser ? (
    <Modal visible transparent animationType="none" aria-label="Tutoriel">
      {layer}
    </Modal>
  ) : (
    layer
  )
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.softBlue, zIndex: 10, elevation: 10 },
  continue: { position: "absolute", bottom: 20, right: 20 },
  continueText: { ...getFontWithWeightAndSize(600, rem(1)), color: colors.whiteTranslucent },
})
