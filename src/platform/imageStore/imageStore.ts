// Outside the app bundle (Node tools) the browser form serves.
export { createImageStore } from "./imageStore.web"
