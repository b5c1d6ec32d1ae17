import { createHash } from "node:crypto"

/** What the stand-in says about the member who consents. */
export interface MemberProfile {
  email: string
  firstName: string
  lastName: string
  jobTitle: string
  city: string
}

export const DEMO_PROFILE: MemberProfile = {
  email: "camille.martin@exemple.fr",
  firstName: "Camille",
  lastName: "Martin",
  jobTitle: "Chargée de recrutement",
  city: "Lyon",
}

/** Stable member id per e-mail, so the same person gets the same id on every consent. */
export function memberIdOf(email: string): string {
  return createHash("sha256").update(email.trim().toLowerCase()).digest("base64url").slice(0, 10)
}

export function profileSlug(profile: MemberProfile): string {
  const slug = `${profile.firstName}-${profile.lastName}`
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
  return `${slug || "membre"}-${memberIdOf(profile.email).slice(0, 6).toLowerCase()}`
}

/**
 * The OpenID userinfo answer. `email`, `given_name`, `family_name`, `picture` and `sub` are what the real
 * service sends; `job_title`, `city` and `profile_url` only the stand-in adds.
 */
export function userinfoOf(profile: MemberProfile, baseUrl: string): Record<string, unknown> {
  return {
    sub: memberIdOf(profile.email),
    email: profile.email,
    email_verified: true,
    name: `${profile.firstName} ${profile.lastName}`.trim(),
    given_name: profile.firstName,
    family_name: profile.lastName,
    picture: `${baseUrl}/media/avatar.svg`,
    locale: { country: "FR", language: "fr" },
    job_title: profile.jobTitle,
    city: profile.city,
    profile_url: `${baseUrl}/in/${profileSlug(profile)}`,
  }
}
