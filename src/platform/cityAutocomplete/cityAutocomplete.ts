/*
 * Asks the Places service for cities matching the typed text and turns its answer into
 * suggestions. Text that is too short gives an empty list without a request, and so does a search
 * without results, while HTTP errors and other statuses throw.
 */
import { CITY_SEARCH_MIN_LENGTH, type CityAutocomplete, type CitySuggestion } from "./index"

export interface CityAutocompleteSettings {
  GOOGLE_PLACE_API_KEY: string
  /** Address of the Places service, the local stand-in's on this machine. */
  baseUrl: string
}

/**
 * All fields are optional because the JSON is cast, not checked.
 */
interface AutocompleteAnswer {
  status?: string
  error_message?: string
  predictions?: { description?: string; place_id?: string }[]
}

export const AUTOCOMPLETE_PATH = "/maps/api/place/autocomplete/json"

/** The Places autocomplete query: French, cities only. Works alike on phones and in browsers. */
export function createCityAutocomplete(
  settings: CityAutocompleteSettings,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): CityAutocomplete {
  // The path starts with a slash, so those ending the base are cut.
  const base = settings.baseUrl.replace(/\/+$/, "")
  return {
    async search(input, signal) {
      const text = input.trim()
      if (text.length < CITY_SEARCH_MIN_LENGTH) return []
      const query = new URLSearchParams({
        input: text,
        key: settings.GOOGLE_PLACE_API_KEY,
        language: "fr",
        types: "(cities)",
      })
      // Passing the signal on lets the caller abort a search that newer input has overtaken; the
      // promise then rejects.
      const response = await fetchFn(`${base}${AUTOCOMPLETE_PATH}?${query.toString()}`, { signal })
      if (!response.ok) throw new Error(`city autocomplete: HTTP ${response.status}`)
      const answer = (await response.json()) as AutocompleteAnswer
      if (answer.status === "ZERO_RESULTS") return []
      if (answer.status !== "OK") {
        throw new Error(
          `city autocomplete: ${answer.status ?? "no status"}${answer.error_message ? ` (${answer.error_message})` : ""}`,
        )
      }
      // A missing list counts as empty, and flatMap drops predictions without a description, which
      // could not be shown.
      return (answer.predictions ?? []).flatMap((prediction): CitySuggestion[] =>
        prediction.description ? [{ description: prediction.description, placeId: prediction.place_id }] : [],
      )
    },
  }
}
