export { AddUsersScreen, ADD_USERS_OPTIONS } from "./AddUsersScreen"
export type { AddUsersParams, AddUsersScreenProps } from "./types"
