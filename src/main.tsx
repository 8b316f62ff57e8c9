// Start-up: storage, system chrome, background service and theme, then the root; the texts of the
// language the app opens in load alongside, the other languages after the first paint.
import { createRoot } from "react-dom/client";
import "./styles/global.css";
import { initStorage } from "./platform/storage/init_storage";
import { ThemeStore } from "./store/theme_store";
import { initializeBackgroundService } from "./utils/background_service";
import { debugPrint } from "./platform/logger";
import { enableEdgeToEdge, lockPortraitUp, setSystemUIOverlayStyle } from "./utils/system_chrome";
import { AnalyticsManager } from "./manager/analytics_manager";
import { wireBackendClient } from "./app/backend_client_wiring";
import { wireManagerDialogs } from "./app/manager_dialogs_wiring";
import { ZorvikApp } from "./app/zorvik_app";
import { registerServiceWorker } from "./platform/pwa/register_service_worker";
import { prepareStartupLocale, preloadOtherLocales } from "./app/startup_locale";

async function main(): Promise<void> {
  wireBackendClient();
  wireManagerDialogs();
  // Binding: the storage implementations every later step reads through.
  initStorage();
  // Not awaited until the root needs it: the catalogue's chunk comes while the steps below run.
  const startupLocale = prepareStartupLocale();
  setSystemUIOverlayStyle({ statusBarIcons: "dark", statusBarColor: "transparent" });
  void enableEdgeToEdge();
  await lockPortraitUp();
  void AnalyticsManager.instance.warmupDeviceProfile();
  try {
    await initializeBackgroundService();
  } catch (e) {
    debugPrint("Background service initialization failed: ", e);
    debugPrint(e instanceof Error ? (e.stack ?? "") : "");
  }
  const themeStore = await ThemeStore.load();
  const initialLocale = await startupLocale;
  createRoot(document.getElementById("root")!).render(<ZorvikApp themeStore={themeStore} initialLocale={initialLocale} />);
  void import("./app/shell_seams").then((m) => m.RemoteEvaluationManager.instance.init());
  void registerServiceWorker();
  preloadOtherLocales();
}

void main();
