import { CommonActions, type NavigationContainerRef, type ParamListBase } from "@react-navigation/native"
import type { AnyAction } from "@/app/navigation/navigationActions"

/** How stores and outside events navigate: through the container of the navigator mounted now. */
export interface AppNavigator {
  navigate(routeName: string, params?: Record<string, unknown>): void
  goBack(): void
  dispatch(action: AnyAction): void
}

export function navigatorHandle(container: NavigationContainerRef<ParamListBase>): AppNavigator {
  return {
    navigate: (routeName, params) => container.dispatch(CommonActions.navigate(routeName, params)),
    goBack: () => container.dispatch(CommonActions.goBack()),
    dispatch: (action) => container.dispatch(action as never),
  }
}
