/*
 * Checks that an observer which read isRecruiter before the account type was known runs again when
 * update() supplies it, going from "candidat" to "recruteur".
 */
import { autorun, configure, runInAction } from "mobx"
import { expect, it } from "vitest"
import { User, type UserContext } from "@/stores/User"

configure({ enforceActions: "always" })

it("tells observers when the kind of account arrives after they first read it", () => {
  const user = new User("u1", {} as UserContext)
  const seen: string[] = []
  const stop = autorun(() => seen.push(user.isRecruiter ? "recruteur" : "candidat"))
  runInAction(() => user.update({ userType: "recruiter", email: "r@example.fr" }))
  stop()
  expect(seen).toEqual(["candidat", "recruteur"])
})
