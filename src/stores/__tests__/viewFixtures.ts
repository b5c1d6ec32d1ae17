// A view store on fake phone facilities, for the tests that need no database.
import { createImageOperations } from "@/media/imageOperations"
import { createVideoOperations } from "@/media/videoOperations"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeImageToolkit } from "@/platform/imageOperations/imageOperations.fake"
import { FakeVideoEditor } from "@/platform/videoProcessor/videoProcessor.fake"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { ViewStore, type ViewStoreSiblings } from "@/stores/ViewStore"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"

/**
 * The fakes are returned beside the operations built on them, so a test can reach the very toolkit
 * and editor those operations use. Each call makes a new set.
 */
export function mediaTools() {
  const toolkit = new FakeImageToolkit()
  const editor = new FakeVideoEditor()
  return {
    toolkit,
    editor,
    imageOperations: createImageOperations(toolkit),
    videoOperations: createVideoOperations(editor),
  }
}

/**
 * The recorder and the store get the same analytics and error reporter. These stay internal, as do
 * the alert and the snackbar: a caller receives the store and the media tools only.
 */
export function plainViewStore() {
  const tools = mediaTools()
  const errorReporter = new FakeErrorReporter()
  const analytics = new FakeAnalytics()
  const viewStore = new ViewStore(
    {
      recorder: { errorReporter, analytics },
      imageOperations: tools.imageOperations,
      videoOperations: tools.videoOperations,
      // A fixed size keeps anything computed from the window the same on every machine.
      windowSize: () => ({ width: 320, height: 640 }),
      alert: new FakeAlert(),
      analytics,
      errorReporter,
      snackbar: new FakeSnackbar(),
      settings: { INVITATION_LOGO_URL: "" },
    },
    // No sibling is reached by the models these tests make.
    {} as ViewStoreSiblings,
  )
  return { viewStore, ...tools }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
