/*
 * Drives the form stores as a screen would: set field values, submit, then read the messages the
 * form exposes. Hand-made gateways take the place of the backend; they record their arguments and
 * answer with a resolved or rejected promise, so a test can check both what was sent and what the
 * user is shown. Field and form messages stay empty until a first submission or `setTouched`, so
 * the order of calls matters here. The helpers build fresh objects on each call, which keeps the
 * tests independent.
 */
import { configure } from "mobx"
import { beforeAll, describe, expect, it } from "vitest"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import {
  ApplicantsSelection,
  CommentForm,
  ForgotPasswordForm,
  LoginForm,
  MISSING_FIELDS_MESSAGE,
  SignUpForm,
  UserInfoForm,
  type UserInformationRecord,
} from "@/stores/forms/index"

// "always" extends the check to observables nobody watches, which matters because no test here
// sets up a reaction.
beforeAll(() => configure({ enforceActions: "always" }))

/**
 * The three methods are one function writing to one `calls` list, so a test sees the arguments in
 * order but not which method received them. Leaving out `failWith` means success, so a rejection
 * with undefined cannot be simulated.
 */
function authUser(failWith?: unknown) {
  const calls: unknown[][] = []
  const answer = (...args: unknown[]) => {
    calls.push(args)
    return failWith === undefined ? Promise.resolve() : Promise.reject(failWith)
  }
  return { calls, connect: answer, signUp: answer, resetPassword: answer }
}

describe("LoginForm", () => {
  it("shows no message before the first attempt, then the messages of the invalid fields", async () => {
    const auth = authUser()
    const form = new LoginForm({}, auth)
    expect([form.email.errorMessage, form.password.errorMessage]).toEqual(["", ""])
    await form.login()
    expect(auth.calls).toEqual([])
    expect([form.email.errorMessage, form.password.errorMessage]).toEqual(["Email requis", "Password requis"])
    form.email.setValue("ana@example.fr")
    // Filling one field clears its own message only, with no second login needed.
    expect([form.email.errorMessage, form.password.errorMessage]).toEqual(["", "Password requis"])
  })

  it("connects with the typed values and keeps the last failure until another one", async () => {
    const failing = authUser(new Error("Mot de passe incorrect"))
    const form = new LoginForm({}, failing)
    form.email.setValue("ana@example.fr")
    form.password.setValue("secret")
    await form.login()
    expect(failing.calls).toEqual([["ana@example.fr", "secret"]])
    expect(form.loginError).toBe("Mot de passe incorrect")
    form.password.setValue("other")
    expect(form.loginError).toBe("Mot de passe incorrect")
  })
})

describe("SignUpForm", () => {
  it("has no form message before the first submission, even with empty fields", async () => {
    const auth = authUser()
    const form = new SignUpForm(auth, new FakeAnalytics())
    expect(form.errorMessage).toBe("")
    expect(form.password.errorMessage).toBe("")
    await form.submit()
    expect(auth.calls).toEqual([])
    expect(form.errorMessage).toBe(MISSING_FIELDS_MESSAGE)
    expect([form.email.errorMessage, form.password.errorMessage]).toEqual([
      "Email requis",
      "Mot de passe requis",
    ])
    form.email.setValue("ana@example.fr")
    form.password.setValue("secret")
    // Both fields now pass, so the missing-fields message gives way to the last failure, undefined
    // because nothing has been sent yet. The "" above means "not submitted"; `submissionMessage`
    // keeps the two apart.
    expect(form.errorMessage).toBeUndefined()
  })

  it("signs up, then logs ProfilSubmitted; a failure shows its text and logs nothing", async () => {
    const analytics = new FakeAnalytics()
    const ok = authUser()
    const form = new SignUpForm(ok, analytics)
    form.email.setValue("ana@example.fr")
    form.password.setValue("secret")
    await form.submit()
    expect(ok.calls).toEqual([[{ email: "ana@example.fr", password: "secret" }]])
    expect(analytics.eventNames()).toEqual(["ProfilSubmitted"])

    // Shares the analytics of the successful form: a list still holding one event shows that the
    // refusal logged none. The rejection is a bare string, which `rejectionText` returns as it is.
    const refused = new SignUpForm(authUser("Email déjà utilisé"), analytics)
    refused.email.setValue("ana@example.fr")
    refused.password.setValue("secret")
    await refused.submit()
    expect(refused.errorMessage).toBe("Email déjà utilisé")
    expect(analytics.eventNames()).toEqual(["ProfilSubmitted"])

    // An object without a message gives `rejectionText` nothing to show, so its fallback appears.
    const unknown = new SignUpForm(authUser({}), analytics)
    unknown.email.setValue("ana@example.fr")
    unknown.password.setValue("secret")
    await unknown.submit()
    expect(unknown.errorMessage).toBe("Erreur inconnue")
  })
})

