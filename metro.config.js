// Expo's defaults, plus WOFF2 as an asset: the web build ships its fonts in that format. Imports are
// evaluated where first used rather than at the top of each module, so code the first screen never calls
// (the database and storage clients before anyone signs in, among others) does not run at start. Modules
// go through Babel's own import transform: Metro's experimental one makes every read of an imported name
// dearer (about 5% of the first screen's start-up CPU) and its bundle larger.
const path = require("node:path")
const { getDefaultConfig } = require("expo/metro-config")

const config = getDefaultConfig(__dirname)
config.resolver.assetExts.push("woff2")
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
})

// In the browser the navigators' screen containers get the few parts of react-native-screens they use,
// not the package's whole index (and the start-up then does without evaluating it).
const webScreens = path.join(__dirname, "src/platform/screens/webScreens.ts")
const screenContainers = [
  path.join("@react-navigation", "stack", "lib", "module", "views", "Screens.js"),
  path.join("@react-navigation", "bottom-tabs", "lib", "module", "views", "ScreenFallback.js"),
]
const resolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    moduleName === "react-native-screens" &&
    screenContainers.some((file) => context.originModulePath.endsWith(file))
  ) {
    return { type: "sourceFile", filePath: webScreens }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}

module.exports = config
