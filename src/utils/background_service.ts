// Keep-alive during remote sessions. The session screen starts the service when a session
// begins and stops it when it ends; the flag tells a service that the platform started on its
// own (after a reboot, after killing it) that no session is running, so it stops at once.
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { keepAlive, type KeepAliveNotificationChannel, type KeepAliveServiceInstance } from "../platform/keepalive/keepalive_port";
import { debugPrint } from "../platform/logger";

export const KEEPALIVE_CHANNEL_ID = "my_foreground";
export const KEEPALIVE_NOTIFICATION_ID = 888;
export const KEEPALIVE_HEARTBEAT_MS = 15_000;
export const KEEPALIVE_STOP_MESSAGE = "stopService";

export const keepAliveNotificationChannel: KeepAliveNotificationChannel = {
  id: KEEPALIVE_CHANNEL_ID,
  name: "远程控制保活服务",
  description: "保持远程连接不掉线",
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 5,
  groupId: null,
};

/** Start-up: clears a flag left by a crash, creates the channel, configures without starting. */
export async function initializeBackgroundService(): Promise<void> {
  await setRemoteKeepAliveActive(false);
  const port = keepAlive();
  await port.createNotificationChannel(keepAliveNotificationChannel);
  await port.configure({
    onStart,
    autoStart: false,
    autoStartOnBoot: true,
    isForegroundMode: true,
    notificationChannelId: KEEPALIVE_CHANNEL_ID,
    foregroundServiceNotificationId: KEEPALIVE_NOTIFICATION_ID,
    initialNotificationTitle: "ZorVik",
    initialNotificationContent: "Background connection in progress...",
  });
}

/** Marks whether a remote session runs; errors are logged and ignored. */
export async function setRemoteKeepAliveActive(active: boolean): Promise<void> {
  try {
    const flag = keepAlive().flag;
    if (active) await flag.write("1");
    else if (await flag.exists()) await flag.delete();
  } catch (e) {
    debugPrint("设置保活标记失败: ", e);
  }
}

/** The service's entry point: only keeps running while a session is flagged. */
export function onStart(service: KeepAliveServiceInstance): void {
  let flagged: boolean;
  try {
    flagged = keepAlive().flag.existsSync();
  } catch {
    flagged = false;
  }
  if (!flagged) {
    debugPrint("🛡️ [保活服务] 非远程控制场景被拉起，立即停止");
    void service.stopSelf();
    return;
  }
  service.on(KEEPALIVE_STOP_MESSAGE, () => {
    void service.stopSelf();
  });
  const timer = setInterval(() => debugPrint("🛡️ [保活服务] 后台心跳滴答..."), KEEPALIVE_HEARTBEAT_MS);
  service.onDestroy(() => {
    clearInterval(timer);
    for (const l of [...serviceStopListeners]) {
      try {
        l();
      } catch (e) {
        debugPrint("⚠️ [保活服务] 停止回调异常: ", e);
      }
    }
  });
}

const serviceStopListeners = new Set<() => void>();

/** Told when the keep-alive service stops, however it stops (the device store rests the device). */
export function addKeepAliveStopListener(listener: () => void): () => void {
  serviceStopListeners.add(listener);
  return () => void serviceStopListeners.delete(listener);
}

/** Background callback for platforms that ask for one; nothing to set up here. */
export function onIosBackground(): boolean {
  return true;
}

export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  release: string;
}

/** Reads the phone's brand, model and OS release; throws where there is no Android info. */
export type AndroidInfoReader = () => Promise<AndroidDeviceInfo>;

const capacitorAndroidInfo: AndroidInfoReader = async () => {
  if (Capacitor.getPlatform() !== "android") throw new Error("not an Android device");
  const info = await Device.getInfo();
  return { brand: info.manufacturer, model: info.model, release: info.osVersion };
};

/** The phone label attached to session analytics. */
export class DeviceContext {
  private static _label: Promise<string> | null = null;
  private static _reader: AndroidInfoReader = capacitorAndroidInfo;

  /** Read once per run; "unknown" when the reading fails, and kept as well. */
  static label(): Promise<string> {
    if (!DeviceContext._label) {
      DeviceContext._label = DeviceContext._reader().then(
        (i) => `${`${i.brand} ${i.model}`.trim()}|Android ${i.release}`,
        () => "unknown",
      );
    }
    return DeviceContext._label;
  }

  /** Tests: a fresh run with another reader. */
  static resetForTest(reader: AndroidInfoReader = capacitorAndroidInfo): void {
    DeviceContext._label = null;
    DeviceContext._reader = reader;
  }
}