describe("ForgotPasswordForm", () => {
  it("refuses a malformed address, sends a valid one and shows a rejection", async () => {
    const auth = authUser()
    const form = new ForgotPasswordForm({}, auth)
    // No dot after the at sign: the pattern wants at least one label followed by a dot, then two
    // or more letters.
    form.email.setValue("ana@example")
    await form.resetPassword()
    expect([form.errorMessage, auth.calls]).toEqual(["Formulaire incomplet", []])
    form.email.setValue("ana@example.fr")
    await form.resetPassword()
    expect([form.errorMessage, form.mailSent, auth.calls]).toEqual(["", true, [["ana@example.fr"]]])

    const failing = new ForgotPasswordForm({}, authUser(new Error("Utilisateur inconnu")))
    failing.email.setValue("bob@example.fr")
    await failing.resetPassword()
    expect([failing.errorMessage, failing.mailSent]).toEqual(["Utilisateur inconnu", undefined])
  })
})

const school = (id: string) => ({ id, firstName: id })

/**
 * `user` is spread last, so it overrides the valid defaults even with undefined or null. `lycee`
 * is the very object held in `session.schools`, returned so that tests can toggle or remove it.
 */
function userInfoForm(user: Record<string, unknown> = {}, fail?: unknown) {
  const saved: [string, UserInformationRecord][] = []
  const gateway = {
    modifyUserInformations(userId: string, info: UserInformationRecord) {
      // Recorded before the answer, so a refused save can still be inspected.
      saved.push([userId, info])
      return fail === undefined ? Promise.resolve("ok") : Promise.reject(fail)
    },
  }
  const lycee = school("lycee")
  const session = {
    user: {
      id: "u1",
      firstName: "Ana",
      lastName: "Bel",
      phoneNumber: "0612345678",
      birthday: new Date("1999-04-02T00:00:00.000Z"),
      jobTitle: "Cheffe",
      employer: undefined,
      city: "Lyon",
      gender: "female",
      workSector: ["s1"],
      areaOfExperience: ["o1"],
      ...user,
    },
    schools: [lycee],
  }
  return { form: new UserInfoForm(session, gateway), saved, session, lycee }
}

