// System bars and orientation, through the platform's system-bars port (the plugins on Android,
// the browser's own means on the web). A refusal is logged and the screen goes on.
import { systemBars } from "../platform/ui/system_bars";
export { setSystemUIOverlayStyle, type SystemOverlayStyle } from "../platform/ui/system_bars";
import { debugPrint } from "../platform/logger";

/** Edge-to-edge: the app draws behind the status and navigation bars. */
export async function enableEdgeToEdge(): Promise<void> {
  try {
    await systemBars().drawBehindStatusBar();
  } catch (e) {
    debugPrint("⚠️ edge to edge not available: ", e instanceof Error ? e.message : String(e));
  }
}

/** Portrait only. Browsers refuse the lock outside full screen; that is expected and ignored. */
export async function lockPortraitUp(timeoutMs = 500): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([systemBars().lockPortrait(), new Promise<void>((r) => (timer = setTimeout(r, timeoutMs)))]);
  } catch (e) {
    debugPrint("⚠️ orientation lock not available: ", e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }
}
