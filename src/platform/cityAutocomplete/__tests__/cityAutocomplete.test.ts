/*
 * Checks the query that is sent and how each kind of answer is read: suggestions, no results, a
 * refusal and an HTTP error.
 */
import { describe, expect, it } from "vitest"
import { createCityAutocomplete } from "@/platform/cityAutocomplete/cityAutocomplete"

/**
 * Answers each call with the same body and keeps the requested addresses, so a test can also prove
 * that nothing was sent.
 */
function fakeFetch(body: unknown, status = 200) {
  const urls: string[] = []
  const fetchFn = (async (url: string) => {
    urls.push(url)
    return new Response(JSON.stringify(body), { status })
  }) as unknown as typeof fetch
  return { urls, fetchFn }
}

/**
 * The "&" in the key would split the query if it were not encoded, and the closing slash would be
 * doubled if it were kept.
 */
const settings = { GOOGLE_PLACE_API_KEY: "k&1", baseUrl: "http://127.0.0.1:9/" }

describe("city autocomplete", () => {
  it("asks in French for cities with the key, and gives the descriptions", async () => {
    // The second prediction has no description and must be dropped.
    const { urls, fetchFn } = fakeFetch({
      status: "OK",
      predictions: [{ description: "Paris, France", place_id: "p1" }, { place_id: "x" }],
    })
    const cities = createCityAutocomplete(settings, fetchFn)
    expect(await cities.search(" Pa ")).toEqual([{ description: "Paris, France", placeId: "p1" }])
    const url = new URL(urls[0])
    expect(url.origin + url.pathname).toBe("http://127.0.0.1:9/maps/api/place/autocomplete/json")
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: "Pa",
      key: "k&1",
      language: "fr",
      types: "(cities)",
    })
  })

  it("sends nothing below two characters and reads no results as an empty list", async () => {
    const { urls, fetchFn } = fakeFetch({ status: "ZERO_RESULTS", predictions: [] })
    const cities = createCityAutocomplete(settings, fetchFn)
    expect(await cities.search("P")).toEqual([])
    // "P" is answered without a request; "Pz" below does reach the service.
    expect(urls).toEqual([])
    expect(await cities.search("Pz")).toEqual([])
  })

  it("fails on a refused key or an HTTP error", async () => {
    // The refusal comes with HTTP 200, so only the status field gives it away.
    const refused = fakeFetch({ status: "REQUEST_DENIED", error_message: "bad key" })
    await expect(createCityAutocomplete(settings, refused.fetchFn).search("Par")).rejects.toThrow(
      "REQUEST_DENIED (bad key)",
    )
    const broken = fakeFetch({}, 500)
    await expect(createCityAutocomplete(settings, broken.fetchFn).search("Par")).rejects.toThrow("HTTP 500")
  })
})
