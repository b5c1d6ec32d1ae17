/*
 * Drives ShellRouting with fake platform services to check that an accepted invitation reaches the
 * sign-up exactly once, whether a navigator is already mounted or mounts later.
 */
import { describe, expect, it } from "vitest"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeDeepLinks } from "@/platform/deepLinks/deepLinks.fake"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { FakeSharedMediaIntake } from "@/platform/sharedMedia/sharedMedia.fake"
import type { AppNavigator } from "@/app/routing/navigatorHandle"
import { ShellRouting } from "@/app/routing/ShellRouting"

/**
 * Prefixing each visit with the navigator's name shows which one received it.
 */
function navigator(name: string, visits: string[]): AppNavigator {
  return {
    navigate: (routeName) => void visits.push(`${name}:${routeName}`),
    goBack: () => undefined,
    dispatch: () => undefined,
  }
}

describe("the welcome of an invitation link", () => {
  it("leads to the sign-up once the navigator mounts when accepted during the loading view", () => {
    const alert = new FakeAlert()
    const deepLinks = new FakeDeepLinks()
    const routing = new ShellRouting(
      { messaging: new FakeMessaging(), deepLinks, sharedMedia: new FakeSharedMediaIntake(), alert },
      { setNavigator: () => undefined },
    )
    routing.listen({})
    deepLinks.open({ error: null, params: { invitation: "Léa" } })
    // No navigator is mounted yet, so the press only stores the navigation as pending.
    alert.press("Continuer")
    const visits: string[] = []
    // Mounting runs the pending navigation synchronously, so the visit can be checked without
    // waiting.
    routing.setAuthNavigator(navigator("auth", visits))
    expect(visits).toEqual(["auth:SignUp"])
    // Done once: a later navigator is not sent there again.
    routing.setAuthNavigator(navigator("again", visits))
    expect(visits).toEqual(["auth:SignUp"])

    // With "again" mounted, a second opening navigates at once, through the newest navigator.
    deepLinks.open({ error: null, params: { invitation: "Léa" } })
    alert.press("Continuer")
    expect(visits).toEqual(["auth:SignUp", "again:SignUp"])
  })
})
