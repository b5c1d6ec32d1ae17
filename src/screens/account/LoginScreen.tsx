/*
 * The login screen: mail and password, with ways on to a forgotten password, LinkedIn and sign-up.
 * The form lives in the view store, and its validity and error text redraw the screen through the
 * observer wrapper. The footer reports its height after layout, and the next button is placed from
 * it. While the keyboard is up the footer is taken away and the button sits just above the bottom
 * edge.
 */
import { observer } from "mobx-react-lite"
import { useState } from "react"
import {
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from "react-native"
import { useStores } from "@/stores/StoresContext"
import { FormTextField } from "@/ui/FormTextField"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { PressableText } from "@/ui/PressableText"
import { colors, rem } from "@/ui/theme"
import { FormMessage } from "./FormMessage"
import { useHeader } from "./headerOptions"
import { LoginFooter } from "./LoginFooter"
import { NextButton } from "./NextButton"
import type { AccountScreenProps, LinkedInParams } from "./types"

// The next button straddles the footer's top edge; this is its place until the footer has been measured.
const UNMEASURED_FOOTER_OFFSET = 200
/**
 * How far the button reaches down into the footer: of its 64-point image, 25 lie over the footer
 * and 39 above it.
 */
const FOOTER_OVERLAP = 25
const ABOVE_KEYBOARD = 5

export const LoginScreen = observer(function LoginScreen({ navigation }: AccountScreenProps) {
  const { viewStore, authUser, phoneStore } = useStores()
  // A fresh form each time the screen is created; the store holds it.
  useState(() => viewStore.initLogin())
  // Kept here rather than in the footer, so the last height survives while the keyboard hides the
  // footer, and the button returns to its place at once.
  const [footerHeight, setFooterHeight] = useState<number | undefined>(undefined)
  useHeader(navigation, "Login")
  const form = viewStore.login
  // The sign-in takes a moment: the button shows it is waiting, and takes no second press meanwhile.
  const [signingIn, setSigningIn] = useState(false)
  if (!form) return null
  // `finally` clears the flag after a refused sign-in as well as a successful one; otherwise the
  // button would go on waiting and no second try would be possible. A press with an invalid form
  // is let through to `form.login()`.
  const login = () => {
    if (signingIn) return
    setSigningIn(true)
    void form.login().finally(() => setSigningIn(false))
  }

  const keyboardShown = phoneStore.keyboardActive
  // The styles of the footer and its buttons add up to 45 + 44 + 12 + 44 + 30 = 175, which puts
  // the button at 175 - 25 = 150. Before the first measurement it stands at 200, a little too high
  // rather than over the footer's buttons.
  const nextBottom = keyboardShown
    ? ABOVE_KEYBOARD
    : footerHeight === undefined
      ? UNMEASURED_FOOTER_OFFSET
      : footerHeight - FOOTER_OVERLAP
  const openLinkedIn = () => {
    // `LinkedInScreen` throws without this callback. The arrow function keeps
    // `connectWithLinkedin` a call on `authUser`; no `uid` or `idToken` is sent from here.
    const params: LinkedInParams = { callback: (result) => authUser.connectWithLinkedin(result) }
    navigation.navigate("LinkedIn", params)
  }
  // Capitalised names, because JSX takes a lower-case tag for a built-in element.
  const Logo = images.productLogo
  const UserIcon = images.loginInscription.user
  const PasswordIcon = images.loginInscription.password

  // A tap beside the fields closes the keyboard. The wrapper is neither accessible nor focusable,
  // so a screen reader meets the fields inside it one by one and the Tab key skips it. The next
  // button comes after the footer, so it is drawn on top where the two overlap.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
        <View style={styles.content}>
          <View style={styles.watermark} pointerEvents="none">
            <Logo width="160%" height="100%" />
          </View>
          <View style={styles.brand} role="heading" aria-level={1}>
            <Logo width={220} accessibilityLabel="Quorvex" />
            <Text style={styles.tagline}>CV video</Text>
          </View>
          <View style={styles.form}>
            <FormTextField
              field={form.email}
              icon={UserIcon}
              placeholder="Votre e-mail"
              accessibilityLabel="Votre e-mail"
              keyboardType="email-address"
              autoCorrect={false}
              containerStyle={styles.field}
              onFocus={() => viewStore.logEvent("emailFieldActivate")}
            />
            <FormTextField
              field={form.password}
              icon={PasswordIcon}
              placeholder="Mot de passe"
              accessibilityLabel="Mot de passe"
              secureTextEntry
              containerStyle={styles.field}
              onFocus={() => viewStore.logEvent("passwordFieldActivate")}
            />
            <FormMessage text={form.loginError} style={styles.loginError} />
            <PressableText
              onPress={() => navigation.navigate("ForgotPassword")}
              onPressColor={colors.blue1}
              style={styles.forgotten}
              containerStyle={styles.forgottenBox}
              hitSlop={10}
            >
              Mot de passe oublié
            </PressableText>
          </View>
        </View>
      </TouchableWithoutFeedback>
      {keyboardShown ? null : (
        <LoginFooter
          onLinkedIn={openLinkedIn}
          onCreateAccount={() => navigation.navigate("SignUp")}
          onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        />
      )}
      <NextButton
        on={form.isValid}
        onPress={login}
        loading={signingIn}
        accessibilityLabel="Se connecter"
        style={[styles.next, { bottom: nextBottom }]}
      />
    </KeyboardAvoidingView>
  )
})

// The watermark overhangs the left edge by 30% of the window width, as measured when this module loads.
const windowWidth = Dimensions.get("window").width

/**
 * With a window 400 wide the watermark starts at -120 and, ending at the right edge, is 520 wide;
 * the logo's 160% is taken of that. Later changes of the window's width do not move this edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, paddingHorizontal: 40 },
  watermark: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: -(30 * windowWidth) / 100,
    right: 0,
    opacity: 0.1,
    alignItems: "center",
    justifyContent: "center",
  },
  brand: { alignItems: "center", marginTop: 90, marginBottom: 40 },
  tagline: { ...getFontWithWeight(300), fontSize: rem(1.1), color: colors.dark3, marginTop: 6 },
  form: { alignSelf: "stretch" },
  field: { marginBottom: 18 },
  loginError: { marginTop: 4 },
  forgottenBox: { alignSelf: "flex-end", marginTop: 10 },
  forgotten: { ...getFontWithWeight(400), fontSize: rem(0.8), color: colors.dark2 },
  next: { position: "absolute", right: 30 },
})
