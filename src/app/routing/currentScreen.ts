import type { NavigationState, PartialState } from "@react-navigation/native"
import { getNavigationStateId } from "@/domain/navigation"

type AnyState = NavigationState | PartialState<NavigationState>

export interface ScreenTracker {
  currentScreen: string
  tabRouteName: string | null
  setCurrentScreen(screen: string): void
  setTabRouteName(name: string | null): void
}

function focusedIndex(state: AnyState): number {
  if (state.index !== undefined) return state.index
  // A partial state (from a link) names its focused route last in a stack, first elsewhere.
  return state.type === "stack" || state.type === undefined ? state.routes.length - 1 : 0
}

/** The screen id of the deepest active route: its name immediately followed by its key. */
export function getCurrentState(state: AnyState): string {
  let route = state.routes[focusedIndex(state)]
  while (route.state && route.state.routes.length > 0) route = route.state.routes[focusedIndex(route.state)]
  return getNavigationStateId({ name: route.name, key: route.key ?? "" })
}

export function onNavigationStateChange(state: AnyState | undefined, view: ScreenTracker): void {
  if (!state) return
  const screen = getCurrentState(state)
  if (screen !== view.currentScreen) view.setCurrentScreen(screen)
}

/** A modal flow over the tabs leaves no tab current; otherwise the active tab is. */
export function onMainNavigationStateChange(state: AnyState | undefined, view: ScreenTracker): void {
  if (!state) return
  if (focusedIndex(state) !== 0) {
    if (view.tabRouteName !== null) view.setTabRouteName(null)
  } else {
    const tabs = state.routes[0]?.state
    const tab = tabs?.routes[focusedIndex(tabs)]?.name
    if (tab !== undefined && tab !== view.tabRouteName) view.setTabRouteName(tab)
  }
  onNavigationStateChange(state, view)
}
