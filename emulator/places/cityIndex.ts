import { createHash } from "node:crypto"
import CITIES from "./frenchCities.json"

export interface City {
  name: string
  departement: string
  placeId: string
  /** Shown text: the name and the country, with the département when the name is not unique. */
  description: string
}

/** Lower case, no accents, hyphens and apostrophes as blanks: how typed text meets names. */
export const foldText = (text: string): string =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/œ/g, "oe")
    .toLowerCase()
    .replace(/[-'’]/g, " ")
    .replace(/\s+/g, " ")
    .trim()

const placeIdOf = (name: string, departement: string) =>
  `ChIJ${createHash("sha1").update(`${name}|${departement}`).digest("base64url").slice(0, 23)}`

function buildCities(): City[] {
  const entries = CITIES as [string, string][]
  const counts = new Map<string, number>()
  for (const [name] of entries) counts.set(name, (counts.get(name) ?? 0) + 1)
  return entries.map(([name, departement]) => ({
    name,
    departement,
    placeId: placeIdOf(name, departement),
    description: (counts.get(name) ?? 0) > 1 ? `${name}, ${departement}, France` : `${name}, France`,
  }))
}

export const FRENCH_CITIES: readonly City[] = buildCities()

export interface CityMatch {
  city: City
  /** Where the input matched in the name. */
  offset: number
  length: number
}

/** Cities whose name, or one word of it, starts with the input; whole-name matches first, list order after. */
export function findCities(input: string, limit = 5): CityMatch[] {
  const query = foldText(input)
  if (!query) return []
  const starts: CityMatch[] = []
  const words: CityMatch[] = []
  for (const city of FRENCH_CITIES) {
    const folded = foldText(city.name)
    if (folded.startsWith(query))
      starts.push({ city, offset: 0, length: Math.min(input.trim().length, city.name.length) })
    else {
      const at = folded.indexOf(` ${query}`)
      if (at >= 0)
        words.push({ city, offset: at + 1, length: Math.min(input.trim().length, city.name.length - at - 1) })
    }
  }
  return [...starts, ...words].slice(0, limit)
}
