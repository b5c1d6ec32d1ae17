// What `npm start` prints before the stack's own lines: kept here so that its wording can be checked.

export const DEFAULT_DEMO_PASSWORD = "quorvex-demo"

/**
 * The heading of the demo accounts' list: the password itself, and how to change it when not set.
 * @param {Record<string, string | undefined>} [env]
 */
export function demoWorldHeading(env = process.env) {
  const password = env.DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD
  const lines = [`Demo world: every account below signs in with the password "${password}"`]
  if (!env.DEMO_PASSWORD?.trim()) lines.push("(the setting DEMO_PASSWORD changes it)")
  return lines
}
