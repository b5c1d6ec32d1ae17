import { act, render, screen } from "@testing-library/react-native"
import { makeAutoObservable, runInAction } from "mobx"
import { AppRoot } from "../AppRoot"
import { StoresContext } from "../StoresContext"
import type { Stores } from "../start"

// The fields of `authUser` the root reads, with the same derivations.
function fakeAuthUser() {
  return makeAutoObservable({
    firebaseInitiated: false,
    disconnecting: false,
    userSession: null as { loading: boolean; user?: { displayName: string } } | null,
    get user() {
      return this.userSession?.user
    },
    get connected() {
      return Boolean(this.user)
    },
    get loading() {
      return this.disconnecting || !this.firebaseInitiated || Boolean(this.userSession?.loading)
    },
  })
}

function renderRoot(authUser: ReturnType<typeof fakeAuthUser>) {
  const stores = { authUser } as unknown as Stores
  return render(
    <StoresContext.Provider value={stores}>
      <AppRoot />
    </StoresContext.Provider>,
  )
}

describe("AppRoot", () => {
  it("shows the loading view until the first state and while a session loads, then who is connected", () => {
    const authUser = fakeAuthUser()
    renderRoot(authUser)
    expect(screen.getByLabelText("Chargement")).toHaveStyle({ backgroundColor: "#4786E3" })
    expect(screen.queryByTestId("placeholder-screen")).toBeNull()

    act(() => runInAction(() => (authUser.firebaseInitiated = true)))
    expect(screen.queryByLabelText("Chargement")).toBeNull()
    expect(screen.getByText("Bienvenue")).toBeTruthy()

    act(() => runInAction(() => (authUser.userSession = { loading: true })))
    expect(screen.getByLabelText("Chargement")).toBeTruthy()

    act(() =>
      runInAction(() => (authUser.userSession = { loading: false, user: { displayName: "Ana Martin" } })),
    )
    expect(screen.getByText("Connecté")).toBeTruthy()
    expect(screen.getByText("Ana Martin")).toBeTruthy()

    act(() => runInAction(() => (authUser.disconnecting = true)))
    expect(screen.getByLabelText("Chargement")).toBeTruthy()
  })
})
