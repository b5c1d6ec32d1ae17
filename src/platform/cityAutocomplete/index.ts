export interface CitySuggestion {
  description: string
  placeId?: string
}

/** City suggestions for what the user typed. */
export interface CityAutocomplete {
  /** No request below the minimum length: the answer is then empty. */
  search(input: string, signal?: AbortSignal): Promise<CitySuggestion[]>
}

export const CITY_SEARCH_MIN_LENGTH = 2
