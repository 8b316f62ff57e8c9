// The screens the home tab opens; a mode without a screen yet opens the plain placeholder page.
import type { ReactNode } from "react";
import { modePageFor, preloadModePages } from "../control/mode_registry";
import { PageRoute } from "../../platform/ui/route";
import type { NavigatorState } from "../../platform/ui/navigator_state";
import { lazyPage } from "../../platform/ui/lazy_page";

const DeviceScanPage = lazyPage(() => import("../addDevice/device_scan_page"), "DeviceScanPage");
const DeviceSwitchPage = lazyPage(() => import("../deviceSwitch/device_switch_page"), "DeviceSwitchPage");
const FeaturePlaceholderPage = lazyPage(() => import("./feature_placeholder_page"), "FeaturePlaceholderPage");
const RemoteControlPage = lazyPage(() => import("../remote_control/remote_control_page"), "RemoteControlPage");
const CheckinPage = lazyPage(() => import("../checkin/checkin_page"), "CheckinPage");
const GamesPage = lazyPage(() => import("../games/games_page"), "GamesPage");

/**
 * Loads the code of the screens the home tab opens most (add device, the mode screens) once the tab is
 * idle, so a tap draws them at once instead of waiting for the network. Answers a cancel.
 */
export function preloadHomeScreensWhenIdle(): () => void {
  const load = () => void Promise.all([DeviceScanPage.preload(), preloadModePages()]);
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(load, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(load, 1000);
  return () => clearTimeout(t);
}

export function pushDeviceScanPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(new PageRoute({ builder: () => <DeviceScanPage /> }));
}

export function pushDeviceSwitchPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(new PageRoute({ builder: () => <DeviceSwitchPage /> }));
}

export function pushCheckinPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(new PageRoute({ builder: () => <CheckinPage /> }));
}

/** The screen of a feature key; the placeholder while its screen is not built. */
export function featureBuilder(featureKey: string, title: string): () => ReactNode {
  if (featureKey === "remote") return () => <RemoteControlPage />;
  if (featureKey === "game") return () => <GamesPage />;
  return modePageFor(featureKey) ?? (() => <FeaturePlaceholderPage title={title} />);
}

export function pushFeaturePage(navigator: NavigatorState, featureKey: string, title: string): Promise<unknown> {
  return navigator.push(new PageRoute({ builder: featureBuilder(featureKey, title) }));
}
