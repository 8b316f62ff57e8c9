// Preference keys of the device the app reconnects to. The sign-out path clears them even when no
// device store exists, so they live apart from the store.
export const SAVED_DEVICE_KEYS = {
  id: "GLOBAL_BLE_DEVICE_ID",
  name: "GLOBAL_BLE_DEVICE_NAME",
  img: "GLOBAL_BLE_DEVICE_IMG",
  typeName: "GLOBAL_BLE_DEVICE_TYPE_NAME",
} as const;
