/*
 * Holds what the phone and web tests of the LinkedIn screen share: the backend address, a valid
 * sign-in message, the failing messages with their expected results, and a helper that renders the
 * screen. Both tests use the same cases, so the two page versions are held to the same texts.
 */
import { getSetting } from "@/config/buildSettings"
import { LinkedInScreen } from "@/screens/account/LinkedInScreen"
import type { LinkedInParams } from "@/screens/account/types"
import { accountWorld } from "./accountFixture"

/**
 * Taken from the build settings, so the expected addresses follow the configured backend.
 */
export const BACKEND = getSetting("BACKEND_BASE_URL")

/**
 * Kept as text, the form in which the page posts it; tests parse it again to compare with what the
 * callback received.
 */
export const SIGN_IN = JSON.stringify({ token: "custom-token", signingUp: false, email: "ana@example.fr" })

/** What the screen shows for each kind of message, whether the failure is reported, and the callback's fate. */
export const MESSAGE_CASES = [
  {
    name: "ERROR",
    message: "ERROR",
    shown: "Erreur lors de la connexion linkedin, nous allons résoudre le problème au plus vite !",
    reported: ["window.postMessage didn't worked"],
  },
  {
    name: "unreadable text",
    message: "<html>not json",
    shown: "Erreur lors de la connexion linkedin, nous allons résoudre le problème au plus vite !",
    reported: [expect.any(String)],
  },
  {
    name: "JSON that is not an object",
    message: "42",
    shown: "Erreur lors de la connexion linkedin, nous allons résoudre le problème au plus vite !",
    reported: [expect.any(String)],
  },
  {
    name: "an error object",
    message: JSON.stringify({ error: true, description: "L'utilisateur a refusé" }),
    shown: "Erreur lors de la connexion linkedin : L'utilisateur a refusé",
    reported: [],
  },
]

/**
 * The given parameters are spread last, so they add to the default callback or replace it. Without
 * any, the page opens with no user in its address.
 */
export function showLinkedIn(params: Partial<LinkedInParams> = {}) {
  const world = accountWorld()
  const callback = jest.fn<Promise<void>, [unknown]>(async () => undefined)
  world.show(<LinkedInScreen navigation={world.navigation} route={{ params: { callback, ...params } }} />)
  return { ...world, callback }
}
