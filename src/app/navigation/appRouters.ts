import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  Router,
  RouterConfigOptions,
} from "@react-navigation/native"
import { backTo } from "./backTo"
import type { MainRouterRules } from "./MainRouterRules"
import { NOTIFICATIONS_TAB } from "@/domain/routeNames"
import { isBackTo, navigateTarget, toStandardAction, type BackToAction } from "./navigationActions"
import { NESTED_ROUTES } from "./routeTables"

type RouterOverrides = <State extends NavigationState<ParamListBase>, Action extends NavigationAction>(
  original: Router<State, Action>,
) => Partial<Router<State, Action>>

export interface StackRulesOptions {
  /** The main tree's rules; absent in the auth tree. */
  rules?: MainRouterRules
  /** The top of its tree: a BACKTO that no stack took ends here, changing nothing. */
  root?: boolean
}

/** The app's stack router: translated actions, "Navigation/BACKTO", and the main tree's rules. */
export function stackRouterRules({ rules, root = false }: StackRulesOptions): RouterOverrides {
  return (original) => {
    const handle = (
      state: NavigationState,
      action: NavigationAction | BackToAction,
      options: RouterConfigOptions,
    ): NavigationState | null => {
      if (isBackTo(action)) return backTo(state, action, (next, nested) => handle(next, nested, options))
      return original.getStateForAction(state as never, action as never, options) as NavigationState | null
    }
    return {
      getStateForAction(state, action, options) {
        if (rules && !rules.admit(action)) return state
        const result = handle(state, toStandardAction(action), options)
        if (result === null && root && isBackTo(toStandardAction(action))) return state
        return result as never
      },
      shouldActionChangeFocus: (action) =>
        original.shouldActionChangeFocus(toStandardAction(action) as never),
    }
  }
}

/** The tab level: the trial account's gate, and navigations that no tab holds. */
export function tabRouterRules(rules: MainRouterRules): RouterOverrides {
  return (original) => ({
    getStateForAction(state, action, options) {
      if (!rules.admit(action)) return state
      const standard = toStandardAction(action) as NavigationAction
      const name = navigateTarget(standard)
      if (name !== undefined) {
        if (!rules.admitTab(name)) return state
        if (name === NOTIFICATIONS_TAB) return state
        if (name === "Profile") return toActiveTabStack(state, standard) as never
      }
      return original.getStateForAction(state, standard as never, options)
    },
    shouldActionChangeFocus: (action) => original.shouldActionChangeFocus(toStandardAction(action) as never),
  })
}

/**
 * Another user's profile opens on the stack of the tab in use: the stacks take it before the tab level
 * does, and one that reaches the tab level is handed to the active tab's stack, never to another tab.
 */
function toActiveTabStack<State extends NavigationState>(state: State, action: NavigationAction): State {
  const active = state.routes[state.index]
  const payload = (action as { payload: { name: string; params?: object } }).payload
  if (!NESTED_ROUTES[active.name]?.includes(payload.name)) return state
  const params = { ...(active.params as object), screen: payload.name, params: payload.params }
  return {
    ...state,
    routes: state.routes.map((route, index) => (index === state.index ? { ...route, params } : route)),
  }
}
