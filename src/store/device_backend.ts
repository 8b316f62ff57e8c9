// The backend calls the device store makes, through the app's API modules.
import { AchievementApi } from "../api/achievement_api";
import { DeviceApi } from "../api/device_api";
import type { DeviceBackendSeam } from "../utils/ble/device_seams";

export const apiDeviceBackend: DeviceBackendSeam = {
  getDeviceProductInfo: (name) => DeviceApi.getDeviceProductInfo(name),
  reportDeviceUsed: () => AchievementApi.reportDeviceUsed(),
};
