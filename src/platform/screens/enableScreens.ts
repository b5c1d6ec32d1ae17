export { enableScreens } from "react-native-screens"
