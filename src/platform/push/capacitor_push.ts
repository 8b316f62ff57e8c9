// Android: @capacitor/push-notifications asks the permission, makes the channel, registers with
// Firebase Cloud Messaging and reports taps; the app's own "ChatPush" plugin (android/, on the chat
// service's push component) binds the phone to the chat account and reports the taps on the
// notifications the component itself shows.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { PushNotifications, type PermissionStatus } from "@capacitor/push-notifications";
import type { PushChannel, PushPermission, PushPort, PushRegistration, PushTap } from "./push_port";

interface ChatPushPlugin {
  forceFcmChannel(): Promise<void>;
  bind(options: { sdkAppId: number; appKey: string; userId: string }): Promise<PushRegistration>;
  registrationId(): Promise<{ value: string }>;
  addListener(
    event: "notificationClicked",
    listener: (tap: { ext?: string; userId?: string; groupId?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const ChatPush = registerPlugin<ChatPushPlugin>("ChatPush");

const TOKEN_WAIT_MS = 15_000;

// "prompt-with-rationale" still shows the request; a plain "denied" no longer does.
function permissionOf(status: PermissionStatus): PushPermission {
  if (status.receive === "granted") return "granted";
  return status.receive === "denied" ? "permanentlyDenied" : "denied";
}

const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** The chat service puts the extension and the ids among the notification's data. */
export function tapOfData(data: unknown): PushTap {
  const d = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  return {
    ext: text(d.ext) ?? "",
    userId: text(d.userID) ?? text(d.userId) ?? null,
    groupId: text(d.groupID) ?? text(d.groupId) ?? null,
  };
}

export class CapacitorPush implements PushPort {
  readonly supported = true;
  private handles: PluginListenerHandle[] = [];

  constructor(
    private readonly sdkAppId: number,
    private readonly appKey: string,
  ) {}

  async permissionStatus(): Promise<PushPermission> {
    return permissionOf(await PushNotifications.checkPermissions());
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf(await PushNotifications.requestPermissions());
  }

  forceFcmChannel(): Promise<void> {
    return ChatPush.forceFcmChannel();
  }

  async createChannel(channel: PushChannel): Promise<void> {
    await PushNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 4,
    });
  }

  async register(userId: string, onTap: (tap: PushTap) => void): Promise<PushRegistration> {
    // Every chat login registers again: one set of listeners, the latest callback.
    await Promise.all(this.handles.map((h) => h.remove()));
    this.handles = [
      await PushNotifications.addListener("pushNotificationActionPerformed", (a) =>
        onTap(tapOfData(a.notification.data)),
      ),
      await ChatPush.addListener("notificationClicked", (t) =>
        onTap({ ext: t.ext ?? "", userId: text(t.userId), groupId: text(t.groupId) }),
      ),
    ];
    // Firebase first: the chat service's component pushes through the phone's FCM registration.
    const fcm = await this.fcmRegistration();
    if (!fcm.ok) return { code: -1, msg: fcm.msg };
    return ChatPush.bind({ sdkAppId: this.sdkAppId, appKey: this.appKey, userId });
  }

  async registrationId(): Promise<string> {
    return (await ChatPush.registrationId()).value;
  }

  /** The FCM token itself stays here: the chat service's component keeps its own copy. */
  private async fcmRegistration(): Promise<{ ok: true } | { ok: false; msg: string }> {
    const handles: PluginListenerHandle[] = [];
    try {
      const answer = new Promise<{ ok: true } | { ok: false; msg: string }>((resolve) => {
        setTimeout(() => resolve({ ok: false, msg: "no FCM registration in time" }), TOKEN_WAIT_MS);
        void PushNotifications.addListener("registration", () => resolve({ ok: true })).then((h) =>
          handles.push(h),
        );
        void PushNotifications.addListener("registrationError", (e) =>
          resolve({ ok: false, msg: e.error }),
        ).then((h) => handles.push(h));
      });
      await PushNotifications.register();
      return await answer;
    } finally {
      await Promise.all(handles.map((h) => h.remove()));
    }
  }
}
