/*
 * Runs the gateway's user calls against the local emulator stack and checks the records and stored
 * objects they leave behind. Each test asks `signedInGateway` for a gateway and a user id, makes
 * the calls in order, then looks at the result with `stored`. Public profile data is expected
 * under `users_public/<uid>` and private data under `users/<uid>`, so several tests look at both
 * sides. The last test follows the live application configuration instead of a user record.
 */
import { describe, expect, it } from "vitest"
import { resolveSettings } from "@/config/settings"
import { ConfigStore, sectors } from "@/domain"
import { bytes, publicObject, signedInGateway } from "./gatewayFixture"
import { eventually, withLocalStack } from "./localStack"

const stack = withLocalStack()
/**
 * Injected as the gateway's clock. The non-zero milliseconds make a timestamp cut to whole seconds
 * fail the comparison.
 */
const NOW = new Date("2024-02-03T04:05:06.789Z")
// The local stack's gateways keep the default of this setting.
const DEFAULT_AVATAR_PIC = resolveSettings({}).DEFAULT_AVATAR_PIC

/**
 * The full public record expected from a sign-up without data. The other cases spread it and add
 * their own fields; optional ones such as `birthday` or `linkedin` are missing here because they
 * must not be stored at all when not given.
 */
const emptyProfile = {
  email: "",
  userType: "user",
  firstName: "",
  lastName: "",
  gender: "",
  jobTitle: "",
  city: "",
  employer: "",
  phoneNumber: "",
  postsCount: 0,
  followingsCount: 0,
  followersCount: 0,
  profileImage: DEFAULT_AVATAR_PIC,
}

describe("createUser", () => {
  // The form's empty `workSector` has no counterpart in its expected record, as the database
  // stores no empty arrays. A `Date` birthday is expected as its ISO string, while an empty string
  // birthday stays an empty string.
  it.each([
    { name: "no data", profile: {}, expected: emptyProfile },
    {
      name: "a sign-up form",
      profile: {
        email: "ana@example.fr",
        firstName: "Ana",
        gender: "female" as const,
        areaOfExperience: ["vente", "marketing"],
        workSector: [],
        birthday: new Date("1999-12-31T00:00:00.000Z"),
      },
      expected: {
        ...emptyProfile,
        email: "ana@example.fr",
        firstName: "Ana",
        gender: "female",
        areaOfExperience: ["vente", "marketing"],
        birthday: "1999-12-31T00:00:00.000Z",
      },
    },
    {
      name: "a LinkedIn account",
      profile: {
        linkedin: "https://linkedin.example/ana",
        profileImage: "https://img/ana.jpg",
        birthday: "" as const,
      },
      expected: {
        ...emptyProfile,
        linkedin: "https://linkedin.example/ana",
        profileImage: "https://img/ana.jpg",
        birthday: "",
      },
    },
  ])(
    "$name: the public record with its defaults and an empty private record",
    async ({ profile, expected }) => {
      const { gateway, uid, stored, store } = await signedInGateway(stack, { now: () => NOW })
      // Planted first so that the null check further down shows that `createUser` removed old
      // notifications, not merely that there were none.
      store(`notifications/${uid}/-old`, { type: "user_follow" })
      await gateway.createUser(uid, profile)
      expect(stored(`users_public/${uid}`)).toEqual(expected)
      expect(stored(`users/${uid}`)).toEqual({
        inscriptionDate: "2024-02-03T04:05:06.789Z",
        screen: "tutorial",
      })
      expect(stored(`notifications/${uid}`)).toBeNull()
      expect(await gateway.getUserInscriptionDate(uid)).toBe("2024-02-03T04:05:06.789Z")
    },
  )
})

