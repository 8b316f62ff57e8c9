// System bars and orientation. The web view draws edge to edge already (viewport-fit=cover);
// the status-bar colour follows the theme through the theme-color meta tag.
import { debugPrint } from "../utils/logger";

export interface SystemOverlayStyle {
  /** Icon colour of the status bar. */
  readonly statusBarIcons: "dark" | "light";
  readonly statusBarColor: "transparent" | string;
}

export function setSystemUIOverlayStyle(style: SystemOverlayStyle): void {
  if (typeof document === "undefined") return;
  document.documentElement.dataset.statusBarIcons = style.statusBarIcons;
}

/** Edge-to-edge: the app draws behind the status and navigation bars. */
export async function enableEdgeToEdge(): Promise<void> {
  if (typeof document === "undefined") return;
  document.documentElement.dataset.edgeToEdge = "true";
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Portrait only. Browsers refuse the lock outside full screen; that is expected and ignored. */
export async function lockPortraitUp(timeoutMs = 500): Promise<void> {
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation?.lock) return;
  try {
    await Promise.race([orientation.lock("portrait-primary"), new Promise<void>((r) => setTimeout(r, timeoutMs))]);
  } catch (e) {
    debugPrint("⚠️ orientation lock not available: ", e instanceof Error ? e.message : String(e));
  }
}
