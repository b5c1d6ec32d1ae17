import type { ExpoConfig } from "expo/config"

// Only the known setting keys reach the bundle: nothing else of the build machine's environment.
const defaults: Record<string, string> = require("./src/config/settingDefaults.json")
const settings: Record<string, string> = {}
for (const key of Object.keys(defaults)) {
  settings[key] = process.env[`EXPO_PUBLIC_${key}`] ?? process.env[key] ?? defaults[key]
}

const config: ExpoConfig = {
  name: "Quorvex",
  slug: "quorvex",
  version: "0.1.0",
  orientation: "portrait",
  scheme: settings.BRANCH_URI_SCHEMA,
  userInterfaceStyle: "light",
  android: { package: "fr.quorvex.cv" },
  ios: { bundleIdentifier: "fr.quorvex.cv" },
  web: { bundler: "metro", output: "single" },
  extra: { settings },
}

export default config
