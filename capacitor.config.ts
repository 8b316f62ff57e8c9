/*
 * Points Capacitor at the web build in dist and turns mixed content off on Android.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.zorvik",
  appName: "Zorvik",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
