// Expo's start-up side effects (its module globals among them) before anything else loads.
import "expo"
import { AppRegistry, Platform } from "react-native"
import { App } from "./src/app/App"

const APP_NAME = "QuorvexCv"

AppRegistry.registerComponent(APP_NAME, () => App)
// The phone's host opens the component it knows as "main"; it is the same root.
AppRegistry.registerComponent("main", () => App)
if (Platform.OS === "web" && typeof document !== "undefined") {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById("root") })
}
