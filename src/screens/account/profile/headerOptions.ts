import { blueHeaderOptions } from "@/ui/sharedStyles"

const blueHeader = { ...blueHeaderOptions, headerBackTitle: "Retour" }

/** The header each profile route starts with; the screens add their buttons and titles once mounted. */
export const PROFILE_HEADER_OPTIONS = {
  UserProfile: { ...blueHeader, title: "Profil" },
  Profile: { ...blueHeader, title: "Profil" },
  UserRelations: { ...blueHeader, title: "Relations" },
} as const
