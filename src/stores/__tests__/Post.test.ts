/*
 * Checks that a Post notifies observers field by field when a stored record is applied to it. Each
 * table row changes one stored key and names the field that must react, while an autorun on
 * commentsCount acts as a control that must stay quiet.
 */
import { autorun, configure } from "mobx"
import { expect, it } from "vitest"
import { Post } from "@/stores/Post"
import type { PostStore } from "@/stores/PostStore"

configure({ enforceActions: "always" })

const record = {
  text: "Bonjour",
  type: "video",
  postType: "post",
  date: "2024-05-01T10:00:00.000Z",
  likesCount: 1,
  city: "Lyon",
  thumbnailUrl: "http://127.0.0.1/t.jpg",
  resourceUrl: "http://127.0.0.1/v.mp4",
  meta: { orientation: "portrait" },
}

// The stored key and the observed field differ in one row: taggedUsers is read through
// _taggedUsers.
it.each([
  { stored: "text", value: "Salut", field: "text" },
  { stored: "likesCount", value: 2, field: "likesCount" },
  { stored: "type", value: "photo", field: "type" },
  { stored: "postType", value: "job", field: "postType" },
  { stored: "date", value: "2024-06-01T10:00:00.000Z", field: "date" },
  { stored: "city", value: "Paris", field: "city" },
  { stored: "resourceUrl", value: "http://127.0.0.1/v2.mp4", field: "resourceUrl" },
  { stored: "thumbnailUrl", value: "http://127.0.0.1/t2.jpg", field: "thumbnailUrl" },
  { stored: "meta", value: { orientation: "landscape" }, field: "meta" },
  { stored: "taggedUsers", value: { bob: true }, field: "_taggedUsers" },
])(
  "a screen showing $field is told when the stored $stored changes, and only then",
  ({ stored, value, field }) => {
    const post = new Post({} as PostStore, "ana", "-p1")
    post.update(record)
    // An autorun runs once on creation, so both counters reach 1 before the second update.
    const runs = { shown: 0, other: 0 }
    const stopShown = autorun(() => {
      void (post as unknown as Record<string, unknown>)[field]
      runs.shown++
    })
    const stopOther = autorun(() => {
      void post.commentsCount
      runs.other++
    })
    // Applying the same record again must leave both counters at 1, whichever field is shown.
    post.update(record)
    expect(runs).toEqual({ shown: 1, other: 1 })
    // One key is replaced, or added in the case of taggedUsers, which the base record lacks. The
    // shown field reruns once, from 1 to 2, and the control stays at 1.
    post.update({ ...record, [stored]: value })
    expect(runs).toEqual({ shown: 2, other: 1 })
    stopShown()
    stopOther()
  },
)
