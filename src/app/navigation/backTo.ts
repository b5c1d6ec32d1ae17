import type { NavigationAction, NavigationState } from "@react-navigation/native"
import { findRoutePath } from "./routeTables"
import { navigateTarget, toStandardAction, type AnyAction, type BackToAction } from "./navigationActions"

type Params = Record<string, unknown>
export type ApplyAction = (
  state: NavigationState,
  action: NavigationAction | BackToAction,
) => NavigationState | null

/**
 * "Navigation/BACKTO" on one stack: back to the first route named `routeName` with `params` merged over
 * its own, then `action` applied to the result. Null when this stack holds no such route, so that the
 * action goes on to the next navigator.
 */
export function backTo(
  state: NavigationState,
  action: BackToAction,
  apply: ApplyAction,
): NavigationState | null {
  if (!action.routeName) throw new Error("missing parameters")
  const index = state.routes.findIndex((route) => route.name === action.routeName)
  if (index < 0) return null
  const found = state.routes[index]
  const route = action.params
    ? { ...found, params: { ...(found.params as Params), ...action.params } }
    : found
  const returned = { ...state, index, routes: [...state.routes.slice(0, index), route] } as NavigationState
  return action.action ? applyNested(returned, action.action, apply) : returned
}

/** The nested action of a BACKTO, on the state it returned to; a route below this stack is reached through it. */
function applyNested(state: NavigationState, nested: AnyAction, apply: ApplyAction): NavigationState {
  const action = toStandardAction(nested)
  const applied = apply(state, action)
  if (applied) return applied
  const name = navigateTarget(action)
  if (!name) return state
  const path = findRoutePath(state.routeNames, name, state.routes[state.index]?.name)
  if (!path || path.length < 2) return state
  let params = (action as { payload: { params?: Params } }).payload.params
  for (let level = path.length - 1; level >= 1; level -= 1) params = { screen: path[level], params }
  return apply(state, { type: "NAVIGATE", payload: { name: path[0], params } }) ?? state
}
