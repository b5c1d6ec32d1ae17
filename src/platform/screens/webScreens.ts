// What the navigators' screen containers take from react-native-screens in the browser, without the
// package's index: that one also loads its native modules' shims, headers, search bar and tabs, a
// noticeable part of the first screen's start-up on a slow phone-class CPU. The bundler hands this module
// to those containers on the web only (see metro.config.js); everything else imports the package itself.
export {
  enableScreens,
  enableFreeze,
  screensEnabled,
  freezeEnabled,
} from "react-native-screens/lib/module/core"
export {
  default as Screen,
  InnerScreen,
  ScreenContext,
} from "react-native-screens/lib/module/components/Screen.web"
export { default as ScreenContainer } from "react-native-screens/lib/module/components/ScreenContainer.web"
