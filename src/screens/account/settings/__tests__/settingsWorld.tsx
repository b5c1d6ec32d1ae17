// The feed's in-memory world, with the writes and facilities the settings screens reach.
import { observable } from "mobx"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import { FakeCityAutocomplete } from "@/platform/cityAutocomplete/cityAutocomplete.fake"
import { FakeCrashReport } from "@/platform/crashReport/crashReport.fake"
import { ME, feedWorld, flush } from "@/screens/feed/post/__tests__/feedWorld"
import type { SettingsNavigation } from "@/screens/account/settings/types"

export { flush, ME }

/**
 * The keys serve as user ids: getSchoolsIds returns them and each record is stored under its key,
 * so a school added here appears in both.
 */
export const SCHOOLS = {
  hec: { firstName: "HEC", lastName: "Paris", userType: "school" },
  essec: { firstName: "ESSEC", lastName: "Business School", userType: "school" },
}

export const MY_RECORD = {
  firstName: "Alice",
  lastName: "Martin",
  phoneNumber: "0612345678",
  birthday: "1990-03-07T00:00:00.000",
  jobTitle: "Ingénieure",
  employer: "Acme",
  city: "Lyon, France",
  gender: "female",
  userType: "user",
  visibility: "public",
}

/**
 * The gateway methods, the fakes and the school records are put in place before signIn, so
 * whatever signing in sets off already meets them.
 */
export async function settingsWorld() {
  const world = feedWorld()
  const saves: { userId: string; info: Record<string, unknown> }[] = []
  const visibilityWrites: { userId: string; visibility: string }[] = []
  // Read by the save below and set by failSavesWith. Once set it stays, so each later save in that
  // world rejects.
  let saveFailure: Error | undefined
  Object.assign(world.gateway, {
    getSchoolsIds: () => observable.array(Object.keys(SCHOOLS), { deep: false }),
    modifyUserInformations: async (userId: string, info: Record<string, unknown>) => {
      // Thrown before the push, so a failed save leaves no entry in saves.
      if (saveFailure) throw saveFailure
      saves.push({ userId, info })
    },
    setUserVisibility: async (user: { id: string }, visibility: string) => {
      visibilityWrites.push({ userId: user.id, visibility })
    },
  })
  const crashReport = new FakeCrashReport()
  const cityAutocomplete = new FakeCityAutocomplete()
  // Changes the existing facilities object in place, so code already holding it gets the fakes
  // too.
  Object.assign(world.stores.viewStore.services.facilities as PlatformFacilities, {
    crashReport,
    cityAutocomplete,
  })
  for (const [id, record] of Object.entries(SCHOOLS)) world.gateway.users.set(id, record)
  // The hec entry is why the form opens with one school tag.
  await world.signIn(MY_RECORD, { schools: { hec: true } })
  // With satisfies the object is checked against the interface but keeps its mock types, so tests
  // can read mock.calls.
  const navigation = {
    navigate: jest.fn<void, [string, object?]>(),
    dispatch: jest.fn<void, [object]>(),
    setOptions: jest.fn<void, [object]>(),
  } satisfies SettingsNavigation
  return {
    ...world,
    saves,
    visibilityWrites,
    crashReport,
    cityAutocomplete,
    navigation,
    failSavesWith(error: Error) {
      saveFailure = error
    },
  }
}
