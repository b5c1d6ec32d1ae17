import type { createStackNavigator } from "@react-navigation/stack"
import { routeScreen, type RouteScreen } from "./screens"

type Stack = ReturnType<typeof createStackNavigator>

/** Another user's profile is one screen per user, so that profiles opened from profiles stack up. */
function screenId(name: string) {
  if (name !== "Profile") return undefined
  return ({ params }: { params?: object }) => (params as { userId?: string } | undefined)?.userId
}

/** A route's screen read when first drawn: its component's getter and its options as a function. */
export interface DeferredRouteScreen {
  getComponent: () => RouteScreen["component"]
  options: () => RouteScreen["options"]
}

/** A route's screen and options, read only when the route is first drawn. */
export function deferredRouteScreen(name: string): DeferredRouteScreen {
  let screen: RouteScreen | undefined
  const read = () => (screen ??= routeScreen(name))
  return { getComponent: () => read().component, options: () => read().options }
}

/**
 * The routes of one stack, each with its screen (or the placeholder) and that screen's header options,
 * both read when the route is first drawn.
 */
export function stackScreens(Stack: Stack, names: readonly string[]) {
  return names.map((name) => {
    const { getComponent, options } = deferredRouteScreen(name)
    return (
      <Stack.Screen
        key={name}
        name={name}
        getComponent={getComponent}
        options={options}
        getId={screenId(name)}
      />
    )
  })
}

/** What every stack of the app shows by default; the screens set the rest of their headers. */
export const STACK_OPTIONS = { headerBackAccessibilityLabel: "Retour" } as const
