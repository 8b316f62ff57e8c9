// One back action for the Android back button and the browser's back button.
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { App } from "@capacitor/app";
import type { NavigatorState } from "./navigator_state";
import { overlay as rootOverlay, type OverlayState } from "./overlay";
import { log } from "../logger";

/**
 * Topmost overlay entry with a back handler first, then the top route (dialog or page, which may
 * veto); at the bottom route nothing is popped. Answers true when the back action was used.
 */
export async function handleBack(
  navigator: NavigatorState,
  overlay: OverlayState = rootOverlay,
): Promise<boolean> {
  if (overlay.handleBack()) return true;
  const top = navigator.currentRoute;
  if (!top) return false;
  if (navigator.canPop()) return navigator.maybePop();
  // The bottom route may still keep the app open (e.g. "press again to exit").
  if (top.onWillPop) {
    try {
      if (!(await top.onWillPop())) return true;
    } catch (e) {
      log.warn("⚠️ [Navigator] onWillPop failed", e);
    }
  }
  return false;
}

const GUARD = "zv-nav";

function canGoBack(navigator: NavigatorState, overlay: OverlayState): boolean {
  return navigator.canPop() || overlay.entries.some((e) => e.onBack);
}

/**
 * Native: the back button runs `handleBack` and leaves the app when nothing used it.
 * Web: while something can go back, one history entry sits above the page; the browser's back
 * consumes it, runs `handleBack`, and the entry is put back if there is still something to go back to.
 * Pops made by the app leave the entry in place, so history never drifts out of step with the stack.
 */
export function installSystemBack(
  navigator: NavigatorState,
  overlay: OverlayState = rootOverlay,
): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    let disposed = false;
    void App.addListener("backButton", () => {
      void handleBack(navigator, overlay).then((used) => {
        if (!used) void App.exitApp();
      });
    }).then((h) => {
      if (disposed) void h.remove();
      else handle = h;
    });
    return () => {
      disposed = true;
      void handle?.remove();
    };
  }

  if (typeof window === "undefined" || !window.history) return () => {};
  let armed = history.state?.[GUARD] === true;
  const arm = () => {
    if (armed || !canGoBack(navigator, overlay)) return;
    armed = true;
    history.pushState({ ...(history.state ?? {}), [GUARD]: true }, "");
  };
  const onPopState = () => {
    if (!armed) return;
    armed = history.state?.[GUARD] === true;
    void handleBack(navigator, overlay).finally(arm);
  };
  window.addEventListener("popstate", onPopState);
  navigator.addListener(arm);
  overlay.addListener(arm);
  arm();
  return () => {
    window.removeEventListener("popstate", onPopState);
    navigator.removeListener(arm);
    overlay.removeListener(arm);
  };
}
