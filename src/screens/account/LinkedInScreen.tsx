/*
 * Signs in, or links an account, through the backend's LinkedIn page. The page's messages go to
 * `handleLinkedinMessage` together with the callback from the route, and a text that comes back
 * from it is shown as an error in place of the page. Until the page has loaded, a spinner covers
 * it.
 */
import { useEffect, useState } from "react"
import { ActivityIndicator, StyleSheet, Text, View } from "react-native"
import { getSetting } from "@/config/buildSettings"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { useStores } from "@/stores/StoresContext"
import { useHeader } from "./headerOptions"
import { handleLinkedinMessage } from "./linkedinMessage"
import { LinkedInPage } from "./LinkedInPage"
import { linkedinPageAddress, originOf } from "./linkedinPageAddress"
import type { AccountScreenProps, LinkedInParams } from "./types"

export function LinkedInScreen({ navigation, route }: AccountScreenProps<Partial<LinkedInParams>>) {
  const { callback, uid, idToken } = route.params ?? {}
  // The parameters are typed as partial, yet without a callback the result would have nowhere to
  // go, so the screen refuses to open. `uid` and `idToken` may be absent, as when coming from the
  // login screen.
  if (!callback) throw new Error("missing callback")
  const { viewStore } = useStores()
  // The initialiser runs on the first render only: the breadcrumb is left on entering, not at each
  // redraw, and the same reporter is kept throughout.
  const [errorReporter] = useState(() => {
    viewStore.leaveBreadcrumb("Entering linkedin auth")
    return {
      notify: (error: unknown) => viewStore.reportError(error),
      leaveBreadcrumb: (text: string) => viewStore.leaveBreadcrumb(text),
    }
  })
  const [loaded, setLoaded] = useState(false)
  const [errorText, setErrorText] = useState<string | undefined>(undefined)
  useHeader(navigation, "LinkedIn")
  useEffect(() => {
    viewStore.logEvent("LinkedinConnect")
  }, [viewStore])

  // The page's address and the origin accepted for its messages both derive from this one setting,
  // so they cannot drift apart.
  const backend = getSetting("BACKEND_BASE_URL")
  const receive = (message: unknown) => {
    void handleLinkedinMessage(message, { callback, errorReporter }).then((text) => {
      // An undefined text means there is nothing to show, and the page stays as it is.
      if (text !== undefined) setErrorText(text)
    })
  }

  // Once set, the text is never cleared here: the page is unmounted, and a new attempt means
  // opening the screen again.
  if (errorText !== undefined) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error} accessibilityRole="alert">
          {errorText}
        </Text>
      </View>
    )
  }
  // The page is mounted beneath the spinner from the start, because its own load event is what
  // takes the spinner away.
  return (
    <View style={styles.screen}>
      <LinkedInPage
        uri={linkedinPageAddress(backend, uid, idToken)}
        origin={originOf(backend)}
        onMessage={receive}
        onLoaded={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={[styles.centred, styles.cover]}>
          <ActivityIndicator size="large" accessibilityLabel="Chargement de la page LinkedIn" />
        </View>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.white },
  cover: { position: "absolute", top: 0, bottom: 0, left: 0, right: 0 },
  error: {
    ...getFontWithWeight(400),
    fontSize: rem(0.9),
    color: colors.dark1,
    textAlign: "center",
    padding: 20,
  },
})
