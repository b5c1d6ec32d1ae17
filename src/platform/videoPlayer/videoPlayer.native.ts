export { createVideoPlayer } from "./videoPlayer.expo"
