/*
 * Answers city searches from a fixed list, ignoring case and outer spaces; " pa " finds Paris and
 * Pau.
 */
import { CITY_SEARCH_MIN_LENGTH, type CityAutocomplete, type CitySuggestion } from "./index"

/** Suggests the known cities that start with the input. */
export class FakeCityAutocomplete implements CityAutocomplete {
  readonly queries: string[] = []
  constructor(private readonly cities: string[] = ["Paris, France", "Pau, France", "Lyon, France"]) {}
  async search(input: string): Promise<CitySuggestion[]> {
    if (input.trim().length < CITY_SEARCH_MIN_LENGTH) return []
    // Keeps the input as typed, untrimmed; inputs that are too short are not recorded.
    this.queries.push(input)
    const start = input.trim().toLowerCase()
    return this.cities
      .filter((city) => city.toLowerCase().startsWith(start))
      .map((description) => ({ description }))
  }
}
