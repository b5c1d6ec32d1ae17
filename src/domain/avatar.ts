import { getSetting } from "@/config/buildSettings"

/** Public address of the default avatar picture, set per deployment. */
export const DEFAULT_AVATAR_PIC = getSetting("DEFAULT_AVATAR_PIC")
