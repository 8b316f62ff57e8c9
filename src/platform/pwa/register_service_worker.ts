// The installable web app's service worker (built by vite-plugin-pwa as sw.js): registered in production
// web builds only, after the page has loaded, so it never competes with the first screen. A new version
// waits until every window of the app is closed and takes over on the next start.
import { Capacitor } from "@capacitor/core";
import { debugPrint } from "../logger";

export interface ServiceWorkerEnv {
  readonly enabled: boolean;
  readonly native: boolean;
  readonly base: string;
}

const buildEnv = (): ServiceWorkerEnv => ({
  enabled: import.meta.env.PROD,
  native: Capacitor.isNativePlatform(),
  base: import.meta.env.BASE_URL,
});

/** Resolves once registered, or at once when this build or browser has no worker; never rejects. */
export function registerServiceWorker(env: ServiceWorkerEnv = buildEnv()): Promise<void> {
  if (!env.enabled || env.native || typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
    return Promise.resolve();
  }
  const register = () =>
    navigator.serviceWorker.register(`${env.base}sw.js`, { scope: env.base }).then(
      () => undefined,
      (e: unknown) => debugPrint("⚠️ ServiceWorker: registration failed: ", e),
    );
  if (document.readyState === "complete") return register();
  return new Promise((resolve) =>
    window.addEventListener("load", () => void register().then(resolve), { once: true }),
  );
}
