/*
 * Mounts the signed-in tree: the tabs, with the publishing stacks and the sign-up form as modals
 * above them. One `MainRouterRules` instance is created per mount and shared through context, so
 * the top router and the nested ones judge actions together. The container's handle is announced
 * when ready and withdrawn at unmount.
 */
import { NavigationContainer, useNavigationContainerRef } from "@react-navigation/native"
import { createStackNavigator } from "@react-navigation/stack"
import { useEffect, useState } from "react"
import { onMainNavigationStateChange, type ScreenTracker } from "@/app/routing/currentScreen"
import { navigatorHandle, type AppNavigator } from "@/app/routing/navigatorHandle"
import { stackRouterRules } from "./appRouters"
import { mainLinking } from "./linking"
import { MainRouterRules, type MainRulesDeps } from "./MainRouterRules"
import { MainTabs } from "./MainTabs"
import { AddPostStack, EditPostStack } from "./publishScreens"
import { MainTreeContext, type MainTree } from "./MainTreeContext"
import { stackScreens } from "./stackScreens"

const Top = createStackNavigator()
/**
 * `as const` keeps "modal" a literal type; widened to string, it would not fit the navigator's
 * options.
 */
const TOP_OPTIONS = {
  headerShown: false,
  presentation: "modal",
  headerBackAccessibilityLabel: "Retour",
} as const

/**
 * What both navigators need from their owner. `onGone` can come without an earlier `onReady`, when
 * the navigator unmounts before its container is ready.
 */
export interface NavigatorLifecycle {
  linkPrefix: string
  tracker: ScreenTracker
  onReady(navigator: AppNavigator): void
  onGone(navigator: AppNavigator): void
}

export interface MainNavigatorProps extends NavigatorLifecycle {
  user: { isAnonymous: boolean } | undefined
  rules: MainRulesDeps
}

/** The signed-in navigator, built for the user signed in when it mounts. */
export function MainNavigator({ user, rules, linkPrefix, tracker, onReady, onGone }: MainNavigatorProps) {
  if (!user) throw new Error("user props is mandatory")
  // The initializer runs on the first render only, so `trial` and `rules` stay as they were at
  // mount; a different user needs a remount, for instance through a new key.
  const [tree] = useState<MainTree>(() => ({ rules: new MainRouterRules(rules), trial: user.isAnonymous }))
  // Takes the same rules instance as the context, because an action already judged is recognised
  // by object identity within one instance.
  const [topRouter] = useState(() => stackRouterRules({ rules: tree.rules, root: true }))
  const container = useNavigationContainerRef()
  // Kept in state so that `onGone` receives the very object `onReady` announced, which lets the
  // owner compare them.
  const [handle] = useState(() => navigatorHandle(container))
  const [linking] = useState(() => mainLinking(linkPrefix))
  useEffect(() => () => onGone(handle), [handle, onGone])

  return (
    <MainTreeContext.Provider value={tree}>
      <NavigationContainer
        ref={container}
        linking={linking}
        onReady={() => onReady(handle)}
        onStateChange={(state) => onMainNavigationStateChange(state, tracker)}
      >
        <Top.Navigator initialRouteName="Main" screenOptions={TOP_OPTIONS} UNSTABLE_router={topRouter}>
          <Top.Screen name="Main" component={MainTabs} />
          <Top.Screen name="AddPost" component={AddPostStack} />
          <Top.Screen name="EditPost" component={EditPostStack} />
          {stackScreens(Top, ["SignUpUserInformations"])}
        </Top.Navigator>
      </NavigationContainer>
    </MainTreeContext.Provider>
  )
}
