// The app going to the background and back, and the page going away: the app plugin's state on
// Android, the page's visibility in a browser.
import { Capacitor } from "@capacitor/core";
import { log } from "../logger";

export type AppLifecycleState = "resumed" | "paused" | "detached";

/** Calls `listener` on every change; answers its removal. */
export function addAppLifecycleListener(listener: (state: AppLifecycleState) => void): () => void {
  let removed = false;
  const removers: (() => void)[] = [];
  const call = (state: AppLifecycleState) => {
    if (!removed) listener(state);
  };
  if (Capacitor.isNativePlatform()) {
    void import("@capacitor/app")
      .then(({ App }) => App.addListener("appStateChange", ({ isActive }) => call(isActive ? "resumed" : "paused")))
      .then((h) => {
        if (removed) void h.remove();
        else removers.push(() => void h.remove());
      })
      .catch((e: unknown) => log.warn("⚠️ no app state events", e));
  } else if (typeof document !== "undefined") {
    const onVisibility = () => call(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", onVisibility);
    removers.push(() => document.removeEventListener("visibilitychange", onVisibility));
  }
  if (typeof window !== "undefined") {
    // a page kept for the back/forward cache comes back; only one really going away ends things
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) call("detached");
    };
    window.addEventListener("pagehide", onPageHide);
    removers.push(() => window.removeEventListener("pagehide", onPageHide));
  }
  return () => {
    removed = true;
    for (const r of removers.splice(0)) r();
  };
}
