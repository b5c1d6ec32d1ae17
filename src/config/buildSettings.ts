import Constants from "expo-constants"
import { resolveSettings, type SettingKey, type Settings } from "./settings"

// Inside the app, app.config.ts has resolved the settings at build time into `extra.settings`.
const built = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<Settings>

export const buildSettings: Settings = resolveSettings({}, built)

export function getSetting(key: SettingKey): string {
  return buildSettings[key]
}
