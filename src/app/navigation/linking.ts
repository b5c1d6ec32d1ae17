import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from "@react-navigation/native"

/** Both navigators take the app's links: the scheme followed by "://open/". */
export function linkPrefix(scheme: string): string {
  return `${scheme}://open/`
}

// Screens that work on what this session holds in memory (picked media, the post being written, a
// callback): a reload cannot rebuild them from an address.
const IN_MEMORY_ROUTES: ReadonlySet<string> = new Set([
  "AddPost",
  "EditPost",
  "SignUpUserInformations",
  "LinkedIn",
  "BrowsePhone",
  "ShowMedia",
  "CropThumbnail",
  "AddThumbnailTitle",
])

type Params = Record<string, unknown>
interface AddressRoute {
  name: string
  params?: Params
  state?: AddressState
  [other: string]: unknown
}
interface AddressState {
  routes: AddressRoute[]
  index?: number
  [other: string]: unknown
}

const isAddressValue = (value: unknown) => ["string", "number", "boolean"].includes(typeof value)

// A route an address can carry and a reload can rebuild: not in memory, every parameter plain text.
const restorable = (route: AddressRoute) =>
  !IN_MEMORY_ROUTES.has(route.name) &&
  Object.values(route.params ?? {}).every((value) => value === undefined || isAddressValue(value))

/**
 * The part of a navigation state that an address may hold: each navigator's routes up to the focused one,
 * cut before the first route that cannot be rebuilt on a reload. Nothing when the first route cannot.
 */
export function addressState<S extends AddressState>(state: S | undefined): S | undefined {
  if (!state) return undefined
  const focused = state.index ?? state.routes.length - 1
  const shown = state.routes.slice(0, focused + 1)
  const cut = shown.findIndex((route) => !restorable(route))
  const kept = cut === -1 ? shown : shown.slice(0, cut)
  if (kept.length === 0) return undefined
  const routes = kept.map((route) => {
    const { state: nested, ...rest } = route
    const inner = addressState(nested)
    return inner ? { ...rest, state: inner } : rest
  })
  return { ...state, routes, index: routes.length - 1 }
}

// Functions and objects never reach the address, and a reload of a screen they fed lands on the
// screen below it (or the navigator's first screen).
const addressOptions = {
  getPathFromState: (state: Parameters<typeof defaultPathFromState>[0], options?: object) => {
    const kept = addressState(state as unknown as AddressState) as unknown as typeof state | undefined
    return kept ? defaultPathFromState(kept, options as never) : "/"
  },
  getStateFromPath: (path: string, options?: object) =>
    addressState(defaultStateFromPath(path, options as never) as unknown as AddressState) as never,
}

export function mainLinking(prefix: string): LinkingOptions<ParamListBase> {
  const config = { screens: { Main: { screens: { HomeTab: "login2" } } } }
  return { prefixes: [prefix], config: config as LinkingOptions<ParamListBase>["config"], ...addressOptions }
}

export function authLinking(prefix: string): LinkingOptions<ParamListBase> {
  return { prefixes: [prefix], ...addressOptions }
}
