// Expo's defaults, plus WOFF2 as an asset: the web build ships its fonts in that format. Imports are
// evaluated where first used rather than at the top of each module, so code the first screen never calls
// (the database and storage clients before anyone signs in, among others) does not run at start.
const { getDefaultConfig } = require("expo/metro-config")

const config = getDefaultConfig(__dirname)
config.resolver.assetExts.push("woff2")
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
})

module.exports = config
