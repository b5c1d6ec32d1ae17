/*
 * Edits a copy of the user's profile and sends it back as one complete record. The constructor
 * seeds text fields, choices and schools from the session, the toggles change only these copies,
 * and `getJs` flattens them for the gateway. Validity comes from the input fields alone, and the
 * displayed message combines it with the button flag and the last rejection. `modify` does not
 * check validity itself.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx"
import { FormField } from "./FormField"
import { frenchMobileRule, optionalDateRule, rejectionText, requiredRule } from "./rules"
import { submissionMessage } from "./submissionMessage"

/** The signed-in user's fields that the form starts from. */
export interface UserInfoSource {
  readonly id: string
  readonly firstName?: string | null
  readonly lastName?: string | null
  readonly phoneNumber?: string | null
  readonly birthday?: Date | null
  /** The stored birthday text, when the source is a user model: its `birthday` reads "now" without one. */
  readonly _birthday?: string | null
  readonly jobTitle?: string | null
  readonly employer?: string | null
  readonly city?: string | null
  readonly gender?: string | null
  readonly workSector?: readonly string[] | null
  readonly areaOfExperience?: readonly string[] | null
}

export interface SchoolRef {
  readonly id: string
}

export interface UserInfoSession<S extends SchoolRef = SchoolRef> {
  readonly user: UserInfoSource
  readonly schools?: readonly S[] | null
}

export interface UserInformationRecord {
  areaOfExperience: string[]
  workSector: string[]
  birthday: Date | null | undefined
  firstName: string | null | undefined
  lastName: string | null | undefined
  jobTitle: string
  city: string
  employer: string
  phoneNumber: string
  linkedin: string
  gender: string
  /**
   * A set keyed by school id: schools "a" and "b" give { a: true, b: true }.
   */
  schools: Record<string, true>
}

export interface UserInfoGateway {
  modifyUserInformations(userId: string, info: UserInformationRecord): Promise<unknown>
}

export type DomainListName = "areaOfExperience" | "workSector"

type Text = string | null | undefined

/** The user information form used after sign-up and from the settings. */
export class UserInfoForm<S extends SchoolRef = SchoolRef> {
  readonly firstName: FormField<Text>
  readonly lastName: FormField<Text>
  readonly phoneNumber: FormField<Text>
  readonly birthday: FormField<Date | null | undefined>
  readonly jobTitle: FormField<Text>
  readonly employer: FormField<Text>
  readonly city: FormField<Text>
  readonly fields: readonly FormField<unknown>[]
  gender: string | null | undefined
  workSector: string[]
  areaOfExperience: string[]
  schools: S[]
  _errorMessage: string | undefined = undefined
  signUpButtonTouched = false

  constructor(
    private readonly session: UserInfoSession<S>,
    private readonly gateway: UserInfoGateway,
  ) {
    const user = session.user
    this.firstName = new FormField<Text>(user.firstName, requiredRule("Prénom requis"))
    this.lastName = new FormField<Text>(user.lastName, requiredRule("Nom requis"))
    this.phoneNumber = new FormField<Text>(
      user.phoneNumber,
      frenchMobileRule("Numéro de téléphone obligatoire"),
    )
    this.birthday = new FormField(storedBirthday(user), optionalDateRule("Date de naissance requise"))
    // This field, the employer and the city have no rule, so they are valid even when empty.
    this.jobTitle = new FormField<Text>(user.jobTitle)
    this.employer = new FormField<Text>(user.employer)
    this.city = new FormField<Text>(user.city)
    // Gender, sectors, experience and schools are not in this list, so leaving them empty never
    // blocks validity.
    this.fields = [
      this.firstName,
      this.lastName,
      this.birthday,
      this.jobTitle,
      this.city,
      this.phoneNumber,
      this.employer,
    ] as FormField<unknown>[]
    this.gender = user.gender
    // Copied, as are the two lists below, so toggling an entry does not edit the session's own
    // arrays.
    this.workSector = [...(user.workSector ?? [])]
    this.areaOfExperience = [...(user.areaOfExperience ?? [])]
    this.schools = [...(session.schools ?? [])]
    makeObservable(this, {
      gender: observable,
      workSector: observable,
      areaOfExperience: observable,
      // School users are models of their own; the list holds them as they are.
      schools: observableShallow,
      _errorMessage: observable,
      signUpButtonTouched: observable,
      isValid: computed,
      errorMessage: computed,
      toggleSchool: action,
      removeSchool: action,
      toggleDomain: action,
      setGender: action,
      setTouched: action,
      setErrorMessage: action,
      modify: action("MODIFY_USER_INFORMATION"),
    })
    // Bound so that both can be passed on as bare callbacks.
    this.toggleSchool = this.toggleSchool.bind(this)
    this.removeSchool = this.removeSchool.bind(this)
  }

