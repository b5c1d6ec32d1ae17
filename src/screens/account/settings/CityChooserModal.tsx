import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import {
  ActivityIndicator,
  FlatList,
  InteractionManager,
  Modal,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from "react-native"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { colors, rem } from "@/ui/theme"
import { useCitySuggestions } from "./useCitySuggestions"

export interface CityChooserModalProps {
  /** The text the search starts from. */
  defaultValue?: string | null
  /** Receives the chosen suggestion's whole description. */
  onChoose: (description: string) => void
}

/** The city search that slides in while `viewStore.cityChooserModal` holds. */
export const CityChooserModal = observer(function CityChooserModal({
  defaultValue,
  onChoose,
}: CityChooserModalProps) {
  const { viewStore } = useStores()
  const visible = viewStore.cityChooserModal
  const [text, setText] = useState(defaultValue ?? "")
  useEffect(() => {
    if (visible) setText(defaultValue ?? "")
    // Each opening starts from the value given then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible])
  const { suggestions, loading } = useCitySuggestions(
    visible ? viewStore.cityAutocomplete() : undefined,
    text,
    (error) => viewStore.reportError(error),
  )
  const field = useRef<TextInput>(null)
  // In the browser the field takes the focus once the modal shows: focused sooner, it would be what the
  // modal gives the focus back to when it closes, instead of the button that opened it.
  const focusAtOnce = Platform.OS !== "web"
  const CityIcon = images.loginInscription.city
  const choose = (description: string) => {
    viewStore.toggleCityChooserModal()
    // Handed over once the closing slide and the tap are over.
    void InteractionManager.runAfterInteractions(() => onChoose(description))
  }
  return (
    // The back button leaves the modal open: only the close icon or a choice closes it.
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={() => undefined}
      onShow={focusAtOnce ? undefined : () => field.current?.focus()}
      aria-label="Choisir la ville"
    >
      <View style={styles.screen}>
        <View style={styles.searchRow}>
          {loading ? (
            <ActivityIndicator size="small" testID="city-loading" />
          ) : (
            <CityIcon width={16} height={16} />
          )}
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="Votre ville"
            placeholderTextColor={colors.greyLight}
            accessibilityLabel="Votre ville"
            ref={field}
            autoFocus={focusAtOnce}
            autoCorrect={false}
          />
          <TouchableOpacity
            onPress={viewStore.toggleCityChooserModal}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
          >
            <MaterialIcons name="close" size={22} color={colors.dark3} />
          </TouchableOpacity>
        </View>
        {suggestions.length > 0 ? (
          <FlatList
            data={suggestions}
            keyExtractor={(item, index) => item.placeId ?? `${index}-${item.description}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <TouchableOpacity
                style={styles.suggestion}
                onPress={() => choose(item.description)}
                accessibilityRole="button"
              >
                <Text style={styles.suggestionText}>{item.description}</Text>
              </TouchableOpacity>
            )}
          />
        ) : null}
      </View>
    </Modal>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingTop: 40 },
  searchRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    height: 50,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.greyHairline,
  },
  input: { flex: 1, marginHorizontal: 10, height: 40, ...getFontWithWeight(400) },
  suggestion: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.greyLightest,
  },
  suggestionText: { ...getFontWithWeight(400), fontSize: rem(0.85), color: colors.dark1 },
})
