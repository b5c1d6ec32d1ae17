/*
 * Drives the whole capture screen through its accessibility labels, with real stores and a fake
 * camera, permissions and navigation taken from captureWorld. Time is faked, so a test presses,
 * moves the clock past the press delay, releases, and then ends the fake recording itself. The
 * helpers build on one another: `open` mounts the focused screen, `hold` makes one recording, and
 * `recordSteps` repeats it and moves on between steps. Assertions read both what is on the screen
 * and what reached the recorder, the event log or the navigators.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { runInAction } from "mobx"
import { useEffect } from "react"
import { StyleSheet, View } from "react-native"
import { AddPostMainScreen } from "@/screens/capture/AddPostMainScreen"
import type { CameraSurfaceProps } from "@/platform/camera/cameraSurfaceProps"
import { NO_CAMERA_ACCESS_TEXT } from "@/screens/capture/CameraGate"
import { captureWorld, flush, type CaptureWorld } from "./captureWorld"

// A camera component that attaches as soon as it mounts; the fake camera does the recording.
jest.mock("@/platform/camera/CameraSurface", () => ({
  // Jest hoists this call above the imports, so the component is named inside an arrow function
  // and looked up only at render. The Mock prefix is what lets the factory refer to a name from
  // outside.
  CameraSurface: (props: CameraSurfaceProps) => <MockCameraSurface {...props} />,
}))

function MockCameraSurface({ onAttach }: CameraSurfaceProps) {
  useEffect(() => {
    // An object that is not null is enough for CameraModel to bind its handle; the null on unmount
    // takes the handle away again.
    onAttach({ mounted: true })
    return () => onAttach(null)
  }, [onAttach])
  return <View testID="camera-surface" />
}

// The record button waits on a timer before it starts, so the tests need to control the clock to
// the millisecond.
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

async function advance(ms: number) {
  // Timers that fire here change observable state, so the clock moves inside act; the flush
  // afterwards lets pending promises settle.
  await act(async () => {
    jest.advanceTimersByTime(ms)
  })
  await flush()
}

async function open(world: CaptureWorld) {
  // The route has focus before the first render, because the camera is shown only on a focused
  // screen.
  world.focus()
  await world.show(<AddPostMainScreen navigation={world.navigation} route={world.route} />)
  await advance(50)
}

/**
 * Matches the idle label only. While a recording runs the label changes, so this lookup throws.
 */
