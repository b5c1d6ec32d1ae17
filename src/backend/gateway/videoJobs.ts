// The client's side of the video processing service: raw segments into the user's own folder, the job
// request beside the user's id, and the state that only the service writes.
import { onValue, push, serverTimestamp, set } from "firebase/database"
import { ref as storageRef, uploadBytesResumable } from "firebase/storage"
import type { ReadLocalFile } from "@/backend/localFiles"
import { dbPaths, publicObjectUrl, storagePath } from "@/backend/paths"
import type { VideoJobs, VideoJobState } from "@/platform/videoProcessor"
import { at, type GatewayContext } from "./context"

/**
 * Read in both directions: extension to content type, and back. An extension added here must also
 * join the pattern in `segmentType` to be recognised by file name.
 */
const SEGMENT_TYPES: Record<string, string> = { mp4: "video/mp4", mov: "video/quicktime", webm: "video/webm" }

/** The recorder's container, from the file's own type, else its name; phones record MP4 by default. */
export function segmentType(
  videoPath: string,
  bytes: Blob | Uint8Array,
): { extension: string; contentType: string } {
  // Parameters after the type are cut: "video/webm;codecs=vp9" gives "video/webm". A `Uint8Array`
  // carries no type, so the file name decides.
  const declared = bytes instanceof Blob ? bytes.type.split(";")[0].trim() : ""
  const byType = Object.entries(SEGMENT_TYPES).find(([, type]) => type === declared)
  // The query is cut and case ignored: "clip.MOV?x=1" gives "mov".
  const named = /\.(mp4|mov|webm)$/i.exec(videoPath.split("?")[0])?.[1].toLowerCase()
  const extension = byType?.[0] ?? named ?? "mp4"
  return { extension, contentType: SEGMENT_TYPES[extension] }
}

function signedInUid(context: GatewayContext): string {
  const uid = context.auth.currentUser?.uid
  if (!uid) throw new Error("no signed-in user to process a video for")
  return uid
}

export function videoJobs(
  context: GatewayContext,
  readLocalFile: ReadLocalFile,
  gstoreUrl: string,
): VideoJobs {
  return {
    // `push` without a value makes a unique key on the client and writes nothing; the job exists
    // only after `submit`.
    newJobId: () => push(at(context, dbPaths.videoJobs(signedInUid(context)))).key!,

    async uploadSegment(jobId, index, videoPath, onProgress) {
      // Taken before the file is read, so the folder stays the same even if the account changes
      // during the upload.
      const uid = signedInUid(context)
      const bytes = await readLocalFile(videoPath)
      const { extension, contentType } = segmentType(videoPath, bytes)
      // The index keeps the segments of one job apart; repeating an index with the same extension
      // addresses the same object again.
      const name = `segment_${jobId}_${index}.${extension}`
      const task = uploadBytesResumable(storageRef(context.storage, storagePath(uid, name)), bytes, {
        contentType,
      })
      await new Promise<void>((resolve, reject) => {
        const unsubscribe: () => void = task.on(
          "state_changed",
          ({ bytesTransferred, totalBytes }) => {
            // Progress is a fraction from 0 to 1; the guard avoids 0/0 for an empty file, whose
            // only report is the final 1 below.
            if (totalBytes > 0) onProgress(bytesTransferred / totalBytes)
          },
          (error) => {
            unsubscribe()
            reject(error)
          },
          () => {
            unsubscribe()
            onProgress(1)
            resolve()
          },
        )
      })
      return name
    },

    async submit(jobId, request) {
      const uid = signedInUid(context)
      // `thumbnail` and `createdAt` follow the spread, so they win over fields of the same name in
      // `request`. The database fills in the time, not the device's clock.
      await set(at(context, dbPaths.videoJob(uid, jobId)), {
        ...request,
        thumbnail: false,
        createdAt: serverTimestamp(),
      })
    },

    follow(jobId, onState) {
      const uid = signedInUid(context)
      // The caller gets the unsubscribe function and must call it to stop following.
      return onValue(
        at(context, dbPaths.videoJobState(uid, jobId)),
        (snapshot) => {
          const value = snapshot.val() as (VideoJobState & { video?: string }) | null
          if (!value) return onState(null)
          // `video` holds an object name, turned here into a public address in the user's folder;
          // a progress that is not a number reads as 0.
          onState({
            state: value.state,
            progress: typeof value.progress === "number" ? value.progress : 0,
            videoUrl: value.video ? publicObjectUrl(gstoreUrl, uid, value.video) : undefined,
            error: value.error,
          })
        },
        (error) => onState({ state: "failed", progress: 0, error: { code: "read", message: error.message } }),
      )
    },
  }
}
