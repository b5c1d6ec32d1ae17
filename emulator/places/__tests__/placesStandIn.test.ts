import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { FRENCH_CITIES } from "../cityIndex"
import { AUTOCOMPLETE_PATH, startPlacesStandIn, type PlacesStandIn } from "../server"

let standIn: PlacesStandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide; `baseUrl` then tells
  // which one.
  standIn = await startPlacesStandIn({ port: 0 })
})
afterAll(async () => {
  await standIn?.stop()
})

interface Answer {
  status: string
  error_message?: string
  predictions: {
    description: string
    place_id: string
    structured_formatting: { main_text: string; secondary_text: string }
  }[]
}

async function ask(params: Record<string, string>): Promise<Answer> {
  // `URLSearchParams` encodes accents and the parentheses of `(cities)`.
  const response = await fetch(`${standIn.baseUrl}${AUTOCOMPLETE_PATH}?${new URLSearchParams(params)}`)
  expect(response.status).toBe(200)
  return (await response.json()) as Answer
}

const query = (input: string) => ({ input, key: "local-key", language: "fr", types: "(cities)" })

describe("city autocomplete stand-in", () => {
  it("ships a few hundred distinct communes", () => {
    expect(FRENCH_CITIES.length).toBeGreaterThan(300)
    // A set drops duplicates, so equal sizes mean that no two cities share a `placeId`.
    expect(new Set(FRENCH_CITIES.map((city) => city.placeId)).size).toBe(FRENCH_CITIES.length)
  })

  it("answers in the service's shape, accents and case ignored", async () => {
    const answer = await ask(query("ly"))
    expect(answer.status).toBe("OK")
    expect(answer.predictions[0]).toMatchObject({
      description: "Lyon, France",
      structured_formatting: { main_text: "Lyon", secondary_text: "France" },
    })
    expect(answer.predictions[0].place_id).toMatch(/^ChIJ/)
    // Typed without the accent, yet it has to find "Étienne".
    const accents = await ask(query("saint-e"))
    expect(accents.predictions.map((p) => p.description)).toContain("Saint-Étienne, France")
  })

  it.each([
    {
      input: "denis",
      expected: ["Saint-Denis, La Réunion, France", "Saint-Denis, Seine-Saint-Denis, France"],
    },
    { input: "Clermont", expected: ["Clermont-Ferrand, France"] },
  ])("finds $input by a word of the name, homonyms told apart", async ({ input, expected }) => {
    // `toEqual` on the array fixes the order and rules out extra results. "denis" is the second
    // word of its matches, and the two cities of the same name differ only by the area in the
    // description.
    expect((await ask(query(input))).predictions.map((p) => p.description)).toEqual(expected)
  })

  it("gives at most five predictions and ZERO_RESULTS for nothing", async () => {
    expect((await ask(query("sa"))).predictions).toHaveLength(5)
    expect(await ask(query("zzzq"))).toEqual({ predictions: [], status: "ZERO_RESULTS" })
  })

  it("refuses a request without a key, or with another key than the configured one", async () => {
    // Takes the key out and keeps the other parameters, so its absence is the only possible reason
    // for the refusal.
    const { key: _key, ...keyless } = query("Paris")
    const refused = await ask(keyless)
    expect(refused.status).toBe("REQUEST_DENIED")
    expect(refused.predictions).toEqual([])

    // A separate server, because the shared one has no configured key and accepts "local-key".
    const strict = await startPlacesStandIn({ port: 0, apiKey: "right" })
    try {
      const wrong = await fetch(
        `${strict.baseUrl}${AUTOCOMPLETE_PATH}?${new URLSearchParams(query("Paris"))}`,
      )
      expect(((await wrong.json()) as Answer).status).toBe("REQUEST_DENIED")
      const right = await fetch(
        `${strict.baseUrl}${AUTOCOMPLETE_PATH}?${new URLSearchParams({ ...query("Paris"), key: "right" })}`,
      )
      expect(((await right.json()) as Answer).status).toBe("OK")
    } finally {
      // Runs even when an expectation above fails, so the second server does not stay open.
      await strict.stop()
    }
  })
})
