import { act, render, screen } from "@testing-library/react-native"
import { makeAutoObservable, runInAction } from "mobx"
import { AppRoot } from "../AppRoot"
import { StoresContext } from "../StoresContext"
import type { Stores } from "../start"

function fakeAuthUser() {
  return makeAutoObservable({
    firebaseInitiated: false,
    uid: null as string | null,
    get loading() {
      return !this.firebaseInitiated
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
  it("shows only the loading view until the first authentication state, then the app", () => {
    const authUser = fakeAuthUser()
    renderRoot(authUser)
    expect(screen.getByLabelText("Chargement")).toHaveStyle({ backgroundColor: "#4786E3" })
    expect(screen.queryByTestId("placeholder-screen")).toBeNull()

    act(() => runInAction(() => (authUser.firebaseInitiated = true)))
    expect(screen.queryByLabelText("Chargement")).toBeNull()
    expect(screen.getByText("Bienvenue")).toBeTruthy()

    act(() => runInAction(() => (authUser.uid = "u1")))
    expect(screen.getByText("Connecté")).toBeTruthy()
  })
})