describe("profile writes", () => {
  it("modifyUserInformations updates the public fields, removes the empty ones and replaces the schools", async () => {
    const { gateway, uid, stored } = await signedInGateway(stack)
    // `linkedin` and `birthday` are given here so that their removal can be seen later.
    await gateway.createUser(uid, { linkedin: "https://l/a", birthday: new Date("2000-01-01T00:00:00.000Z") })
    await gateway.modifyUserInformations(uid, { schools: { s1: true } })
    await gateway.modifyUserInformations(uid, {
      firstName: "Ana",
      city: "Lyon",
      areaOfExperience: ["vente"],
      birthday: null,
      schools: { s2: true },
    })
    const record = stored(`users_public/${uid}`) as Record<string, unknown>
    expect(record).toMatchObject({
      firstName: "Ana",
      city: "Lyon",
      areaOfExperience: ["vente"],
      postsCount: 0,
    })
    // `birthday` was passed as null and `linkedin` was left out of both updates; neither remains.
    // Leaving a profile field out therefore does not preserve it, whereas the counter `postsCount`
    // survives.
    expect(record).not.toHaveProperty("birthday")
    expect(record).not.toHaveProperty("linkedin")
    // Exact equality: `s1` from the earlier update is gone, so the given schools replace the
    // stored ones and are not merged with them.
    expect(stored(`users/${uid}/schools`)).toEqual({ s2: true })
  })

  it("updateUserWithLinkedInData writes only the fields with a value", async () => {
    const { gateway, uid, stored } = await signedInGateway(stack)
    await gateway.createUser(uid, { firstName: "Ana", city: "Lyon" })
    // The empty city and the null job title must be skipped: the city stays "Lyon" and the job
    // title keeps the empty default set by `createUser`.
    await gateway.updateUserWithLinkedInData(uid, {
      firstName: "Anna",
      city: "",
      jobTitle: null,
      linkedin: "https://l/a",
    })
    expect(stored(`users_public/${uid}`)).toMatchObject({
      firstName: "Anna",
      city: "Lyon",
      jobTitle: "",
      linkedin: "https://l/a",
    })
  })

  it.each([
    { contentType: "image/jpeg", name: "profileImage.jpg" },
    { contentType: "image/png", name: "profileImage.png" },
  ])(
    "changeProfileImage with $contentType stores $name and delivers its address",
    async ({ contentType, name }) => {
      const { gateway, uid, stored, settings } = await signedInGateway(stack, {}, { "file:///me": bytes(64) })
      const url = await gateway.changeProfileImage({ id: uid }, "file:///me", contentType)
      expect(url).toBe(`${settings.GSTORE_URL}${uid}/${name}`)
      // The address delivered to the caller and the one in the public record must be the same
      // string.
      expect(stored(`users_public/${uid}/profileImage`)).toBe(url)
      expect(await publicObject(url)).toEqual({ type: contentType, size: 64 })
    },
  )

  it("sets the read date with a zero badge, the visibility and the screen", async () => {
    const { gateway, uid, stored } = await signedInGateway(stack)
    // A single call writes both the read date and `notifBadge: 0`. No `createUser` runs in this
    // test, so the private record holds only what these setters wrote.
    await gateway.setNotificationsReadDate({ id: uid }, new Date("2024-03-04T05:06:07.000Z"))
    await gateway.setUserVisibility({ id: uid }, "private")
    await gateway.setUserScreen({ id: uid }, "")
    expect(stored(`users/${uid}`)).toEqual({
      notificationsReadDate: "2024-03-04T05:06:07.000Z",
      notifBadge: 0,
      screen: "",
    })
    expect(stored(`users_public/${uid}/visibility`)).toBe("private")
  })
})

describe("getAppConfig", () => {
  it("feeds the configuration store: null while there is none, then every change", async () => {
    const { gateway, store } = await signedInGateway(stack)
    const received: unknown[] = []
    const detach = gateway.getAppConfig((value) => received.push(value))
    // The method is handed over detached from the gateway object, so it has to work without
    // `this`.
    const configStore = new ConfigStore(gateway.getAppConfig)
    await eventually(() => received.length === 1)
    expect(received).toEqual([null])

    store("config/occupations", { chef: { label: "Chef", color: "#000000" } })
    await eventually(() => configStore.occupations.has("chef"))
    expect([...configStore.occupations.keys()]).toEqual(["chef"])
    // Only occupations were written under `config`, so the sectors must still be the built-in
    // object itself, which `toBe` checks by identity.
    expect(configStore.sectors).toBe(sectors)
    detach()
    configStore.dispose()
    // Not a registered live query: sign-out does not detach it.
    expect(gateway.sync.locations()).toEqual([])
  })
})
