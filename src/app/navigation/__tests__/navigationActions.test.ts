/*
 * Checks how a tab navigation carrying a nested return is flattened into one standard navigate
 * action.
 */
import { expect, it } from "vitest"
import { toStandardAction } from "@/app/navigation/navigationActions"
import { BACK_TO } from "@/domain/routeNames"

it("opens a tab's stack on the route a nested return leads on to", () => {
  const action = toStandardAction({
    type: "Navigation/NAVIGATE",
    routeName: "ProfileTab",
    action: {
      type: BACK_TO,
      routeName: "UserProfile",
      action: { type: "Navigation/NAVIGATE", routeName: "Share", params: { postId: "p1" } },
    },
  })
  // The further action to Share takes the place of the return to UserProfile, which is not named
  // in the result: `initial: false` keeps the stack's first screen below Share.
  expect(action).toEqual({
    type: "NAVIGATE",
    payload: {
      name: "ProfileTab",
      params: { screen: "Share", params: { postId: "p1" }, initial: false },
      pop: true,
    },
  })
})

it("opens the route of a nested return that leads nowhere further", () => {
  const action = toStandardAction({
    type: "Navigation/NAVIGATE",
    routeName: "ProfileTab",
    action: { type: BACK_TO, routeName: "UserProfile" },
  })
  // With no further action, the return's own route becomes the screen to open.
  expect(action).toMatchObject({ payload: { name: "ProfileTab", params: { screen: "UserProfile" } } })
})
