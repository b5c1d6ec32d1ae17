// Outside the app bundle (Node tools) the browser form serves, kept in memory without local storage.
export { createDeviceId } from "./deviceId.web"
