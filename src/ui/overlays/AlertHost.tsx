/*
 * Shows queued alerts one at a time as a modal dialog. `AlertHost` observes the queue and renders
 * its current alert; pressing a button, or asking to close, passes the chosen button back through
 * `queue.press`. The dialog keeps no open state of its own: it goes away, or gives way to the next
 * alert, when the queue's current one changes.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef } from "react"
import { Modal, Pressable, StyleSheet, Text, View } from "react-native"
import type { AlertButton } from "@/platform/alert"
import type { AlertQueue, QueuedAlert } from "@/platform/alert/alertQueue"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

export interface AlertHostProps {
  queue: AlertQueue
}

/** Draws the queue's current alert above the whole app, as a modal dialog. */
export const AlertHost = observer(function AlertHost({ queue }: AlertHostProps) {
  // Reading `current` during the observer's render is what subscribes it to the queue; read only
  // in a callback, it would trigger no redraw.
  const shown = queue.current
  if (!shown) return null
  // A new key per alert, so that each one takes the focus when it opens.
  return <AlertDialog key={shown.id} alert={shown} press={(b) => queue.press(b)} />
})

interface AlertDialogProps {
  alert: QueuedAlert
  press: (button: AlertButton) => void
}

function AlertDialog({ alert, press }: AlertDialogProps) {
  // Typed as a `View`, which does not promise a web-style `focus`; hence the cast and optional
  // calls below, which do nothing where there is no such method.
  const firstButton = useRef<View>(null)
  const { buttons } = alert
  // The answer given when the dialog is dismissed without a press. "Non" marked cancel beside
  // "Oui" gives "Non"; a lone "Fermer" gives itself; two unmarked buttons give undefined, and the
  // close request is then ignored.
  const cancel =
    buttons.find((button) => button.style === "cancel") ?? (buttons.length === 1 ? buttons[0] : undefined)

  // Runs once per mount because of the empty dependency list. It therefore relies on the key set
  // by `AlertHost`: without a remount, a following alert would open with no focus move.
  useEffect(() => {
    ;(firstButton.current as unknown as { focus?: () => void } | null)?.focus?.()
  }, [])
  // One or two buttons share a row; three or more go in a column. The stacked style comes later in
  // the style array, so its direction and alignment win.
  const stacked = buttons.length > 2
  // A modal layer: above any other open modal, the keyboard's focus kept inside it, and Escape (or the
  // phone's back button) answering as the cancel button would. With several choices and none marked
  // cancel, it waits for one of them.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => cancel && press(cancel)}>
      <View style={styles.backdrop} testID="alert-backdrop">
        <View role="alertdialog" aria-modal accessibilityLabel={alert.title} style={styles.dialog}>
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.stackedButtons]}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === "cancel" && styles.cancelText,
                    button.style === "destructive" && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: "center",
    justifyContent: "center",
    padding: rem(1.5),
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    width: "100%",
    maxWidth: 340,
    paddingTop: rem(1.25),
    paddingHorizontal: rem(1.25),
    paddingBottom: rem(0.5),
  },
  title: { ...getFontWithWeight(500), fontSize: rem(1.1), color: colors.dark1 },
  message: { ...getFontWithWeight(400), fontSize: rem(0.9), color: colors.dark2, marginTop: rem(0.75) },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", marginTop: rem(1) },
  stackedButtons: { flexDirection: "column", alignItems: "flex-end" },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: rem(0.75),
    justifyContent: "center",
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.greyLightest },
  buttonText: { ...getFontWithWeight(500), fontSize: rem(0.9), color: colors.blue1, textAlign: "center" },
  cancelText: { color: colors.dark2 },
  destructiveText: { color: colors.alertRed },
})
