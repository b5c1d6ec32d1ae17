export interface NavigationRouteLike {
  name: string
  key: string
}

/** Identifies one mounted screen: its route name immediately followed by its route key. */
export function getNavigationStateId(route: NavigationRouteLike): string {
  return `${route.name}${route.key}`
}
