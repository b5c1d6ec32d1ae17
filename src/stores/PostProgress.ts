import { action, computed, makeObservable, observable, observableRef } from "mobx"

export type UploadName = "thumbnail" | "resource"

/** How far the media processing and the two uploads of one publication have come, in percent. */
export class PostProgress {
  readonly uploads = observable.object({ thumbnail: 0, resource: 0 })
  treatmentProgress = 0
  publishing = false

  constructor() {
    makeObservable(this, {
      treatmentProgress: observableRef,
      publishing: observableRef,
      uploadProgress: computed,
      progress: computed,
    })
  }

  get uploadProgress(): number {
    return (this.uploads.thumbnail + this.uploads.resource) / 2
  }

  get progress(): number {
    return Math.floor((this.treatmentProgress + this.uploadProgress) / 2)
  }

  // Bound, so that they can be handed out as progress listeners.
  readonly onTreatmentsProgress = action("TREATMENT_PROGRESS", (report: { progress: number }) => {
    this.publishing = true
    this.treatmentProgress = 100 * report.progress
  })

  readonly onUploadProgress = action("UPLOAD_PROGRESS", (name: UploadName, percent: number) => {
    this.publishing = true
    this.uploads[name] = percent
  })

  readonly setPublishFinished = action("POST_SET_PUBLISHED_FINISHED", () => {
    this.publishing = false
  })
}
