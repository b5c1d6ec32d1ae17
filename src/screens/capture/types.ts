/*
 * Describes the navigation calls and route data the capture screens receive as props, narrow
 * enough for tests to pass plain objects.
 */
import type { NavigationAction } from "@/stores/ViewStore"

/** The stack navigation the capture screens use. */
export interface CaptureNavigation {
  navigate(name: string, params?: object): void
  goBack(): void
  dispatch(action: NavigationAction): void
}

export interface CaptureRoute {
  name: string
  key: string
  params?: Record<string, unknown>
}

export interface CaptureScreenProps {
  navigation: CaptureNavigation
  route: CaptureRoute
}
