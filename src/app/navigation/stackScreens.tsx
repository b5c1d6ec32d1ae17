import type { createStackNavigator } from "@react-navigation/stack"
import { routeScreen } from "./screens"

type Stack = ReturnType<typeof createStackNavigator>

/** Another user's profile is one screen per user, so that profiles opened from profiles stack up. */
function screenId(name: string) {
  if (name !== "Profile") return undefined
  return ({ params }: { params?: object }) => (params as { userId?: string } | undefined)?.userId
}

/** The routes of one stack, each with its screen (or the placeholder) and that screen's header options. */
export function stackScreens(Stack: Stack, names: readonly string[]) {
  return names.map((name) => {
    const { component, options } = routeScreen(name)
    return (
      <Stack.Screen key={name} name={name} component={component} options={options} getId={screenId(name)} />
    )
  })
}

/** What every stack of the app shows by default; the screens set the rest of their headers. */
export const STACK_OPTIONS = { headerBackAccessibilityLabel: "Retour" } as const
