// The link's usage events go into the app's one usage-event queue.
import { AnalyticsManager } from "./analytics_manager";
import type { AnalyticsSeam } from "../utils/ble/device_seams";

export const appAnalytics: AnalyticsSeam = {
  track: (name, options) => AnalyticsManager.instance.track(name, { extra: options?.extra }),
  deviceProfile: () => {
    const { model, os } = AnalyticsManager.instance.deviceProfile;
    const profile: Record<string, string> = {};
    if (model !== undefined) profile.model = model;
    if (os !== undefined) profile.os = os;
    return profile;
  },
};
