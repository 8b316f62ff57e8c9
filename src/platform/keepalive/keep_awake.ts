// Keeps the screen on while a session screen is shown: the keep-awake plugin on Android, the
// Screen Wake Lock in a browser. Failures are logged; a session never depends on it.
import { Capacitor } from "@capacitor/core";
import { debugPrint } from "../logger";
import { ScreenWakeLock } from "./web_wake_lock";

export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

class NativeKeepAwake implements KeepAwakePort {
  private readonly _plugin = import("@capacitor-community/keep-awake").then((m) => m.KeepAwake);
  async keepAwake(): Promise<void> {
    await (await this._plugin).keepAwake();
  }
  async allowSleep(): Promise<void> {
    await (await this._plugin).allowSleep();
  }
}

class WebKeepAwake implements KeepAwakePort {
  constructor(private readonly _lock = new ScreenWakeLock()) {}
  keepAwake(): Promise<void> {
    return this._lock.acquire();
  }
  allowSleep(): Promise<void> {
    return this._lock.release();
  }
}

let active: KeepAwakePort | null = null;

function port(): KeepAwakePort {
  active ??= Capacitor.getPlatform() === "android" ? new NativeKeepAwake() : new WebKeepAwake();
  return active;
}

/** Tests inject their own; null goes back to the platform's. */
export function setKeepAwake(next: KeepAwakePort | null): void {
  active = next;
}

/** Screen on (true) or free to sleep (false); never fails for the caller. */
export async function setScreenKeptAwake(on: boolean): Promise<void> {
  try {
    if (on) await port().keepAwake();
    else await port().allowSleep();
  } catch (e) {
    debugPrint("⚠️ 屏幕常亮设置失败: ", e);
  }
}
