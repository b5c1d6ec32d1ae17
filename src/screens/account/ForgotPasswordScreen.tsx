/*
 * Lets someone who has lost their password ask for a new one by mail. The first render puts a new
 * form in the view store, and the screen then works on the form it reads back from there. Pressing
 * the button calls `resetPassword`, whose outcome is shown through the form's `errorMessage` and
 * `mailSent` rather than through the returned promise. The observer wrapper redraws the screen
 * when those change.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { StyleSheet, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { FormTextField } from "@/ui/FormTextField"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { PressableText } from "@/ui/PressableText"
import { colors, rem } from "@/ui/theme"
import { FormMessage } from "./FormMessage"
import { useHeader } from "./headerOptions"
import { OutlinedButton } from "./OutlinedButton"
import type { AccountScreenProps } from "./types"

const MAIL_SENT_TEXT = "Un mail vous a été envoyé, suivez la procédure puis retournez sur la page précédente"

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen({
  navigation,
}: AccountScreenProps) {
  const { viewStore } = useStores()
  // The state initialiser serves as a step that runs during the first render, ahead of the read of
  // `viewStore.forgotPassword` below. An effect would run only after that render, which would then
  // find no form, or the one of an earlier visit.
  useState(() => viewStore.initForgotPassword())
  useHeader(navigation, "ForgotPassword")
  useEffect(() => {
    viewStore.logEvent("PasswordForgot")
  }, [viewStore])
  const form = viewStore.forgotPassword
  // Stands after the hooks, so that they run in the same order whether or not there is a form.
  if (!form) return null

  // The form stays in place once the mail is sent, so another request can be made. The
  // confirmation is itself the way back: pressing it leaves the screen.
  return (
    <View style={styles.screen}>
      <View style={styles.band} />
      <View style={styles.content}>
        <Text style={styles.sectionTitle}>Entrez votre adresse email</Text>
        <FormTextField
          field={form.email}
          icon={images.loginInscription.mail}
          placeholder="Mail"
          accessibilityLabel="Mail"
          keyboardType="email-address"
          autoCorrect={false}
          containerStyle={styles.field}
        />
        <OutlinedButton title="Demander un nouveau mot de passe" onPress={() => void form.resetPassword()} />
        <FormMessage text={form.errorMessage} style={styles.message} />
        {form.mailSent ? (
          <PressableText
            onPress={() => navigation.goBack()}
            onPressColor={colors.blue1}
            style={styles.mailSent}
            containerStyle={styles.mailSentBox}
          >
            {MAIL_SENT_TEXT}
          </PressableText>
        ) : null}
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { height: 50, backgroundColor: colors.blue1 },
  content: { paddingHorizontal: 30, paddingTop: 30 },
  sectionTitle: {
    ...getFontWithWeight(500),
    fontSize: rem(0.8),
    color: colors.dark3,
    textTransform: "uppercase",
    marginBottom: 20,
  },
  field: { marginBottom: 30 },
  message: { marginTop: 12, textAlign: "center" },
  mailSentBox: { marginTop: 20 },
  mailSent: { ...getFontWithWeight(400), fontSize: rem(0.8), color: colors.dark2, textAlign: "center" },
})
