// The city autocomplete stand-in as a process: `npx tsx emulator/places/main.ts`.
import { AUTOCOMPLETE_PATH, startPlacesStandIn } from "./server"

async function main() {
  // An unset port means 5030. A missing or blank key becomes undefined, and the server then takes
  // any non-empty key.
  const standIn = await startPlacesStandIn({
    host: process.env.PLACES_STANDIN_HOST ?? "127.0.0.1",
    port: Number(process.env.PLACES_STANDIN_PORT ?? 5030),
    apiKey: process.env.PLACES_API_KEY?.trim() || undefined,
  })
  console.log(`City autocomplete stand-in ready on ${standIn.baseUrl}${AUTOCOMPLETE_PATH}`)
  const stop = async () => {
    // The exit waits until the server has closed its connections and stopped listening.
    await standIn.stop()
    process.exit(0)
  }
  process.on("SIGINT", stop)
  process.on("SIGTERM", stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
