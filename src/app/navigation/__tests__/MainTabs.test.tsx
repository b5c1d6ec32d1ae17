/*
 * Checks that the screen on top of a tab's stack decides the bar's style, by calling
 * withScreenOptions with a hand-made route instead of rendering a navigator.
 */
import "react-native-gesture-handler/jestSetup"
import type { ParamListBase, RouteProp } from "@react-navigation/native"
import { withScreenOptions } from "@/app/navigation/MainTabs"

jest.mock("react-native-webview", () => ({ WebView: () => null }))

// The tab's options while its stack shows `shown` above its first screen.
function tabOptionsShowing(shown: string) {
  const options = withScreenOptions({ tabBarStyle: { height: 70 } }, "UserProfile")
  // Index 1 makes `shown` the focused route, so the "UserProfile" fallback is not used.
  const route = {
    key: "ProfileTab",
    name: "ProfileTab",
    state: {
      index: 1,
      routes: [
        { key: "a", name: "UserProfile" },
        { key: "b", name: shown },
      ],
    },
  } as unknown as RouteProp<ParamListBase>
  return options({ route })
}

describe("the tab bar", () => {
  it.each([
    "BrowsePhone",
    "ShowMedia",
    "CropThumbnail",
    "Settings",
    "Parameters",
    "UserInformations",
    "PostComments",
    "Share",
    "AddUsers",
    "Conditions",
  ])("is hidden while the tab shows %s", (shown) => {
    // The exact match also proves that the screen's style replaces the tab's: no height of 70 is
    // left beside display.
    expect(tabOptionsShowing(shown).tabBarStyle).toEqual({ display: "none" })
  })

  it.each(["UserProfile", "Profile", "PostDetail", "UserRelations"])("shows on %s", (shown) => {
    expect(tabOptionsShowing(shown).tabBarStyle).toEqual({ height: 70 })
  })
})
