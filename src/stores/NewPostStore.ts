/*
 * Prepares a new post: derived media are produced as promises while text and tags are still being
 * edited. The constructor picks a gallery or a camera path, and each path stores its promises in
 * `mediaTreatments` under thumbnail, photo or video. `publish` passes that same object to the post
 * store along with the progress tracker, so publication can start before the media are ready.
 * Videos first need their orientation read, which delays some of their treatments.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx"
import type { PostMeta } from "@/backend/records"
import { POST_TYPES, type PostType } from "@/domain/types"
import type { ImageOperations } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"
import { PostDraft } from "./PostDraft"
import { PostProgress } from "./PostProgress"
import {
  INVALID_POST,
  taggedIdMap,
  thumbnailTitleRecord,
  type MediaTreatments,
  type ProcessedImage,
  type PublishInput,
} from "./publishInput"
import type { CapturedMedia } from "./Recorder"

/** A gallery pick as the framing screen leaves it. */
export interface GalleryMedia {
  source: "gallery"
  type: string
  uri: string
  cropPromise?: Promise<ProcessedImage>
}

export type NewPostMedia = CapturedMedia | GalleryMedia

/** What a new post needs of the view store. */
export interface NewPostContext {
  readonly postStore: { publishPost(input: PublishInput, progress: PostProgress): Promise<string> }
  readonly imageOperations: ImageOperations
  readonly videoOperations: VideoOperations
}

export const THUMBNAIL_SIDE = 300
export const VIDEO_THUMBNAIL_SIDE = 450
export const CAMERA_PHOTO_SIDE = 1000
export const GALLERY_PHOTO_MAX = 1250

type TreatmentName = keyof MediaTreatments

/**
 * The source is read through a cast because the union does not offer `source` on each of its
 * members; anything not marked "gallery" takes the camera path.
 */
const isGallery = (media: NewPostMedia): media is GalleryMedia =>
  (media as { source?: string }).source === "gallery"

/** A post being prepared; its media processing starts at creation and runs while the user types. */
export class NewPostStore extends PostDraft {
  media: NewPostMedia
  thumbnailUrl: string | undefined = undefined
  postType: PostType
  /** Watched by the publication, which may read a treatment before it has started. */
  readonly mediaTreatments: MediaTreatments = observable.object<MediaTreatments>(
    { thumbnail: undefined, photo: undefined, video: undefined },
    {},
    { deep: false },
  )
  readonly meta: PostMeta
  readonly postProgress = new PostProgress()

  constructor(
    readonly viewStore: NewPostContext,
    media: NewPostMedia,
    asCv: boolean,
    asJobOffer: boolean,
    private readonly onPublish: (postId: string) => void,
  ) {
    super({
      text: "",
      taggedUsers: [],
      jobTitle: "",
      city: "",
      thumbnailTitle: { text: "", position: "bottom" },
      areaOfExperience: [],
    })
    this.media = media
    // The job offer flag wins when both flags are set; with neither, the post is an ordinary one.
    this.postType = asJobOffer ? POST_TYPES.job : asCv ? POST_TYPES.cv : POST_TYPES.post
    this.meta = { source: isGallery(media) ? "gallery" : "camera" }
    makeObservable<NewPostStore, "setTreatment" | "failTreatment">(this, {
      media: observableRef,
      thumbnailUrl: observable,
      postType: observable,
      isVideo: computed,
      setThumbnailPath: action("NEWPOST_SET_THUMBNAIL_PATH"),
      setTreatment: action("NEWPOST_SET_TREATMENT"),
      failTreatment: action("NEWPOST_TREATMENT_FAILED"),
    })
    this.publish = this.publish.bind(this)
    // Processing must start last: it stores treatments synchronously, through actions and fields
    // that have to be in place by then.
    if (isGallery(media)) this.processGalleryMedia(media)
    else this.processCapturedMedia(media)
  }

  get isVideo(): boolean {
    return this.media.type === "video"
  }

  setThumbnailPath(uri: string): void {
    this.thumbnailUrl = uri
  }

  toJS(): PublishInput {
    const media = this.media
    const title = thumbnailTitleRecord(this.thumbnailTitle)
    return {
      type: media.type,
      resourceUrl: "uri" in media ? media.uri : undefined,
      text: this.text,
      jobTitle: this.jobTitle.value,
      city: this.city.value,
      postType: this.postType,
      mediaTreatments: this.mediaTreatments,
      areaOfExperience: [...this.areaOfExperience],
      meta: this.meta,
      thumbnailUrl: this.thumbnailUrl,
      taggedUsers: taggedIdMap(this.taggedUsers),
      ...(title ? { thumbnailTitle: title } : {}),
    }
  }

  /** Completes with the new post id once its record is written; the uploads go on after. */
  async publish(): Promise<string> {
    if (!this.isValid) throw new Error(INVALID_POST)
    // The action covers only the synchronous part, building the input and starting the
    // publication. `onPublish` runs after the id arrives, and a rejected publication skips it and
    // reaches the caller.
    const postId = await action("PUBLISH_NEW_POST", () =>
      this.viewStore.postStore.publishPost(this.toJS(), this.postProgress),
    )()
    this.onPublish(postId)
    return postId
  }