  get isValid(): boolean {
    return this.fields.every((field) => field.isValid)
  }

  get errorMessage(): string | undefined {
    return submissionMessage(this.signUpButtonTouched, this.isValid, this._errorMessage)
  }

  toggleSchool(school: S | null | undefined): void {
    if (!school) return
    // Compares by reference, which works because the shallow list keeps the original objects.
    // Another object with the same id counts as a different school here, though `getJs` merges the
    // two under one key.
    const index = this.schools.indexOf(school)
    if (index >= 0) this.schools.splice(index, 1)
    else this.schools.push(school)
  }

  removeSchool(school: S): void {
    const index = this.schools.indexOf(school)
    if (index >= 0) this.schools.splice(index, 1)
  }

  toggleDomain(listName: DomainListName, key: string): void {
    // The name doubles as the property key, so one method serves both lists. With ["a", "b"],
    // toggling "a" leaves ["b"], and toggling it again gives ["b", "a"].
    const list = this[listName]
    const index = list.indexOf(key)
    if (index >= 0) list.splice(index, 1)
    else list.push(key)
  }

  setGender(gender: "male" | "female"): void {
    this.gender = gender
  }

  setTouched(): void {
    for (const field of this.fields) field.markAsTouch()
    this.signUpButtonTouched = true
  }

  setErrorMessage(message: string): void {
    this._errorMessage = message
  }

  /**
   * Builds a plain snapshot: the arrays are copied out of their observable versions. Missing
   * optional texts become empty strings, while the names and the birthday pass through as they
   * are, null and undefined included.
   */
  getJs(): UserInformationRecord {
    const schools: Record<string, true> = {}
    for (const school of this.schools) schools[school.id] = true
    return {
      areaOfExperience: [...this.areaOfExperience],
      workSector: [...this.workSector],
      birthday: this.birthday.value,
      firstName: this.firstName.value,
      lastName: this.lastName.value,
      jobTitle: this.jobTitle.value ?? "",
      city: this.city.value ?? "",
      employer: this.employer.value ?? "",
      phoneNumber: this.phoneNumber.value ?? "",
      // Always empty: a later LinkedIn sign-in writes the profile address again.
      linkedin: "",
      gender: this.gender ?? "",
      schools,
    }
  }

  /** The caller checks validity first; a failure shows on the form and is passed on. */
  modify(): Promise<unknown> {
    // The catch callback runs after the `modify` action has ended, so the message goes through its
    // own action. Rethrowing keeps the promise rejected, so a caller that awaits it does not go on
    // as if the save had worked.
    return this.gateway.modifyUserInformations(this.session.user.id, this.getJs()).catch((error: unknown) => {
      this.setErrorMessage(rejectionText(error))
      throw error
    })
  }
}

// A user model without a stored birthday reads today's date; the form must start empty then, or saving
// would write a birthday the user never gave.
function storedBirthday(user: UserInfoSource): Date | null | undefined {
  // `in` also finds accessors on the prototype, so a model counts even when the stored text is
  // undefined. A plain source without that key gives its birthday unchanged.
  if (!("_birthday" in user)) return user.birthday
  const stored = user._birthday
  // A null, empty or unparsable text such as "abc" gives undefined; "1990-05-01" parses, so the
  // model's own date is used.
  return stored && !Number.isNaN(Date.parse(stored)) ? user.birthday : undefined
}
