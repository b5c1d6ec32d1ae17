import { action, makeObservable } from "mobx"
import type { AuthUser } from "./AuthUser"
import type { PostStore } from "./PostStore"
import { SERVICE_ERROR, type StoreServices } from "./services"
import { isUsableKey } from "./storedValues"
import { User } from "./User"

/** The registry of `User` models: one per user id, each following its public record. */
export class UserStore {
  /** In registration order; not observed. */
  readonly users = new Map<string, User>()

  constructor(
    readonly services: StoreServices,
    private readonly root: { readonly postStore: PostStore; readonly authUser: AuthUser },
  ) {
    makeObservable(this, {
      createOrUpdateUser: action("CREATE_UPDATE_USER"),
      reset: action("RESET_USER_STORE"),
    })
  }

  get postStore(): PostStore {
    return this.root.postStore
  }

  get authUser(): AuthUser {
    return this.root.authUser
  }

  /** The model of the id, at once; the first request attaches a live query on the public record. */
  getUser(id: string): User {
    const known = this.users.get(id)
    if (known) return known
    const user = this.createUser(id)
    this.users.set(id, user)
    this.loadUser(id, false, user).catch((error: unknown) => this.services.debugLog(SERVICE_ERROR, error))
    return user
  }

  createUser(id: string, record?: unknown): User {
    return new User(id, { userStore: this, postStore: this.postStore, authUser: this.authUser }, record ?? {})
  }

  createOrUpdateUser(id: string, record: unknown): User {
    const known = this.users.get(id)
    if (known) {
      known.update(record)
      return known
    }
    const user = this.createUser(id, record)
    this.users.set(id, user)
    return user
  }

  /** Completes with the model once the first value has arrived; live unless `once`. */
  async loadUser(id: string, once = true, user?: User): Promise<User> {
    // An id that cannot be a database key has no record: the model keeps its initial values.
    if (!isUsableKey(id)) return user ?? this.createOrUpdateUser(id, null)
    const apply = (value: unknown): User => {
      if (user) {
        user.update(value)
        return user
      }
      return this.createOrUpdateUser(id, value)
    }
    return (await this.services.gateway.getUser(id, once, apply)) as User
  }

  reset(): void {
    this.users.clear()
  }
}
