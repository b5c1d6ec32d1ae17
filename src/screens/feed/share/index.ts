export { ShareScreen, type ShareParams } from "./ShareScreen"
export { SHARE_HEADER_OPTIONS } from "./headerOptions"
