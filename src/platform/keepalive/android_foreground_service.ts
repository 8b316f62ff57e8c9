// Android: the foreground service of @capawesome-team/capacitor-android-foreground-service keeps
// the app's process (and with it the web view, the media room and the device link) alive.
import { ForegroundService, Importance } from "@capawesome-team/capacitor-android-foreground-service";
import type { KeepAliveFlagStore, KeepAliveNotificationChannel, KeepAliveServiceConfig } from "./keepalive_port";
import { KeepAliveServiceHost } from "./service_host";
import { platformFlagStore } from "./flag_store";

/** Status-bar icon of the keep-alive notification (a drawable of the Android project). */
export const KEEPALIVE_SMALL_ICON = "ic_launcher_foreground";

/** The plugin's calls this adapter uses, so tests can stand in for it. */
export type ForegroundServiceCalls = Pick<
  typeof ForegroundService,
  "createNotificationChannel" | "startForegroundService" | "stopForegroundService"
>;

function importanceOf(level: number): Importance {
  const clamped = Math.min(5, Math.max(1, Math.round(level)));
  return clamped as Importance;
}

export class AndroidForegroundKeepAlive extends KeepAliveServiceHost {
  constructor(
    flag: KeepAliveFlagStore = platformFlagStore(),
    private readonly _plugin: ForegroundServiceCalls = ForegroundService,
  ) {
    super(flag);
  }

  async createNotificationChannel(channel: KeepAliveNotificationChannel): Promise<void> {
    // The plugin sets id, name, description and importance; badge, sound, vibration and lights
    // follow the system's defaults for that importance.
    await this._plugin.createNotificationChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance),
    });
  }

  protected async platformStart(config: KeepAliveServiceConfig): Promise<void> {
    await this._plugin.startForegroundService({
      id: config.foregroundServiceNotificationId,
      title: config.initialNotificationTitle,
      body: config.initialNotificationContent,
      smallIcon: KEEPALIVE_SMALL_ICON,
      notificationChannelId: config.notificationChannelId,
    });
  }

  protected async platformStop(): Promise<void> {
    await this._plugin.stopForegroundService();
  }
}
