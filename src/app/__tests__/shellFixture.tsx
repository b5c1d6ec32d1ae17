// Shared by the shell's component tests: stores as the root reads them, fakes for the outside sources.
import { act, render } from "@testing-library/react-native"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeDeepLinks } from "@/platform/deepLinks/deepLinks.fake"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { FakeSharedMediaIntake } from "@/platform/sharedMedia/sharedMedia.fake"
import { AppRoot } from "@/app/AppRoot"
import type { AppNavigator } from "@/app/routing/navigatorHandle"
import type { Stores } from "@/stores/Stores"
import { StoresContext } from "@/stores/StoresContext"
import { fakeAuthUser, fakeForeground, fakeViewStore, type FakeSession } from "./shellFakes"

export { fakeSession, fakeViewStore } from "./shellFakes"

export function renderShell(options: { signedIn?: FakeSession; loaded?: boolean } = {}) {
  const authUser = fakeAuthUser()
  const viewStore = fakeViewStore()
  const phoneStore = fakeForeground()
  if (options.loaded ?? true) authUser.firebaseInitiated = true
  if (options.signedIn) authUser.userSession = options.signedIn
  const services = {
    messaging: new FakeMessaging(),
    deepLinks: new FakeDeepLinks(),
    sharedMedia: new FakeSharedMediaIntake(),
    alert: new FakeAlert(),
  }
  const stores = { authUser, viewStore, phoneStore } as unknown as Stores
  const view = render(
    <StoresContext.Provider value={stores}>
      <AppRoot services={services} linkPrefix="quorvex://open/" />
    </StoresContext.Provider>,
  )
  return { view, authUser, viewStore, phoneStore, ...services }
}

/** Lets the navigation container mount and report ready, and pending promises settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

/** The route name of the screen shown now, from the id the root hands to the view store. */
export function shownRoute(viewStore: { currentScreen: string }): string {
  // The id is the name followed by the key, and the key is the name, "-" and a unique part.
  const head = viewStore.currentScreen.split("-")[0]
  return head.slice(0, head.length / 2)
}

export async function dispatch(viewStore: { navigator: AppNavigator | undefined }, action: object) {
  await act(async () => {
    viewStore.navigator!.dispatch(action as never)
  })
}

export async function navigate(
  viewStore: { navigator: AppNavigator | undefined },
  name: string,
  params?: object,
) {
  await act(async () => {
    viewStore.navigator!.navigate(name, params as Record<string, unknown>)
  })
}

interface StandInProps {
  route: { name: string; params?: { dispatch?: object } & Record<string, unknown> }
  navigation: { dispatch(action: object): void }
}

/**
 * Route screens as labelled stand-ins, so that the tests see which screens are mounted; one that was
 * handed a `dispatch` parameter offers a button that performs it, as the screens do when they are done.
 */
export function standInScreens() {
  const { Pressable, Text, View } = jest.requireActual<typeof import("react-native")>("react-native")
  const { createElement: h } = jest.requireActual<typeof import("react")>("react")
  function StandIn({ route, navigation }: StandInProps) {
    const then = route.params?.dispatch
    return h(
      View,
      null,
      h(Text, null, `screen:${route.name}`),
      h(Text, null, `params:${JSON.stringify(route.params ?? {})}`),
      then
        ? h(Pressable, { accessibilityLabel: `done:${route.name}`, onPress: () => navigation.dispatch(then) })
        : null,
    )
  }
  return {
    routeScreen: jest.fn((name: string) => ({ component: StandIn, options: { title: name } })),
    EmptyScreen: () => null,
  }
}
