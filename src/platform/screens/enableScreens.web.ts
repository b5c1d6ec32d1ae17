export { enableScreens } from "./webScreens"
