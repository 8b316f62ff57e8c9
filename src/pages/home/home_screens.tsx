// The screens the home tab opens, from the shell's route table; a mode without a screen yet opens the
// plain placeholder page.
import type { ReactNode } from "react";
import { appRoutes } from "../../components/app_seams";
import { PageRoute, type Route } from "../../platform/ui/route";
import type { NavigatorState } from "../../platform/ui/navigator_state";
import { lazyPage } from "../../platform/ui/lazy_page";

const FeaturePlaceholderPage = lazyPage(() => import("./feature_placeholder_page"), "FeaturePlaceholderPage");

/**
 * Loads the code of the screens the home tab opens most (add device, the mode screens) once the tab is
 * idle, so a tap draws them at once instead of waiting for the network. Answers a cancel.
 */
export function preloadHomeScreensWhenIdle(): () => void {
  const load = () => void appRoutes().preloadHomeScreens();
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(load, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(load, 1000);
  return () => clearTimeout(t);
}

export function pushDeviceScanPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(appRoutes().deviceScan());
}

export function pushDeviceSwitchPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(appRoutes().deviceSwitch());
}

export function pushCheckinPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(appRoutes().checkin());
}

/** The route of a feature key; the placeholder while its screen is not built. */
function featureRoute(featureKey: string, title: string): Route {
  if (featureKey === "remote") return appRoutes().remoteControl();
  if (featureKey === "game") return appRoutes().games();
  const builder: () => ReactNode = appRoutes().modePage(featureKey) ?? (() => <FeaturePlaceholderPage title={title} />);
  return new PageRoute({ builder });
}

export function pushFeaturePage(navigator: NavigatorState, featureKey: string, title: string): Promise<unknown> {
  return navigator.push(featureRoute(featureKey, title));
}
