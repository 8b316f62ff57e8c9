// The foreground keep-alive service that holds the app in the foreground state while a
// remote session runs. Feature code uses `keepAlive()` only; the implementation is chosen
// once at start-up and tests inject the recording one.
import { Capacitor } from "@capacitor/core";
import { AndroidForegroundKeepAlive } from "./android_foreground_service";
import { WebWakeLockKeepAlive } from "./web_wake_lock";

/** Android notification channel of the keep-alive notification. */
export interface KeepAliveNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 1 (min) .. 5 (max). */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
  /** Android audio usage of the channel's sound. */
  audioUsage: number;
  groupId: string | null;
}

/** The running service as its entry point sees it. */
export interface KeepAliveServiceInstance {
  /** Calls `handler` whenever a message of that name is sent to the running service. */
  on(method: string, handler: (data?: Record<string, unknown>) => void): void;
  /** Runs `cleanup` once when the service stops, however it stops. */
  onDestroy(cleanup: () => void): void;
  stopSelf(): Promise<void>;
}

export interface KeepAliveServiceConfig {
  onStart: (service: KeepAliveServiceInstance) => void;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
  initialNotificationTitle: string;
  initialNotificationContent: string;
}

/** A small text flag that survives a restart of the app and can be read synchronously. */
export interface KeepAliveFlagStore {
  readonly path: string;
  write(text: string): Promise<void>;
  exists(): Promise<boolean>;
  existsSync(): boolean;
  delete(): Promise<void>;
}

export interface KeepAlivePort {
  readonly flag: KeepAliveFlagStore;
  /** Only where the platform has notification channels; elsewhere nothing happens. */
  createNotificationChannel(channel: KeepAliveNotificationChannel): Promise<void>;
  /** Remembers the settings; starts nothing unless `autoStart` is on. */
  configure(config: KeepAliveServiceConfig): Promise<void>;
  startService(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Sends a named message to the running service; nothing when it does not run. */
  invoke(method: string, data?: Record<string, unknown>): void;
}

let active: KeepAlivePort | null = null;

/** The active implementation; created on first use from the platform. */
export function keepAlive(): KeepAlivePort {
  if (!active) active = Capacitor.getPlatform() === "android" ? new AndroidForegroundKeepAlive() : new WebWakeLockKeepAlive();
  return active;
}

/** Tests inject their own; null goes back to the platform's. */
export function setKeepAlive(port: KeepAlivePort | null): void {
  active = port;
}
