import { resolveSettings, type SettingKey, type Settings } from "./settings"

// Outside the app bundle (Node: tests, tools), settings come from the process environment.
export const buildSettings: Settings = resolveSettings(process.env)

export function getSetting(key: SettingKey): string {
  return buildSettings[key]
}
