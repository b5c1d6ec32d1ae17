// Outside the app bundle (Node tools) the browser form serves; it does nothing without a window.
export { createAlert } from "./alert.web"
