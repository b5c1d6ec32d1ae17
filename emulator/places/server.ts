// A stand-in for the city autocomplete web service: the same path, query and answer shape, answered
// from a list of French communes, so that the app only changes the address to reach the real one.
import { createServer, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"
import { findCities, type CityMatch } from "./cityIndex"

export const AUTOCOMPLETE_PATH = "/maps/api/place/autocomplete/json"

export interface PlacesStandInOptions {
  host?: string
  port?: number
  /** The one key accepted; any non-empty key when absent. */
  apiKey?: string
}

export interface PlacesStandIn {
  baseUrl: string
  stop(): Promise<void>
}

type Answer = Record<string, unknown>

function prediction({ city, offset, length }: CityMatch) {
  const secondary = city.description.slice(city.name.length + 2)
  const matched = [{ offset, length }]
  let at = 0
  const terms = city.description.split(", ").map((value) => {
    const term = { offset: at, value }
    at += value.length + 2
    return term
  })
  return {
    description: city.description,
    matched_substrings: matched,
    place_id: city.placeId,
    reference: city.placeId,
    structured_formatting: {
      main_text: city.name,
      main_text_matched_substrings: matched,
      secondary_text: secondary,
    },
    terms,
    types: ["locality", "political", "geocode"],
  }
}

export function autocomplete(query: URLSearchParams, apiKey?: string): Answer {
  const key = query.get("key")
  if (!key) {
    return {
      error_message: "You must use an API key to authenticate each request to this service.",
      predictions: [],
      status: "REQUEST_DENIED",
    }
  }
  if (apiKey !== undefined && key !== apiKey) {
    return { error_message: "The provided API key is invalid.", predictions: [], status: "REQUEST_DENIED" }
  }
  const input = query.get("input")
  const types = query.get("types")
  if (!input) return { predictions: [], status: "INVALID_REQUEST" }
  // Only cities are known here: other place kinds find nothing.
  if (types && types !== "(cities)") return { predictions: [], status: "ZERO_RESULTS" }
  const predictions = findCities(input).map(prediction)
  return { predictions, status: predictions.length ? "OK" : "ZERO_RESULTS" }
}

function send(res: ServerResponse, status: number, body: unknown) {
  // The app's web build calls from the browser.
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Access-Control-Allow-Origin": "*",
  })
  res.end(JSON.stringify(body))
}

export async function startPlacesStandIn(options: PlacesStandInOptions = {}): Promise<PlacesStandIn> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://stand-in")
    if (req.method === "GET" && url.pathname === AUTOCOMPLETE_PATH) {
      return send(res, 200, autocomplete(url.searchParams, options.apiKey))
    }
    send(res, 404, { error_message: "Not found", status: "NOT_FOUND" })
  })
  const host = options.host ?? "127.0.0.1"
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  return {
    baseUrl: `http://${host}:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
