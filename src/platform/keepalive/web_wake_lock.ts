// Web: a page cannot keep itself alive in the background; the closest help is keeping the
// screen awake while a session runs, so the phone does not lock and suspend the tab.
import type { KeepAliveFlagStore, KeepAliveNotificationChannel } from "./keepalive_port";
import { KeepAliveServiceHost } from "./service_host";
import { platformFlagStore } from "./flag_store";
import { debugPrint } from "../../utils/logger";

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

function browserWakeLock(): WakeLockLike | null {
  if (typeof navigator === "undefined") return null;
  const wl = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return wl ?? null;
}

export class WebWakeLockKeepAlive extends KeepAliveServiceHost {
  private _sentinel: WakeLockSentinelLike | null = null;
  private _wanted = false;

  constructor(
    flag: KeepAliveFlagStore = platformFlagStore(),
    private readonly _wakeLock: WakeLockLike | null = browserWakeLock(),
    private readonly _doc: Document | null = typeof document !== "undefined" ? document : null,
  ) {
    super(flag);
  }

  async createNotificationChannel(_channel: KeepAliveNotificationChannel): Promise<void> {
    // No notification channels on the web.
  }

  protected async platformStart(): Promise<void> {
    this._wanted = true;
    this._doc?.addEventListener("visibilitychange", this._onVisibility);
    await this._acquire();
  }

  protected async platformStop(): Promise<void> {
    this._wanted = false;
    this._doc?.removeEventListener("visibilitychange", this._onVisibility);
    const s = this._sentinel;
    this._sentinel = null;
    if (s && !s.released) await s.release();
  }

  /** The browser drops the lock whenever the page is hidden; take it again on return. */
  private readonly _onVisibility = (): void => {
    if (this._wanted && this._doc?.visibilityState === "visible") void this._acquire();
  };

  private async _acquire(): Promise<void> {
    if (!this._wakeLock || (this._sentinel && !this._sentinel.released)) return;
    try {
      const s = await this._wakeLock.request("screen");
      if (this._wanted) this._sentinel = s;
      else await s.release();
    } catch (e) {
      // Refused (page hidden, battery saver, no user gesture): the session goes on without it.
      debugPrint("⚠️ [保活服务] screen wake lock refused", e);
    }
  }
}
