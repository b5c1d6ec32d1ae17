/** The phone's unique device id, which keys this device's push token entry. */
export interface DeviceId {
  getUniqueId(): Promise<string>
}

/** Where the id is kept in the app's (or browser's) storage. */
export const DEVICE_ID_KEY = "quorvex.deviceId"
