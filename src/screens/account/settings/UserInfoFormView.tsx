/*
 * Draws the user information form and passes what the user enters on to the `form` it is given,
 * keeping no values itself. Text fields write through `boundTextField`, gender and schools call
 * the form directly, and birthday, city and domains are picked in overlays mounted after the
 * scrolling content. The birthday picker is opened through a ref, the city and domain choosers
 * through state in `viewStore`. Saving is left to the caller: a press on the button checks the
 * form and then calls `onSubmit`.
 */
import { observer } from "mobx-react-lite"
import { useMemo, useRef, type ReactNode } from "react"
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { ReferenceList } from "@/domain/referenceList"
import type { DomainListName, UserInfoForm } from "@/stores/forms/UserInfoForm"
import type { User } from "@/stores/User"
import { getFontWithWeight } from "@/ui/fonts"
import { FormTextField } from "@/ui/FormTextField"
import { images } from "@/ui/images"
import { RadioButton } from "@/ui/RadioButton"
import { SlantedHeaderBlock } from "@/ui/SlantedHeaderBlock"
import { colors, rem } from "@/ui/theme"
import { DomainChooser } from "@/screens/publish/DomainChooser"
import { OccupationTags } from "@/screens/publish/OccupationTags"
import { FormMessage } from "@/screens/account/FormMessage"
import { NextButton } from "@/screens/account/NextButton"
import { BirthdayPicker, type BirthdayPickerHandle } from "./BirthdayPicker"
import { birthdayText } from "./birthdayText"
import { boundTextField } from "./boundTextField"
import { CityChooserModal } from "./CityChooserModal"
import { SchoolChooser } from "./SchoolChooser"

export interface UserInfoFormViewProps {
  /**
   * Owned by the caller, which also saves it: both screens that use this view call `form.modify()`
   * from `onSubmit`. It should stay the same object between redraws, since a new one rebuilds the
   * text field bindings.
   */
  form: UserInfoForm<User>
  /** Runs once the form has been checked and holds. */
  onSubmit: () => void
}

