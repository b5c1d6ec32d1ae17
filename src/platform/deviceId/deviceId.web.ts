import { DEVICE_ID_KEY, type DeviceId } from "./index"
import { randomDeviceId } from "./randomDeviceId"

interface KeyValues {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** A random id made on first use and kept in the browser's local storage. */
export function createDeviceId(storage?: KeyValues): DeviceId {
  let id: string | undefined
  return {
    async getUniqueId() {
      if (id) return id
      const store = storage ?? (globalThis as { localStorage?: KeyValues }).localStorage
      id = store?.getItem(DEVICE_ID_KEY) ?? undefined
      if (!id) {
        id = randomDeviceId()
        store?.setItem(DEVICE_ID_KEY, id)
      }
      return id
    },
  }
}
