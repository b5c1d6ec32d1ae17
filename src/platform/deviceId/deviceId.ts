import AsyncStorage from "@react-native-async-storage/async-storage"
import { DEVICE_ID_KEY, type DeviceId } from "./index"
import { randomDeviceId } from "./randomDeviceId"

/** A random id made on first use and kept in the app's storage until the app is removed. */
export function createDeviceId(): DeviceId {
  let id: Promise<string> | undefined
  return {
    getUniqueId() {
      id ??= AsyncStorage.getItem(DEVICE_ID_KEY).then(async (stored) => {
        if (stored) return stored
        const fresh = randomDeviceId()
        await AsyncStorage.setItem(DEVICE_ID_KEY, fresh)
        return fresh
      })
      id.catch(() => (id = undefined))
      return id
    },
  }
}