const recordButton = () => screen.getByLabelText(/^Maintenir pour enregistrer de l'étape \d$/)

async function hold(world: CaptureWorld, ms: number) {
  fireEvent(recordButton(), "pressIn")
  await advance(ms)
  // The label depends on whether the recording has started, and this pattern fits both forms. It
  // is case-sensitive, so it does not also match "Enregistrement en cours".
  fireEvent(screen.getByLabelText(/enregistr/), "pressOut")
  // The release only asks the camera to stop; the recording is delivered once the fake finishes. A
  // press too short to start one skips this.
  if (world.camera.isRecording) world.camera.finish()
  await flush()
}

async function recordSteps(world: CaptureWorld, steps: number) {
  for (let step = 0; step < steps; step++) {
    await hold(world, 300)
    // The last step is recorded but not left, so the caller decides what to press next.
    if (step < steps - 1) fireEvent.press(screen.getByLabelText("Suivant"))
    await flush()
  }
}

describe("the record button", () => {
  it("records nothing and logs nothing for a release within 100 ms", async () => {
    const world = captureWorld()
    await world.signIn()
    await open(world)
    // 90 ms falls short of the 100 ms delay, so the release finds the timer still waiting and
    // cancels it.
    await hold(world, 90)
    // Runs well past the delay to show that the start was cancelled and not merely late.
    await advance(500)
    expect(world.camera.recordings).toBe(0)
    expect(world.events()).not.toContain("camera_video_start")
    expect(screen.queryByLabelText("Suivant")).toBeNull()
  })

  it("records from 100 ms after the press until the release", async () => {
    const world = captureWorld()
    await world.signIn()
    await open(world)
    fireEvent(recordButton(), "pressIn")
    // Exactly the press delay, the earliest moment at which a recording can start.
    await advance(100)
    expect(world.camera.recordings).toBe(1)
    expect(screen.getByLabelText("Enregistrement en cours")).toBeTruthy()
    expect(screen.queryByLabelText("Changer de caméra")).toBeNull()
    fireEvent(screen.getByLabelText(/^Arrêter l'enregistrement de l'étape \d$/), "pressOut")
    // Checked before the fake finishes, which separates the request to stop from the arrival of
    // the file.
    expect(world.camera.stopRequests).toBe(1)
    world.camera.finish("file:///step1.mp4")
    await flush()
    expect(world.events()).toEqual(expect.arrayContaining(["camera_video_start", "camera_video_finished"]))
    expect(world.stores.viewStore.recorder.videoSegments.map((segment) => segment.uri)).toEqual([
      "file:///step1.mp4",
    ])
    // The recorded step plays back; the button no longer records.
    expect(world.videoPlayers.at(-1)?.uri).toBe("file:///step1.mp4")
    expect(world.videoPlayers.at(-1)?.loop).toBe(true)
    // The step now holds a recording, so the idle label is back but the button is disabled.
    expect(recordButton().props.accessibilityState.disabled).toBe(true)
  })

  // The recorder starts on the front camera, so only the "back" row has to flip it; unmirrored
  // playback carries no transform at all.
  it.each([
    ["front", [{ scaleX: -1 }]],
    ["back", undefined],
  ])("mirrors the playback of the %s camera accordingly", async (facing, transform) => {
    const world = captureWorld()
    await world.signIn()
    await open(world)
    if (facing === "back") fireEvent.press(screen.getByLabelText("Changer de caméra"))
    await hold(world, 300)
    expect(StyleSheet.flatten(screen.getByTestId("playback-surface").props.style).transform).toEqual(
      transform,
    )
  })
})

describe("next and submit", () => {
  it("hides next until the step is recorded and submits once the fifth is", async () => {
    const world = captureWorld()
    await world.signIn()
    await open(world)
    // Ends on the fourth step, already recorded; the press that follows opens the fifth, whose
    // index is 4.
    await recordSteps(world, 4)
    fireEvent.press(screen.getByLabelText("Suivant"))
    await flush()
    expect(world.stores.viewStore.recorder.currentSegment).toBe(4)
    expect(screen.queryByLabelText("Suivant")).toBeNull()
    expect(screen.getByText("As tu des passions?")).toBeTruthy()

    await hold(world, 300)
    fireEvent.press(screen.getByLabelText("Suivant"))
    // The step stays at 4 because a complete recording is submitted instead of moving on.
    expect(world.stores.viewStore.recorder.currentSegment).toBe(4)
    expect(world.navigation.navigate).toHaveBeenCalledWith("AddMessage", {
      media: expect.objectContaining({ type: "video", cameraType: "front" }),
    })
    // The first navigation call is the submission, since moving between steps does not navigate.
    const [, params] = world.navigation.navigate.mock.calls[0] as [string, { media: { segments: unknown[] } }]
    expect(params.media.segments).toHaveLength(5)
    expect(world.events()).toContain("camera_publish")
  })

  it("shows the previous step's recording after a step back, with redo and next, the button inert", async () => {
    const world = captureWorld()
    await world.signIn()
    await open(world)
    await recordSteps(world, 2)
    fireEvent.press(screen.getByLabelText("Retour"))
    await flush()
    const recorder = world.stores.viewStore.recorder
    expect(recorder.currentSegment).toBe(0)
    // Two steps were recorded, yet one remains: going back drops the recording of the step being
    // left.
    expect(recorder.videoSegments).toHaveLength(1)
    expect(world.videoPlayers.at(-1)?.uri).toBe(recorder.videoSegments[0].uri)
    expect(screen.getByLabelText("Recommencer")).toBeTruthy()
    expect(screen.getByLabelText("Suivant")).toBeTruthy()
    expect(recordButton().props.accessibilityState.disabled).toBe(true)
    // Back at step 1 stays inside the recorder, so the flow is not closed.
    expect(world.navigation.dispatch).not.toHaveBeenCalled()
  })
})

describe("quitting", () => {
  it("closes the publication flow on back at step 0", async () => {
    const world = captureWorld()
    await world.signIn()
    await open(world)
    fireEvent.press(screen.getByLabelText("Retour"))
    // The close goes through the screen's own navigation, while the store's navigator stays
    // untouched.
    expect(world.navigation.dispatch).toHaveBeenCalledWith({ type: "Navigation/BACKTO", routeName: "Main" })
    expect(world.storeNavigator.dispatch).not.toHaveBeenCalled()
  })

  it("shows the sign-up information screen first when the session asks for it", async () => {
    const world = captureWorld()
    await world.signIn()
    const session = world.stores.authUser.userSession!
    // The session is observable, so it is changed inside a MobX action.
    runInAction(() => (session.shouldGoToInformationAfterAdd = true))
    await open(world)
    fireEvent.press(screen.getByLabelText("Retour"))
    // Closing has to wait until the detour calls back.
    expect(world.navigation.dispatch).not.toHaveBeenCalled()
    const [detour] = world.storeNavigator.dispatch.mock.calls[0] as [
      { action: { payload: { name: string; params: { callback: () => void } } } },
    ]
    expect(detour.action.payload.name).toBe("SignUpUserInformations")
    // The flag is lowered once used, so the detour is not asked for again.
    expect(session.shouldGoToInformationAfterAdd).toBe(false)
    // The sign-up screen is not mounted here, so the test calls its callback by hand to let the
    // close go ahead.
    detour.action.payload.params.callback()
    expect(world.navigation.dispatch).toHaveBeenCalledWith({ type: "Navigation/BACKTO", routeName: "Main" })
  })
})

describe("the gallery control", () => {
  it.each([
    ["user", false],
    ["school", false],
    ["recruiter", true],
  ])("for a %s account: shown %s", async (userType, shown) => {
    const world = captureWorld()
    await world.signIn({ firstName: "Moi", userType })
    await open(world)
    // The query gives null for an absent control, so the comparison covers both the shown and the
    // hidden rows.
    expect(screen.queryByLabelText("Ma galerie") !== null).toBe(shown)
  })

  it("opens the gallery for a recruiter and disappears once a step is recorded", async () => {
    const world = captureWorld()
    await world.signIn({ firstName: "Moi", userType: "recruiter" })
    await open(world)
    expect(screen.getByText("MA GALERIE")).toBeTruthy()
    fireEvent.press(screen.getByLabelText("Ma galerie"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("BrowsePhone", {
      type: "All",
      dispatch: { type: "Navigation/NAVIGATE", routeName: "AddMessage" },
    })
    // One recording is enough to give the recorder media, which removes the gallery control.
    await hold(world, 300)
    expect(screen.queryByLabelText("Ma galerie")).toBeNull()
  })
})

describe("camera access", () => {
  it("shows the refusal and no record button when access is refused, gallery and back still usable", async () => {
    const world = captureWorld({ granted: false })
    await world.signIn({ firstName: "Moi", userType: "recruiter" })
    await open(world)
    // Both permissions are requested, camera first, even though access is refused.
    expect(world.permissions.requests.map((request) => request.name)).toEqual(["camera", "microphone"])
    expect(screen.getByText(NO_CAMERA_ACCESS_TEXT)).toBeTruthy()
    // Without access the button is taken away altogether, not just disabled.
    expect(screen.queryByLabelText(/^Maintenir pour enregistrer/)).toBeNull()
    expect(screen.queryByTestId("camera-surface")).toBeNull()
    expect(screen.getByLabelText("Ma galerie")).toBeTruthy()
    expect(screen.getByLabelText("Retour")).toBeTruthy()
  })

  it("removes the camera when the screen loses focus", async () => {
    const world = captureWorld()
    await world.signIn()
    await open(world)
    expect(screen.getByTestId("camera-surface")).toBeTruthy()
    // Only the store's current screen changes and the component stays mounted, so the loss of
    // focus alone removes the camera.
    act(() => world.stores.viewStore.setCurrentScreen("AddMessagemsg-1"))
    expect(screen.queryByTestId("camera-surface")).toBeNull()
  })
})
