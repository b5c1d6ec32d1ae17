import { action, computed, makeObservable, observableRef } from "mobx"
import { occupations as builtInOccupations } from "./occupations"
import {
  referenceListFromStored,
  type ReferenceItem,
  type ReferenceList,
  type StoredReferenceList,
} from "./referenceList"
import { sectors as builtInSectors } from "./sectors"

/** The database's `config`, edited outside the app; each list present replaces the built-in one. */
export interface AppConfig {
  occupations?: StoredReferenceList
  sectors?: StoredReferenceList
}

/** Follows the database's `config`; `null` means the database holds none. Returns the detach. */
export type AppConfigSubscription = (onValue: (value: AppConfig | null) => void) => () => void

/**
 * A stored list as a reference list, keeping the stored order and only entries with a text label and
 * colour; none when nothing usable is left, so the caller falls back to the built-in list.
 */
function usableList(stored: unknown): ReferenceList | undefined {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return undefined
  const entries = Object.entries(stored as Record<string, unknown>).filter(([, item]) => {
    const entry = item as Partial<ReferenceItem> | null
    return typeof entry?.label === "string" && entry.label !== "" && typeof entry.color === "string"
  }) as [string, ReferenceItem][]
  if (entries.length === 0) return undefined
  return referenceListFromStored(Object.fromEntries(entries))
}

/**
 * The run-time reference lists. Subscribes at construction and follows `config` until disposed, which
 * the app never does: the listener lives as long as the process.
 */
export class ConfigStore {
  /** The last value received; undefined until one has arrived and while the database holds none. */
  config: AppConfig | undefined = undefined

  private readonly detach: () => void

  constructor(subscribe: AppConfigSubscription) {
    makeObservable<ConfigStore, "setConfig">(this, {
      config: observableRef,
      occupations: computed,
      sectors: computed,
      setConfig: action("SET_APP_CONFIG"),
    })
    this.detach = subscribe((value) => this.setConfig(value))
  }

  /**
   * The configuration's list; the built-in one before a configuration arrives and while the
   * configuration lacks the list or holds it malformed or empty (screens always need one to choose from).
   */
  get occupations(): ReferenceList {
    return usableList(this.config?.occupations) ?? builtInOccupations
  }

  /** The configuration's list, falling back to the built-in one as `occupations` does. */
  get sectors(): ReferenceList {
    return usableList(this.config?.sectors) ?? builtInSectors
  }

  dispose(): void {
    this.detach()
  }

  private setConfig(value: AppConfig | null): void {
    this.config = typeof value === "object" && value !== null ? value : undefined
  }
}

/** A configuration store that follows nothing: the built-in lists (a composition without a database). */
export function builtInConfigStore(): ConfigStore {
  return new ConfigStore(() => () => undefined)
}

/** The one configuration store of a composition, created on first use. */
export function createConfigStoreProvider(subscribe: AppConfigSubscription): () => ConfigStore {
  let store: ConfigStore | undefined
  return () => (store ??= new ConfigStore(subscribe))
}
