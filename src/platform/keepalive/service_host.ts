// The service's own lifecycle, shared by every implementation: the platform part only keeps
// the process in the foreground (or the screen awake); the entry point and its messages run here.
import type { KeepAliveFlagStore, KeepAlivePort, KeepAliveServiceConfig, KeepAliveServiceInstance, KeepAliveNotificationChannel } from "./keepalive_port";
import { debugPrint } from "../logger";

/**
 * Holds at most one running instance. Subclasses supply the platform calls, while start, message
 * delivery and stop are ordered here.
 */
export abstract class KeepAliveServiceHost implements KeepAlivePort {
  private _config: KeepAliveServiceConfig | null = null;
  private _running: RunningService | null = null;

  constructor(readonly flag: KeepAliveFlagStore) {}

  protected get config(): KeepAliveServiceConfig | null {
    return this._config;
  }

  /** Brings the platform's foreground state up. */
  protected abstract platformStart(config: KeepAliveServiceConfig): Promise<void>;
  /** Takes it down again. */
  protected abstract platformStop(): Promise<void>;

  abstract createNotificationChannel(channel: KeepAliveNotificationChannel): Promise<void>;

  async configure(config: KeepAliveServiceConfig): Promise<void> {
    // Replaces the settings for the next start; an instance already running is not restarted.
    this._config = config;
    if (config.autoStart) await this.startService();
  }

  async startService(): Promise<void> {
    const config = this._config;
    if (!config) throw new Error("keep-alive service not configured");
    // Also covers a start still in progress, since `_running` is set before the platform answers;
    // that second caller returns without waiting.
    if (this._running) return;
    // The closure may name `running` inside its own initialiser because it is called only later,
    // once the constant is set.
    const running: RunningService = new RunningService((): Promise<void> => this._stop(running));
    this._running = running;
    try {
      await this.platformStart(config);
    } catch (e) {
      // Clearing this lets a later call try again instead of returning early at the running check.
      this._running = null;
      throw e;
    }
    if (this._running !== running) return;
    try {
      config.onStart(running);
    } catch (e) {
      debugPrint("❌ [保活服务] onStart failed", e);
      // A failed entry point takes the platform service down again, and `startService` still
      // resolves.
      await running.stopSelf();
    }
  }

  async isRunning(): Promise<boolean> {
    return this._running !== null;
  }

  invoke(method: string, data?: Record<string, unknown>): void {
    this._running?.deliver(method, data);
  }

  private async _stop(running: RunningService): Promise<void> {
    if (this._running !== running) return;
    // Cleared before the cleanups and the platform call, so a cleanup that calls `stopSelf` again
    // returns at the check above, and `isRunning` is false even if `platformStop` fails.
    this._running = null;
    running.destroy();
    try {
      await this.platformStop();
    } catch (e) {
      debugPrint("⚠️ [保活服务] stopping the platform service failed", e);
    }
  }
}

class RunningService implements KeepAliveServiceInstance {
  private readonly _handlers = new Map<string, ((data?: Record<string, unknown>) => void)[]>();
  private readonly _cleanups: (() => void)[] = [];
  private _destroyed = false;

  constructor(private readonly _stopSelf: () => Promise<void>) {}

  on(method: string, handler: (data?: Record<string, unknown>) => void): void {
    if (this._destroyed) return;
    const list = this._handlers.get(method) ?? [];
    list.push(handler);
    this._handlers.set(method, list);
  }

  onDestroy(cleanup: () => void): void {
    // A cleanup registered too late runs at once, so its resources are still let go.
    if (this._destroyed) cleanup();
    else this._cleanups.push(cleanup);
  }

  stopSelf(): Promise<void> {
    return this._stopSelf();
  }

  deliver(method: string, data?: Record<string, unknown>): void {
    // Handlers run in the order they were registered, and one that throws does not keep the rest
    // from running.
    for (const h of this._handlers.get(method) ?? []) {
      try {
        h(data);
      } catch (e) {
        debugPrint("❌ [保活服务] message handler failed", method, e);
      }
    }
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this._handlers.clear();
    // `splice(0)` empties the list while handing over its entries, so no cleanup is kept after its
    // run.
    for (const c of this._cleanups.splice(0)) {
      try {
        c();
      } catch (e) {
        debugPrint("⚠️ [保活服务] cleanup failed", e);
      }
    }
  }
}
