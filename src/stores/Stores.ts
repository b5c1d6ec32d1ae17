import { builtInConfigStore, type ConfigStore } from "@/domain/ConfigStore"
import type { AuthUser } from "./AuthUser"
import type { PhoneStore } from "./PhoneStore"
import type { PostStore } from "./PostStore"
import type { SearchStore } from "./SearchStore"
import type { ShareStore } from "./ShareStore"
import type { UserStore } from "./UserStore"
import type { ViewStore } from "./ViewStore"

/** The store map, under the keys and in the order screens receive them. */
export interface Stores {
  authUser: AuthUser
  postStore: PostStore
  userStore: UserStore
  viewStore: ViewStore
  phoneStore: PhoneStore
  searchStore: SearchStore
  shareStore: ShareStore
  /** The reference lists, following the database's `config`. */
  configStore: ConfigStore
}

/**
 * How each store is made from the root it reads its siblings through. Without a configuration store the
 * root has one that follows nothing and gives the built-in lists.
 */
export type StoreMakers = { [K in Exclude<keyof Stores, "configStore">]: (root: Stores) => Stores[K] } & {
  configStore?: (root: Stores) => ConfigStore
}

/**
 * Makes the stores in the map's order into one root object. A store reads its siblings through the root
 * only once all exist, so a constructor may keep the root but must not read it.
 */
export function createStoreRoot(make: StoreMakers): Stores {
  const root = {} as Stores
  root.configStore = make.configStore?.(root) ?? builtInConfigStore()
  root.authUser = make.authUser(root)
  root.postStore = make.postStore(root)
  root.userStore = make.userStore(root)
  root.viewStore = make.viewStore(root)
  root.phoneStore = make.phoneStore(root)
  root.searchStore = make.searchStore(root)
  root.shareStore = make.shareStore(root)
  return root
}

/**
 * Starts what the stores follow once all of them exist: the authentication state, the notifications
 * rule, then the Facebook token read (whose completion is given).
 */
export function startStores(stores: Pick<Stores, "authUser" | "viewStore" | "shareStore">): Promise<void> {
  stores.authUser.start()
  stores.viewStore.start()
  return stores.shareStore.start()
}
