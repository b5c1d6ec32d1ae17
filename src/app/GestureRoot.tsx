// Phones: gestures (the stacks' swipe back) need the gesture handler's root view.
export { GestureHandlerRootView as GestureRoot } from "react-native-gesture-handler"
