// Everything that pulls in mediabunny, in one module the editor loads on first use: no video is processed
// before publishing, so the first download leaves it out.
export { canEncodeVideo } from "mediabunny"
export { joinVideos } from "./joinVideos"
export { extractThumbnail, readVideoInfo } from "./videoFrames"
