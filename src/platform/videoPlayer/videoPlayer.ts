import type { VideoPlayer } from "./index"
import { FacilityUnavailableError } from "@/platform/unavailable"

export function createVideoPlayer(_uri: string): VideoPlayer {
  throw new FacilityUnavailableError("video player")
}
