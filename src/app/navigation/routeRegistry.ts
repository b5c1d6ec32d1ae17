import type { ComponentType } from "react"

// Route components take the navigation facility's own props; each screen types what it reads of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteComponent = ComponentType<any>

export interface RouteScreen {
  component: RouteComponent
  options: Record<string, unknown>
}

// The screens of the parts loaded later add themselves here when their script arrives.
const added = new Map<string, RouteScreen>()

export function addRouteScreens(screens: Readonly<Record<string, RouteScreen>>): void {
  for (const [name, screen] of Object.entries(screens)) added.set(name, screen)
}

export function addedRouteScreen(name: string): RouteScreen | undefined {
  return added.get(name)
}
