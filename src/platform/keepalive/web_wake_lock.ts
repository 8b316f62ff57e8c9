// Web: a page cannot keep itself alive in the background; the closest help is keeping the
// screen awake while a session runs, so the phone does not lock and suspend the tab.
import type { KeepAliveFlagStore, KeepAliveNotificationChannel } from "./keepalive_port";
import { KeepAliveServiceHost } from "./service_host";
import { platformFlagStore } from "./flag_store";
import { debugPrint } from "../logger";

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export function browserWakeLock(): WakeLockLike | null {
  if (typeof navigator === "undefined") return null;
  const wl = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return wl ?? null;
}

/** The Screen Wake Lock, held while wanted and taken again whenever the page shows again. */
export class ScreenWakeLock {
  private _sentinel: WakeLockSentinelLike | null = null;
  private _wanted = false;

  constructor(
    private readonly _wakeLock: WakeLockLike | null = browserWakeLock(),
    private readonly _doc: Document | null = typeof document !== "undefined" ? document : null,
  ) {}

  get held(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  async acquire(): Promise<void> {
    if (!this._wanted) this._doc?.addEventListener("visibilitychange", this._onVisibility);
    this._wanted = true;
    await this._take();
  }

  async release(): Promise<void> {
    this._wanted = false;
    this._doc?.removeEventListener("visibilitychange", this._onVisibility);
    const s = this._sentinel;
    this._sentinel = null;
    if (s && !s.released) await s.release();
  }

  /** The browser drops the lock whenever the page is hidden; take it again on return. */
  private readonly _onVisibility = (): void => {
    if (this._wanted && this._doc?.visibilityState === "visible") void this._take();
  };

  private async _take(): Promise<void> {
    if (!this._wakeLock || this.held) return;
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

export class WebWakeLockKeepAlive extends KeepAliveServiceHost {
  private readonly _lock: ScreenWakeLock;

  constructor(
    flag: KeepAliveFlagStore = platformFlagStore(),
    wakeLock: WakeLockLike | null = browserWakeLock(),
    doc: Document | null = typeof document !== "undefined" ? document : null,
  ) {
    super(flag);
    this._lock = new ScreenWakeLock(wakeLock, doc);
  }

  async createNotificationChannel(_channel: KeepAliveNotificationChannel): Promise<void> {
    // No notification channels on the web.
  }

  protected async platformStart(): Promise<void> {
    await this._lock.acquire();
  }

  protected async platformStop(): Promise<void> {
    await this._lock.release();
  }
}
