/*
 * Describes what the profile screens are handed: the stack navigation and the route's optional
 * params, with the shapes for a profile and for a list of relations, both of which name the user
 * by id.
 */
import type { FocusReturnNavigation } from "@/ui/focusReturn"

/** The stack navigation the profile screens use. */
export interface ProfileNavigation extends FocusReturnNavigation {
  navigate(name: string, params?: object): void
  setOptions(options: object): void
}

export interface ProfileScreenProps<Params = undefined> {
  navigation: ProfileNavigation
  route: { params?: Params }
}

export type RelationType = "followings" | "followers" | "associations" | "students"

export interface UserRelationsParams {
  userId: string
  relationType: RelationType
}

export interface ProfileParams {
  userId: string
}