  private setTreatment<K extends TreatmentName>(name: K, treatment: NonNullable<MediaTreatments[K]>): void {
    // A treatment nobody publishes may fail unseen; the publication that reads it handles the failure.
    treatment.catch(() => undefined)
    this.mediaTreatments[name] = treatment
  }

  /**
   * Stores an already rejected promise, so a reader waiting for this treatment gets the error
   * instead of an entry that stays undefined.
   */
  private failTreatment(name: TreatmentName, error: unknown): void {
    const failed = Promise.reject(error)
    failed.catch(() => undefined)
    this.mediaTreatments[name] = failed
  }

  private thumbnailFrom(image: Promise<ProcessedImage>): Promise<ProcessedImage> {
    return image.then((thumbnail) => {
      // The path is set before the returned promise resolves, so whoever awaits the treatment
      // finds `thumbnailUrl` already filled. A failed image leaves it unchanged.
      this.setThumbnailPath(thumbnail.uri)
      return thumbnail
    })
  }

  private transcode(paths: string[], squareCrop: boolean, flip: boolean): Promise<string> {
    // The callback is detached from `postProgress` here, so it must work without its `this`.
    const { onTreatmentsProgress } = this.postProgress
    return this.viewStore.videoOperations
      .optimizeVideoForStreaming(paths, squareCrop, flip, onTreatmentsProgress)
      .then((path) => {
        // Completion is reported explicitly, whatever fraction the optimizer sent last.
        onTreatmentsProgress({ progress: 1 })
        return path
      })
  }

  /** Reads the video's orientation, then starts what depends on it; a failed read fails those treatments. */
  private afterVideoInfo(path: string, start: () => void, dependent: TreatmentName[]): void {
    this.viewStore.videoOperations.getVideoInfo(path).then(
      (info) => {
        // Orientation is recorded before `start`, so it is in `meta` by the time the dependent
        // treatments exist.
        this.meta.orientation = String(info.orientation)
        start()
      },
      (error: unknown) => {
        for (const name of dependent) this.failTreatment(name, error)
      },
    )
  }

  /**
   * The photo or video step comes before the thumbnail step, because the last branch below builds
   * the thumbnail from the photo treatment.
   */
  private processGalleryMedia(media: GalleryMedia): void {
    const images = this.viewStore.imageOperations
    if (media.type === "video") {
      this.afterVideoInfo(
        media.uri,
        () => this.setTreatment("video", this.transcode([media.uri], false, false)),
        ["video"],
      )
    } else {
      this.setTreatment("photo", images.resizeImage(media.uri, GALLERY_PHOTO_MAX))
    }
    if (media.cropPromise) {
      this.setTreatment(
        "thumbnail",
        this.thumbnailFrom(
          media.cropPromise.then(async (crop) => {
            // The crop is already framed, so it is only resized. Its image store is cleared after
            // that, since the resize still reads `crop.uri`, and the thumbnail waits for the
            // clearing too.
            const resized = await images.resizeImage(crop.uri, THUMBNAIL_SIDE)
            await crop.clearImageStore()
            return resized
          }),
        ),
      )
    } else if (media.type === "video") {
      // A video that skipped the framing screen still needs a thumbnail, else its publication never ends.
      const still = this.viewStore.videoOperations.createThumbnailFromVideo(media.uri, false)
      this.setTreatment(
        "thumbnail",
        this.thumbnailFrom(still.then((uri) => images.cropAndResizeImage(uri, THUMBNAIL_SIDE))),
      )
    } else {
      // The assertion holds because a media that is not a video had its photo treatment set
      // synchronously above.
      const photo = this.mediaTreatments.photo!
      this.setTreatment(
        "thumbnail",
        this.thumbnailFrom(photo.then((image) => images.cropAndResizeImage(image.uri, THUMBNAIL_SIDE))),
      )
    }
  }

  private processCapturedMedia(media: CapturedMedia): void {
    const images = this.viewStore.imageOperations
    if (media.type === "photo") {
      this.setTreatment("thumbnail", this.thumbnailFrom(images.cropAndResizeImage(media.uri, THUMBNAIL_SIDE)))
      this.setTreatment("photo", images.cropAndResizeImage(media.uri, CAMERA_PHOTO_SIDE))
      return
    }
    // A capture may consist of several segments: all go to the transcoder, in order, while the
    // first alone supplies the video information and the still. Front camera footage is flipped in
    // both the still and the video, so the two match.
    const paths = media.segments.map((segment) => segment.uri)
    const flip = media.cameraType === "front"
    this.afterVideoInfo(
      paths[0],
      () => {
        const still = this.viewStore.videoOperations.createThumbnailFromVideo(paths[0], flip)
        this.setTreatment(
          "thumbnail",
          this.thumbnailFrom(still.then((uri) => images.cropAndResizeImage(uri, VIDEO_THUMBNAIL_SIDE))),
        )
        this.setTreatment("video", this.transcode(paths, true, flip))
      },
      ["thumbnail", "video"],
    )
  }
}
