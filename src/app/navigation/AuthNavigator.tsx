/*
 * Mounts the signed-out stack in its own navigation container and reports the container's life to
 * its owner. The handle goes out through `onReady`, state changes go to the tracker, and `onGone`
 * gets the same handle back at unmount.
 */
import { NavigationContainer, useNavigationContainerRef } from "@react-navigation/native"
import { createStackNavigator } from "@react-navigation/stack"
import { useEffect, useState } from "react"
import { onNavigationStateChange } from "@/app/routing/currentScreen"
import { navigatorHandle } from "@/app/routing/navigatorHandle"
import { stackRouterRules } from "./appRouters"
import { authLinking } from "./linking"
import type { NavigatorLifecycle } from "./MainNavigator"
import { AUTH_ROUTES } from "./routeTables"
import { STACK_OPTIONS, stackScreens } from "./stackScreens"

const Auth = createStackNavigator()
/**
 * Made once at module level, so the router function keeps its identity across renders and mounts.
 */
const authRouter = stackRouterRules({ root: true })
const authScreens = stackScreens(Auth, AUTH_ROUTES)

/** The navigator shown while nobody is signed in. */
export function AuthNavigator({ linkPrefix, tracker, onReady, onGone }: NavigatorLifecycle) {
  const container = useNavigationContainerRef()
  const [handle] = useState(() => navigatorHandle(container))
  const [linking] = useState(() => authLinking(linkPrefix))
  // The cleanup also runs when `onGone` changes identity, so the owner should pass a stable
  // function or the handle is reported gone while still mounted.
  useEffect(() => () => onGone(handle), [handle, onGone])

  return (
    <NavigationContainer
      ref={container}
      linking={linking}
      onReady={() => onReady(handle)}
      onStateChange={(state) => onNavigationStateChange(state, tracker)}
    >
      <Auth.Navigator initialRouteName="Login" screenOptions={STACK_OPTIONS} UNSTABLE_router={authRouter}>
        {authScreens}
      </Auth.Navigator>
    </NavigationContainer>
  )
}
