/*
 * Runs the video operations against a fake editor that records its calls and counts its progress
 * listeners. Together the cases cover the defaults filled in for the editor, the form of the
 * returned addresses, and the life of a progress subscription.
 */
import { describe, expect, it } from "vitest"
import { createVideoOperations } from "@/media/videoOperations"
import { FakeVideoEditor } from "@/platform/videoProcessor/videoProcessor.fake"

describe("video operations", () => {
  it("prefix the thumbnail path and pass flip false by default", async () => {
    const editor = new FakeVideoEditor()
    const operations = createVideoOperations(editor)
    expect(await operations.createThumbnailFromVideo("/v.mp4")).toBe("file:///cache/thumb-1.jpg")
    expect(editor.calls[0]).toEqual({
      name: "createThumbnail",
      options: { videoPath: "/v.mp4", flip: false },
    })
    expect(await operations.getVideoInfo("/v.mp4")).toEqual({ orientation: "portrait" })
  })

  // Counterpart of the case above: a plain path gains a file prefix, while a blob address has to
  // come back untouched.
  it("keep the browser's object addresses as they are", async () => {
    const editor = new FakeVideoEditor()
    editor.createThumbnail = async () => "blob:http://127.0.0.1/thumb"
    const operations = createVideoOperations(editor)
    expect(await operations.createThumbnailFromVideo("blob:http://127.0.0.1/video")).toBe(
      "blob:http://127.0.0.1/thumb",
    )
  })

  it("report progress while transcoding and unsubscribe after success or failure", async () => {
    const editor = new FakeVideoEditor()
    const operations = createVideoOperations(editor)
    const progress: number[] = []
    const joined = await operations.optimizeVideoForStreaming(["/a.mp4", "/b.mp4"], true, true, (event) =>
      progress.push(event.progress),
    )
    // The count is read after the await, when the subscription must already be gone.
    expect([joined, progress, editor.listenerCount]).toEqual(["file:///cache/joined-1.mp4", [0.5, 1], 0])
    expect(editor.calls[0].options).toEqual({
      videoPaths: ["/a.mp4", "/b.mp4"],
      flip: true,
      squareCrop: true,
    })

    editor.transcodeError = new Error("codec")
    // The rejection must carry the editor's own error, so cleaning up may not swallow or replace
    // it.
    await expect(
      operations.optimizeVideoForStreaming(["/a.mp4"], false, undefined, () => undefined),
    ).rejects.toThrow("codec")
    expect(editor.listenerCount).toBe(0)
    // Index 1 is the failed call; its omitted squareCrop was turned into false.
    expect(editor.calls[1].options).toEqual({ videoPaths: ["/a.mp4"], flip: false, squareCrop: false })
  })
})
