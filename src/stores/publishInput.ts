// What a publication hands to the post store: the prepared record and the pending media processing.
import { isObservableObject, when } from "mobx"
import type { PostMeta, ThumbnailTitle } from "@/backend/records"
import { FormField } from "./forms/FormField"
import { requiredRule } from "./forms/rules"
import type { UploadName } from "./PostProgress"

/** The result of an image operation, held in the toolkit's temporary image store until released. */
export interface ProcessedImage {
  uri: string
  clearImageStore(): void
}

/** Pending results; one may not have started yet when the publication reads it. */
export interface MediaTreatments {
  thumbnail?: Promise<ProcessedImage>
  photo?: Promise<ProcessedImage>
  /** The location of the optimised video file. */
  video?: Promise<string>
}

export interface PublishInput {
  text: string
  type: "photo" | "video" | string
  resourceUrl?: string | null
  thumbnailUrl?: string | null
  postType: string
  meta?: PostMeta | null
  taggedUsers?: Record<string, boolean> | null
  city?: string | null
  jobTitle?: string | null
  areaOfExperience?: readonly string[] | null
  thumbnailTitle?: ThumbnailTitle
  mediaTreatments: MediaTreatments
}

/** The progress a publication reports to. */
export interface PublishProgress {
  onUploadProgress(name: UploadName, percent: number): void
  setPublishFinished(): void
}

const POLL_MS = 100

/**
 * The treatment once it exists: an observable record is watched, a plain one is looked at again every
 * 100 ms, so a treatment that has not started yet is waited for rather than failed.
 */
export async function treatmentOf<K extends keyof MediaTreatments>(
  treatments: MediaTreatments,
  name: K,
): Promise<Awaited<NonNullable<MediaTreatments[K]>>> {
  if (treatments[name] === undefined) {
    if (isObservableObject(treatments)) await when(() => treatments[name] !== undefined)
    else while (treatments[name] === undefined) await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
  return (await treatments[name]) as Awaited<NonNullable<MediaTreatments[K]>>
}

/** What `publish` of an invalid publication fails with. */
export const INVALID_POST = "invalid post"

/** The job-offer fields of both publication stores. */
export function jobOfferFields(jobTitle: string, city: string) {
  return {
    jobTitle: new FormField<string>(jobTitle, requiredRule("Titre du poste requis")),
    city: new FormField<string>(city, requiredRule("Nom de la ville requis")),
  }
}

/** The record of tagged users: each id mapped to true. */
export function taggedIdMap(users: readonly { readonly id: string }[]): Record<string, boolean> {
  return Object.fromEntries(users.map((user) => [user.id, true]))
}

/** The thumbnail title is sent only when it has a text. */
export function thumbnailTitleRecord(title: ThumbnailTitle): ThumbnailTitle | undefined {
  return title.text ? { text: title.text, position: title.position } : undefined
}
