/*
 * Creates an account from a mail address and a password. The screen owns its form and hands it the
 * user and view stores; pressing next calls `submit`, and the form's error text appears beside the
 * button. The password field goes through a small adapter, because its value may be undefined
 * where the text input expects a string.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { SignUpForm } from "@/stores/forms/SignUpForm"
import type { FormField } from "@/stores/forms/FormField"
import { FormTextField, type BoundField } from "@/ui/FormTextField"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { SlantedHeaderBlock } from "@/ui/SlantedHeaderBlock"
import { colors, rem } from "@/ui/theme"
import { FormMessage } from "./FormMessage"
import { useHeader } from "./headerOptions"
import { NextButton } from "./NextButton"
import { TermsSentence } from "./TermsSentence"
import type { AccountScreenProps } from "./types"

/** The password starts as no value at all; the input shows that as an empty text. */
function asTextField(field: FormField<string | undefined>): BoundField {
  // The getters read the field at each access, so an observer that uses them follows later
  // changes; copying the values would freeze them as they were when the screen opened. `setValue`
  // is passed as a bare function and must not depend on being called on the field itself.
  return {
    get value() {
      // Only the reading side is converted: an untouched password shows as "" while the field
      // itself still holds undefined.
      return field.value ?? ""
    },
    setValue: field.setValue,
    get isValid() {
      return field.isValid
    },
    get errorMessage() {
      return field.errorMessage
    },
  }
}

export const SignUpScreen = observer(function SignUpScreen({ navigation }: AccountScreenProps) {
  const { authUser, viewStore } = useStores()
  // The form lives and dies with the screen: coming back starts empty.
  const [form] = useState(() => new SignUpForm(authUser, viewStore))
  // Made once, like the form it wraps. Since that form is never replaced while the screen lives,
  // the adapter cannot point at an old field.
  const [password] = useState(() => asTextField(form.password))
  useHeader(navigation, "SignUp")
  useEffect(() => {
    viewStore.logEvent("CreateAccount")
  }, [viewStore])
  const Avatar = images.loginInscription.avatar

  // With "handled", a tap on the next button while the keyboard is open presses it at once,
  // instead of only closing the keyboard. The button also reacts while the form is invalid: `on`
  // changes its picture, not whether `submit` is called.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <SlantedHeaderBlock height={110} containerStyle={styles.band}>
          <View style={styles.avatar}>
            <Avatar width={90} height={90} />
          </View>
        </SlantedHeaderBlock>
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Informations personnelles</Text>
          <FormTextField
            field={form.email}
            icon={images.loginInscription.mail}
            required
            placeholder="Mail"
            accessibilityLabel="Mail"
            keyboardType="email-address"
            autoCorrect={false}
            containerStyle={styles.field}
          />
          <FormTextField
            field={password}
            icon={images.loginInscription.password}
            required
            placeholder="Mot de passe"
            accessibilityLabel="Mot de passe"
            secureTextEntry
            containerStyle={styles.field}
          />
          <View style={styles.terms}>
            <TermsSentence />
          </View>
        </View>
        <View style={styles.submit}>
          <FormMessage text={form.errorMessage} style={styles.message} />
          <NextButton on={form.isValid} onPress={() => void form.submit()} accessibilityLabel="S'inscrire" />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  )
})

/**
 * `flexGrow` lets short content fill the height of the scroll view while longer content still
 * scrolls. In the submit row the message takes the width left over and is aligned right, so it
 * ends next to the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 30 },
  band: { marginBottom: 10 },
  avatar: { marginTop: 25 },
  section: { paddingHorizontal: 30, marginTop: 20 },
  sectionTitle: {
    ...getFontWithWeight(500),
    fontSize: rem(0.8),
    color: colors.dark3,
    textTransform: "uppercase",
    marginBottom: 20,
  },
  field: { marginBottom: 18 },
  terms: { marginTop: 10 },
  submit: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    paddingHorizontal: 30,
    marginTop: 30,
  },
  message: { flex: 1, textAlign: "right", marginRight: 12 },
})
