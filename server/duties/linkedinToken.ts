import { dbPaths } from "../../src/backend/paths"
import type { Duty, OwnedLocation } from "./duty"

/** `hasLinkedinToken` says true exactly while the server holds the user's LinkedIn authorisation. */
export const linkedinTokenDuty: Duty = {
  name: "linkedinToken",
  source: "private/linkedin/{userId}",
  run({ after, params }, context) {
    // A token of a user without an account must not create a private record.
    if (context.get(dbPaths.userPrivate(params.userId)) === null) return {}
    return { [dbPaths.userPrivateField(params.userId, "hasLinkedinToken")]: after !== null }
  },
}

export const linkedinTokenOwned: OwnedLocation[] = [
  { pattern: "users/{userId}/hasLinkedinToken", staleValue: false },
]
