import { useEffect, useState } from "react"
import {
  CITY_SEARCH_MIN_LENGTH,
  type CityAutocomplete,
  type CitySuggestion,
} from "@/platform/cityAutocomplete"

export const CITY_SEARCH_PAUSE_MS = 400

/** Suggestions for `text`, asked once typing has paused; a newer text drops an older answer. */
export function useCitySuggestions(
  autocomplete: CityAutocomplete | undefined,
  text: string,
  onError: (error: unknown) => void,
): { suggestions: CitySuggestion[]; loading: boolean } {
  const [suggestions, setSuggestions] = useState<CitySuggestion[]>([])
  const [loading, setLoading] = useState(false)
  useEffect(() => {
    if (!autocomplete || text.trim().length < CITY_SEARCH_MIN_LENGTH) {
      setSuggestions([])
      setLoading(false)
      return
    }
    const abort = new AbortController()
    const timer = setTimeout(() => {
      setLoading(true)
      autocomplete
        .search(text, abort.signal)
        .then((found) => {
          if (!abort.signal.aborted) setSuggestions(found)
        })
        .catch((error: unknown) => {
          if (abort.signal.aborted) return
          setSuggestions([])
          onError(error)
        })
        .finally(() => {
          if (!abort.signal.aborted) setLoading(false)
        })
    }, CITY_SEARCH_PAUSE_MS)
    return () => {
      clearTimeout(timer)
      abort.abort()
    }
    // The error handler is a report, not an input of the search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autocomplete, text])
  return { suggestions, loading }
}
