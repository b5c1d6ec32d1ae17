/*
 * Checks how the database address is derived from the settings: built from host, port and
 * namespace for the emulator, passed through unchanged for a hosted target.
 */
import { describe, expect, it } from "vitest"
import { resolveSettings } from "@/config/settings"
import { databaseUrlFor } from "@/backend/firebaseApp"

describe("databaseUrlFor", () => {
  it.each([
    {
      name: "holds the local stack to websockets, so a browser never falls back to long polling it lacks",
      settings: { FIREBASE_TARGET: "emulator", EMULATOR_HOST: "127.0.0.1", EMULATOR_DATABASE_PORT: "19500" },
      url: "ws://127.0.0.1:19500?ns=quorvex%20local",
      namespace: "quorvex local",
    },
    {
      name: "leaves the hosted address as configured (hosted databases speak every transport)",
      settings: { FIREBASE_TARGET: "hosted", FIREBASE_DATABASE_URL: "https://quorvex.example.com" },
      url: "https://quorvex.example.com",
      namespace: "unused",
    },
  ])("$name", ({ settings, url, namespace }) => {
    // The namespace is escaped for the query, "quorvex local" becoming "quorvex%20local"; in the
    // hosted row it must leave no trace in the address.
    expect(databaseUrlFor(resolveSettings({}, { ...settings, EMULATOR_NAMESPACE: namespace }))).toBe(url)
  })
})
