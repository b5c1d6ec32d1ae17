// The package's compiled files that the browser build imports one by one, typed by its own declarations.
declare module "react-native-screens/lib/module/core" {
  export * from "react-native-screens/lib/typescript/core"
}
declare module "react-native-screens/lib/module/components/Screen.web" {
  export * from "react-native-screens/lib/typescript/components/Screen.web"
  export { default } from "react-native-screens/lib/typescript/components/Screen.web"
}
declare module "react-native-screens/lib/module/components/ScreenContainer.web" {
  export { default } from "react-native-screens/lib/typescript/components/ScreenContainer.web"
}
