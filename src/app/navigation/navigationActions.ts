import type { NavigationAction } from "@react-navigation/native"
import { BACK_TO } from "@/domain/routeNames"

/** An action as screens pass it along (`dispatch` parameters): `{ type, routeName, params, action, key }`. */
export interface RoutedAction {
  type: string
  routeName?: string
  params?: Record<string, unknown>
  action?: AnyAction
  key?: string
  n?: number
}

export type AnyAction = NavigationAction | RoutedAction

export interface BackToAction {
  type: typeof BACK_TO
  routeName?: string
  params?: Record<string, unknown>
  action?: AnyAction
}

type Params = Record<string, unknown>

export function isBackTo(action: AnyAction): action is BackToAction {
  return action.type === BACK_TO
}

const PARAMS_ONLY = new Set(["SET_PARAMS", "REPLACE_PARAMS", "PUSH_PARAMS", "Navigation/SET_PARAMS"])

/** Actions that only change a route's parameters. */
export function isParamsOnly(action: AnyAction): boolean {
  return PARAMS_ONLY.has(action.type)
}

/** Route params that open `action`'s route inside the navigator of the route they belong to. */
function withNestedAction(params: Params | undefined, nested: AnyAction | undefined): Params | undefined {
  if (!nested) return params
  // A return to a route of the navigator being opened, then on from there: that navigator opens its route
  // with the further action nested in it (its first screen stays below).
  if (isBackTo(nested)) {
    if (!nested.routeName) return params
    const further = nested.action ? withNestedAction(undefined, nested.action) : undefined
    return further ?? { ...params, screen: nested.routeName, params: nested.params }
  }
  const standard = toStandardAction(nested)
  if (standard.type !== "NAVIGATE") return params
  const payload = standard.payload as { name: string; params?: Params }
  // The nested navigator keeps its first screen below the one asked for.
  return { ...params, screen: payload.name, params: payload.params, initial: false }
}

/**
 * The navigation facility's own form of an action. Actions written with `routeName` (the form that
 * screens hand each other) are translated; the app's own "Navigation/BACKTO" and standard actions pass.
 */
export function toStandardAction(action: AnyAction): NavigationAction | BackToAction {
  if (isBackTo(action)) return action
  const routed = action as RoutedAction
  switch (routed.type) {
    case "Navigation/NAVIGATE":
      return {
        type: "NAVIGATE",
        // Returning to a route already on the stack rather than stacking a second copy of it.
        payload: {
          name: routed.routeName,
          params: withNestedAction(routed.params, routed.action),
          pop: true,
        },
      }
    case "Navigation/PUSH":
      return { type: "PUSH", payload: { name: routed.routeName, params: routed.params } }
    case "Navigation/REPLACE":
      return { type: "REPLACE", payload: { name: routed.routeName, params: routed.params } }
    case "Navigation/BACK":
      return routed.key ? { type: "GO_BACK", source: routed.key } : { type: "GO_BACK" }
    case "Navigation/POP":
      return { type: "POP", payload: { count: routed.n ?? 1 } }
    case "Navigation/POP_TO_TOP":
      return { type: "POP_TO_TOP" }
    case "Navigation/SET_PARAMS":
      return routed.key
        ? { type: "SET_PARAMS", payload: { params: routed.params }, source: routed.key }
        : { type: "SET_PARAMS", payload: { params: routed.params } }
    default:
      return action as NavigationAction
  }
}

/** The name a navigate action goes to, or undefined for other actions. */
export function navigateTarget(action: NavigationAction | BackToAction): string | undefined {
  if (action.type !== "NAVIGATE" && action.type !== "NAVIGATE_DEPRECATED") return undefined
  return (action as { payload?: { name?: string } }).payload?.name
}
