// Start-up: storage, system chrome, background service and theme, then the root; the texts of the
// language the app opens in load alongside, the other languages with the tab frame. What the first
// screen does not draw (analytics, the managers' dialogs, the route table) comes after its paint.
import { createRoot } from "react-dom/client";
import "./styles/global.css";
import { initStorage } from "./platform/storage/init_storage";
import { ThemeStore } from "./store/theme_store";
import { initializeBackgroundService } from "./utils/background_service";
import { debugPrint } from "./platform/logger";
import { enableEdgeToEdge, lockPortraitUp, setSystemUIOverlayStyle } from "./utils/system_chrome";
import { wireBackendClient } from "./app/backend_client_wiring";
import { ZorvikApp } from "./app/zorvik_app";
import { registerServiceWorker } from "./platform/pwa/register_service_worker";
import { afterFirstPaint, prepareStartupLocale } from "./app/startup_locale";
import { loadWithShellExtras } from "./app/deferred_shell";

// The screens that open others through the route table all wait for the shell's later half.
loadWithShellExtras(() => import("./app/app_routes"));

async function main(): Promise<void> {
  wireBackendClient();
  // Binding: the storage implementations every later step reads through.
  initStorage();
  // Not awaited until the root needs it: the catalogue's chunk comes while the steps below run.
  const startupLocale = prepareStartupLocale();
  setSystemUIOverlayStyle({ statusBarIcons: "dark", statusBarColor: "transparent" });
  void enableEdgeToEdge();
  await lockPortraitUp();
  // not awaited: until it has read the phone, the device profile is empty
  afterFirstPaint(
    () =>
      void import("./manager/analytics_manager").then(
        (m) => m.AnalyticsManager.instance.warmupDeviceProfile(),
        (e: unknown) => debugPrint("⚠️ analytics code failed to load: ", e),
      ),
  );
  try {
    await initializeBackgroundService();
  } catch (e) {
    debugPrint("Background service initialization failed: ", e);
    debugPrint(e instanceof Error ? (e.stack ?? "") : "");
  }
  const themeStore = await ThemeStore.load();
  const initialLocale = await startupLocale;
  createRoot(document.getElementById("root")!).render(
    <ZorvikApp themeStore={themeStore} initialLocale={initialLocale} />,
  );
  // not awaited, and its code comes after the first screen's paint so that it does not delay it
  afterFirstPaint(
    () =>
      void import("./app/shell_seams").then(
        (m) => m.RemoteEvaluationManager.instance.init(),
        (e: unknown) => debugPrint("⚠️ session rating code failed to load: ", e),
      ),
  );
  void registerServiceWorker();
}

void main();