describe("UserInfoForm", () => {
  it("starts with no birthday for a user whose record holds none, and with the stored one otherwise", () => {
    // A user model reads today's date as `birthday` when none is stored.
    const today = new Date()
    // `_birthday` is present here as a key holding undefined. The helper's default user has no
    // such key, and its `birthday` does reach the saved record.
    expect(userInfoForm({ _birthday: undefined, birthday: today }).form.birthday.value).toBeUndefined()
    const stored = "1999-04-02T00:00:00.000Z"
    const { form } = userInfoForm({ _birthday: stored, birthday: new Date(stored) })
    expect(form.birthday.value?.toISOString()).toBe(stored)
  })

  it("cannot be valid without a French mobile number; the form message follows the first submission", () => {
    const { form } = userInfoForm({ phoneNumber: undefined })
    expect([form.isValid, form.errorMessage, form.phoneNumber.errorMessage]).toEqual([false, "", ""])
    form.setTouched()
    expect(form.errorMessage).toBe(MISSING_FIELDS_MESSAGE)
    expect(form.phoneNumber.errorMessage).toBe("Numéro de téléphone obligatoire")
    // Blanks are not stripped: the pattern takes 0, 33 or +33, then 6 or 7 and exactly eight
    // digits.
    form.phoneNumber.setValue("06 12 34 56 78")
    expect(form.isValid).toBe(false)
    form.phoneNumber.setValue("+33612345678")
    expect([form.isValid, form.errorMessage]).toEqual([true, undefined])
  })

  it.each([
    ["firstName", "", "Prénom requis"],
    ["lastName", "", "Nom requis"],
    ["birthday", new Date("not a date"), "Date de naissance requise"],
  ] as const)("%s rule: %s -> %s", (name, value, message) => {
    const { form } = userInfoForm()
    // Without this the field message would still be empty, though `isValid` would already be
    // false.
    form.setTouched()
    ;(form[name] as { setValue(v: unknown): void }).setValue(value)
    expect([form.isValid, form[name].errorMessage]).toEqual([false, message])
  })

  it("accepts no birthday and no job title, employer or city", () => {
    // Null counts as no birthday, whereas the invalid Date in the table above is a value whose
    // time is NaN, and fails.
    const { form } = userInfoForm({ birthday: null, jobTitle: null, employer: null, city: null })
    expect(form.isValid).toBe(true)
  })

  it("saves the record with an empty linkedin and the schools as a map of ids", async () => {
    const { form, saved, session, lycee } = userInfoForm({ employer: undefined })
    // Toggling starts from the session's lists: fac is absent and gets added, lycee is present and
    // goes. Likewise s1 goes, leaving [], and o2 joins o1.
    form.toggleSchool(school("fac"))
    form.toggleSchool(lycee)
    form.toggleDomain("workSector", "s1")
    form.toggleDomain("areaOfExperience", "o2")
    expect(await form.modify()).toBe("ok")
    expect(saved).toEqual([
      [
        "u1",
        {
          areaOfExperience: ["o1", "o2"],
          workSector: [],
          birthday: new Date("1999-04-02T00:00:00.000Z"),
          firstName: "Ana",
          lastName: "Bel",
          jobTitle: "Cheffe",
          city: "Lyon",
          employer: "",
          phoneNumber: "0612345678",
          linkedin: "",
          gender: "female",
          schools: { fac: true },
        },
      ],
    ])
    // `toEqual` ignores key order and keys holding undefined, so the names and their order are
    // checked apart.
    expect(Object.keys(saved[0][1])).toEqual([
      "areaOfExperience",
      "workSector",
      "birthday",
      "firstName",
      "lastName",
      "jobTitle",
      "city",
      "employer",
      "phoneNumber",
      "linkedin",
      "gender",
      "schools",
    ])
    // The user's own lists are copies, untouched by the form.
    expect([session.user.workSector, session.schools]).toEqual([["s1"], [lycee]])
  })

  it("sends an empty schools map when none is chosen, and shows a failed save", async () => {
    const { form, saved, lycee } = userInfoForm({}, new Error("Permission refusée"))
    form.removeSchool(lycee)
    form.toggleSchool(null)
    // `submissionMessage` answers "" before a submission whatever the failure, so the form is
    // touched first.
    form.setTouched()
    await expect(form.modify()).rejects.toThrow("Permission refusée")
    expect(saved[0][1].schools).toEqual({})
    expect(form.errorMessage).toBe("Permission refusée")
  })

  it("toggling a school twice leaves the list as it was", () => {
    const { form, lycee } = userInfoForm()
    const fac = school("fac")
    form.toggleSchool(fac)
    form.toggleSchool(fac)
    expect(form.schools).toEqual([lycee])
  })
})

describe("CommentForm", () => {
  it("publishes a non-empty text with the current time and moves or clears the selection", () => {
    const added: unknown[] = []
    const form = new CommentForm(
      { addComment: (comment) => added.push(comment) },
      () => new Date("2024-05-06T07:08:09.010Z"),
    )
    // Called without `form.` in front, so the methods must keep their `this` when detached.
    const { publish, setText, setSelectedComment } = form
    publish()
    setText("")
    publish()
    expect(added).toEqual([])
    setText("Bravo")
    publish()
    expect(added).toEqual([{ text: "Bravo", date: "2024-05-06T07:08:09.010Z" }])
    // Publishing leaves the text in place; clearing it is up to the caller.
    expect(form.text).toBe("Bravo")

    const first = { key: "c1" }
    const second = { key: "c2" }
    setSelectedComment(first)
    setSelectedComment(second)
    expect(form.selectedComment).toBe(second)
    setSelectedComment(second)
    expect(form.selectedComment).toBeUndefined()
  })
})

describe("ApplicantsSelection", () => {
  it("selects everyone in order, and clears instead when someone is selected", () => {
    const selection = new ApplicantsSelection({ list: [{ id: "a" }, { id: "b" }, { id: "c" }] })
    selection.toggleEdit()
    expect(selection.editMode).toBe(true)
    selection.toggleSelect("b")
    // With only b selected this empties the selection rather than completing it; the next call
    // starts from nothing and takes the whole list.
    selection.selectAll()
    expect(selection.selectedApplicants).toEqual([])
    selection.selectAll()
    expect(selection.selectedApplicants).toEqual(["a", "b", "c"])
    selection.toggleSelect("a")
    selection.toggleSelect("a")
    // The order is that of selection, not of the list: a leaves [b, c], then comes back at the
    // end.
    expect(selection.selectedApplicants).toEqual(["b", "c", "a"])
  })
})
