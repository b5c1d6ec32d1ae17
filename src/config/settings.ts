// Build settings: texts fixed per build, read by key. Values come from the build's environment
// (EXPO_PUBLIC_<KEY> or <KEY>), else the defaults in settingDefaults.json, which address the local stack on
// this machine. Secrets and keys are never literals in code; a hosted build sets them in its environment.
// FIREBASE_TARGET "emulator" uses EMULATOR_*; "hosted" uses the FIREBASE_* project keys.
import SETTING_DEFAULTS from "./settingDefaults.json"

export { SETTING_DEFAULTS }
export type SettingKey = keyof typeof SETTING_DEFAULTS
export type Settings = { readonly [K in SettingKey]: string }

export const SETTING_KEYS = Object.keys(SETTING_DEFAULTS) as SettingKey[]

/** Settings from an environment-like source, each key read as EXPO_PUBLIC_<KEY> first, then <KEY>. */
export function resolveSettings(
  source: Record<string, string | undefined>,
  overrides: Partial<Settings> = {},
): Settings {
  const settings = {} as Record<SettingKey, string>
  for (const key of SETTING_KEYS) {
    settings[key] = overrides[key] ?? source[`EXPO_PUBLIC_${key}`] ?? source[key] ?? SETTING_DEFAULTS[key]
  }
  return settings
}
