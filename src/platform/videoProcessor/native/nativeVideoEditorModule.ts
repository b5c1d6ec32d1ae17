import { requireOptionalNativeModule } from "expo"
import type { ProgressEvent, Subscription, VideoInfo } from "@/platform/videoProcessor"

/** What the app's own native module "QuorvexVideoEditor" offers (see README.md); absent from builds without it. */
export interface VideoEditorNativeModule {
  addListener(event: "onProgress", listener: (event: ProgressEvent) => void): Subscription
  transcode(options: { videoPaths: string[]; flip: boolean; squareCrop: boolean }): Promise<string>
  getVideoInfo(videoPath: string): Promise<VideoInfo>
}

export const VIDEO_EDITOR_MODULE = "QuorvexVideoEditor"

export function loadVideoEditorModule(): VideoEditorNativeModule | null {
  return requireOptionalNativeModule<VideoEditorNativeModule>(VIDEO_EDITOR_MODULE)
}
