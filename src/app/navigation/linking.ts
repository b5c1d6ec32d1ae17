import type { LinkingOptions, ParamListBase } from "@react-navigation/native"

/** Both navigators take the app's links: the scheme followed by "://open/". */
export function linkPrefix(scheme: string): string {
  return `${scheme}://open/`
}

export function mainLinking(prefix: string): LinkingOptions<ParamListBase> {
  const config = { screens: { Main: { screens: { HomeTab: "login2" } } } }
  return { prefixes: [prefix], config: config as LinkingOptions<ParamListBase>["config"] }
}

export function authLinking(prefix: string): LinkingOptions<ParamListBase> {
  return { prefixes: [prefix] }
}
