/*
 * Lists the users related to one user, with the route naming both the user and the kind of
 * relation. `RELATIONS` turns that kind into a title and a list of IDs; each row receives an ID
 * and, when pressed, opens that profile.
 */
import { observer } from "mobx-react-lite"
import { useLayoutEffect } from "react"
import { FlatList, StyleSheet } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { User } from "@/stores/User"
import { colors } from "@/ui/theme"
import type { ProfileScreenProps, RelationType, UserRelationsParams } from "./types"
import { UserRow } from "./UserRow"

/**
 * Typed as a `Record`, so a new relation type does not compile until it has an entry here. `ids`
 * is a function so that the list is read from the model at each render, where the observer can
 * track it.
 */
const RELATIONS: Record<RelationType, { title: string; ids: (user: User) => string[] | undefined }> = {
  followings: { title: "Relations", ids: (user) => user.followingsIds },
  followers: { title: "Relations", ids: (user) => user.followersIds },
  associations: { title: "Associations", ids: (user) => user.associationsIds },
  students: { title: "Étudiants", ids: (user) => user.studentsIds },
}

/** The students, associations or relations of one user, one row per person. */
export const UserRelationsScreen = observer(function UserRelationsScreen({
  navigation,
  route,
}: ProfileScreenProps<UserRelationsParams>) {
  const { userStore } = useStores()
  // The parameters may be missing altogether, hence the empty object.
  const { userId, relationType } = route.params ?? {}
  const user = userId ? userStore.getUser(userId) : undefined
  const relation = relationType ? RELATIONS[relationType] : undefined
  useLayoutEffect(() => {
    if (user && relation) navigation.setOptions({ title: `${relation.title} de ${user.displayName}` })
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation])
  // An unknown user, an unknown relation or IDs not yet there all give an empty list. The IDs also
  // serve as row keys, so each should appear once.
  const ids = (user && relation?.ids(user)) ?? []
  return (
    <FlatList
      style={styles.list}
      data={ids}
      keyExtractor={(id) => id}
      renderItem={({ item }) => (
        <UserRow userId={item} onPress={(id) => navigation.navigate("Profile", { userId: id })} />
      )}
    />
  )
})

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
})
