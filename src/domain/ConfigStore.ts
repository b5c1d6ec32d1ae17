import { action, computed, makeObservable, observableRef } from "mobx"
import { occupations as builtInOccupations } from "./occupations"
import { referenceListFromStored, type ReferenceList, type StoredReferenceList } from "./referenceList"
import { sectors as builtInSectors } from "./sectors"

/** The database's `config`, edited outside the app; each list present replaces the built-in one. */
export interface AppConfig {
  occupations?: StoredReferenceList
  sectors?: StoredReferenceList
}

/** Follows the database's `config`; `null` means the database holds none. Returns the detach. */
export type AppConfigSubscription = (onValue: (value: AppConfig | null) => void) => () => void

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

  /** Once a configuration has arrived, its list, even when it has none; the built-in list before. */
  get occupations(): ReferenceList | undefined {
    if (!this.config) return builtInOccupations
    return this.config.occupations ? referenceListFromStored(this.config.occupations) : undefined
  }

  /** Once a configuration has arrived, its list, even when it has none; the built-in list before. */
  get sectors(): ReferenceList | undefined {
    if (!this.config) return builtInSectors
    return this.config.sectors ? referenceListFromStored(this.config.sectors) : undefined
  }

  dispose(): void {
    this.detach()
  }

  private setConfig(value: AppConfig | null): void {
    this.config = value ?? undefined
  }
}

/** The one configuration store of a composition, created on first use. */
export function createConfigStoreProvider(subscribe: AppConfigSubscription): () => ConfigStore {
  let store: ConfigStore | undefined
  return () => (store ??= new ConfigStore(subscribe))
}
