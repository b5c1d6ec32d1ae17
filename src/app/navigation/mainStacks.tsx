/*
 * Makes the stack navigators shown inside the home and profile tabs. The bare import of
 * mainScreens registers their screens before the calls at the bottom run, and each stack then
 * applies the main tree's rules through its router.
 */
import { createStackNavigator } from "@react-navigation/stack"
import { useMemo } from "react"
import { stackRouterRules } from "./appRouters"
import "./mainScreens"
import { useMainTree } from "./MainTreeContext"
import { HOME_ROUTES, PROFILE_ROUTES } from "./routeTables"
import { STACK_OPTIONS, stackScreens } from "./stackScreens"

/** A stack of the signed-in navigator; its routes' screens must be known when it is made. */
export function mainStack(names: readonly string[], initialRouteName: string) {
  // Made once per stack, outside the component: a new navigator on each render would be a new
  // component type, and React would remount it and lose its history.
  const Stack = createStackNavigator()
  const screens = stackScreens(Stack, names)
  return function MainStack() {
    const { rules } = useMainTree()
    const router = useMemo(() => stackRouterRules({ rules }), [rules])
    return (
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={STACK_OPTIONS}
        UNSTABLE_router={router}
      >
        {screens}
      </Stack.Navigator>
    )
  }
}

export const HomeStack = mainStack(HOME_ROUTES, "Home")
export const ProfileStack = mainStack(PROFILE_ROUTES, "UserProfile")