/** The user information form, as after sign-up and from the settings. */
export const UserInfoFormView = observer(function UserInfoFormView({
  form,
  onSubmit,
}: UserInfoFormViewProps) {
  const { viewStore, configStore } = useStores()
  // Each list is used twice: by its tags in the form and, through `openDomains`, as the data of
  // the domain chooser.
  const { occupations, sectors } = configStore
  // Null until the picker is mounted, hence the optional call in `openBirthday`. The picker keeps
  // its own shown state, so opening it does not redraw this form.
  const birthdayPicker = useRef<BirthdayPickerHandle>(null)
  // Kept for as long as the form is the same, so a redraw does not hand every text field a new
  // `field` object. `city` is here only to be displayed: its field is not editable, and the city
  // chooser writes to `form.city` directly.
  const fields = useMemo(
    () => ({
      firstName: boundTextField(form.firstName),
      lastName: boundTextField(form.lastName),
      phoneNumber: boundTextField(form.phoneNumber),
      jobTitle: boundTextField(form.jobTitle),
      employer: boundTextField(form.employer),
      city: boundTextField(form.city),
    }),
    [form],
  )
  // Named with a capital so that JSX treats it as a component.
  const Avatar = images.loginInscription.avatar
  const openBirthday = () => {
    // Read once, so the starting date and the limit are the same instant. Without a birthday the
    // picker starts on today; with one it starts there, and today remains the latest day either
    // way.
    const today = viewStore.now()
    birthdayPicker.current?.open({ date: form.birthday.value ?? today, maximumDate: today })
  }
  // Opens the one domain chooser for either list. `listName` selects both the values shown and the
  // list that is changed, so it must match `data`: occupations go with "areaOfExperience", sectors
  // with "workSector". Mixed up, a press on a sector would toggle its key in the occupations.
  const openDomains = (data: ReferenceList, listName: DomainListName) =>
    viewStore.setDomainChooserModal({
      domainData: data,
      domainValues: form[listName],
      // Each toggle reaches the form at once. Closing the chooser confirms nothing; it only clears
      // this request from `viewStore`.
      domainToggle: (key) => form.toggleDomain(listName, key),
    })
  // Decides at the moment of the press, however the button looks. `setTouched` stands outside the
  // condition, so an incomplete form is marked as touched even though the press goes no further;
  // `onSubmit` can therefore count on a form that was valid when called.
  const submit = () => {
    form.setTouched()
    if (form.isValid) onSubmit()
  }
  // Only iOS gets the padding behaviour; with undefined the view makes no room for the keyboard
  // itself. The three overlays sit beside the `ScrollView`, not in it, and each is mounted once:
  // the same `DomainChooser` serves occupations and sectors. The city is stored as the whole
  // description the chooser hands over.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <SlantedHeaderBlock height={120}>
          <View style={styles.avatar}>
            <Avatar width={70} height={70} />
          </View>
        </SlantedHeaderBlock>
        <Section title="Informations personnelles">
          <FormTextField
            field={fields.firstName}
            placeholder="Prénom"
            required
            icon={images.loginInscription.user}
          />
          <FormTextField
            field={fields.lastName}
            placeholder="Nom"
            required
            icon={images.loginInscription.user}
          />
          <FormTextField
            field={fields.phoneNumber}
            placeholder="Numéro de téléphone"
            required
            keyboardType="phone-pad"
            icon="phone"
          />
          <View style={styles.genderRow}>
            <RadioButton
              size={8}
              accessibilityLabel="Mr"
              isSelected={form.gender === "male"}
              onPress={() => form.setGender("male")}
            />
            <Text style={styles.gender}>Mr</Text>
            <RadioButton
              size={8}
              accessibilityLabel="Mme"
              isSelected={form.gender === "female"}
              onPress={() => form.setGender("female")}
            />
            <Text style={styles.gender}>Mme</Text>
            <TouchableOpacity
              style={styles.birthday}
              onPress={openBirthday}
              accessibilityRole="button"
              accessibilityLabel={`Date de naissance : ${birthdayText(form.birthday.value)}`}
            >
              <Text style={[styles.birthdayText, form.birthday.errorMessage ? styles.birthdayError : null]}>
                {birthdayText(form.birthday.value)}
              </Text>
            </TouchableOpacity>
          </View>
        </Section>
        <Section title="Informations professionnelles">
          <FormTextField
            field={fields.jobTitle}
            placeholder="Intitulé du poste"
            icon={images.loginInscription.job}
          />
          <FormTextField field={fields.employer} placeholder="Employeur" icon={images.loginInscription.job} />
          {/* Only the city chooser writes the city: the field opens it and takes no typing. The button
              alone is the control; the field inside is only drawn, its text part of the button's name. */}
          <TouchableOpacity
            onPress={viewStore.toggleCityChooserModal}
            accessibilityRole="button"
            accessibilityLabel={
              fields.city.value ? `Choisir la ville : ${fields.city.value}` : "Choisir la ville"
            }
          >
            <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
              <FormTextField
                field={fields.city}
                placeholder="Ville"
                editable={false}
                icon={images.loginInscription.city}
              />
            </View>
          </TouchableOpacity>
        </Section>
        <Section title="écoles">
          <SchoolChooser
            schools={form.schools}
            toggleSchool={form.toggleSchool}
            removeSchool={form.removeSchool}
          />
        </Section>
        <Section title="Métiers">
          <OccupationTags
            data={occupations}
            values={form.areaOfExperience}
            openModal={() => openDomains(occupations, "areaOfExperience")}
          />
        </Section>
        <Section title="Secteurs d'activité">
          <OccupationTags
            data={sectors}
            values={form.workSector}
            openModal={() => openDomains(sectors, "workSector")}
            addLabel="Ajouter un secteur"
          />
        </Section>
        <View style={styles.footer}>
          <FormMessage text={form.errorMessage} style={styles.message} />
          <NextButton on={form.isValid} onPress={submit} accessibilityLabel="Enregistrer" />
        </View>
      </ScrollView>
      <CityChooserModal defaultValue={form.city.value} onChoose={(city) => form.city.setValue(city)} />
      <DomainChooser onClose={() => viewStore.setDomainChooserModal(undefined)} />
      <BirthdayPicker ref={birthdayPicker} onDatePicked={(date) => form.birthday.setValue(date)} />
    </KeyboardAvoidingView>
  )
})

/**
 * Upper-cases the title itself, so callers pass it in ordinary spelling; accents survive, "écoles"
 * is shown as "ÉCOLES".
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 30 },
  avatar: { marginTop: 10 },
  section: { paddingHorizontal: 20, marginTop: 16 },
  sectionTitle: { ...getFontWithWeight(500), fontSize: rem(0.75), color: colors.dark2, marginBottom: 8 },
  genderRow: { flexDirection: "row", alignItems: "center", height: 40 },
  gender: { ...getFontWithWeight(400), marginLeft: 6, marginRight: 16, color: colors.dark1 },
  birthday: { flex: 1, alignItems: "flex-end" },
  birthdayText: { ...getFontWithWeight(400), color: colors.dark1 },
  birthdayError: { color: "red" },
  footer: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center", paddingHorizontal: 20 },
  message: { flex: 1, textAlign: "right", marginRight: 10 },
})
