// Stand-in push channel: records what the app asks of it and lets a test or the demo tap a
// notification that never arrived.
import type { PushChannel, PushPermission, PushPort, PushRegistration, PushTap } from "./push_port";

export type RecordedPushCall =
  | { readonly op: "permissionStatus" | "requestPermission" | "forceFcmChannel" | "registrationId" }
  | { readonly op: "createChannel"; readonly channel: PushChannel }
  | { readonly op: "register"; readonly userId: string };

export class RecordingPush implements PushPort {
  readonly supported = true;
  readonly calls: RecordedPushCall[] = [];
  /** What the permission reads; a request of "denied" grants it unless `grantOnRequest` is false. */
  permission: PushPermission = "granted";
  grantOnRequest = true;
  registration: PushRegistration = { code: 0, msg: "" };
  id = "standin-registration-id";
  private onTap: ((tap: PushTap) => void) | null = null;

  async permissionStatus(): Promise<PushPermission> {
    this.calls.push({ op: "permissionStatus" });
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push({ op: "requestPermission" });
    if (this.permission === "denied" && this.grantOnRequest) this.permission = "granted";
    return this.permission;
  }

  async forceFcmChannel(): Promise<void> {
    this.calls.push({ op: "forceFcmChannel" });
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.calls.push({ op: "createChannel", channel });
  }

  async register(userId: string, onTap: (tap: PushTap) => void): Promise<PushRegistration> {
    this.calls.push({ op: "register", userId });
    if (this.registration.code === 0) this.onTap = onTap;
    return this.registration;
  }

  async registrationId(): Promise<string> {
    this.calls.push({ op: "registrationId" });
    return this.onTap ? this.id : "";
  }

  /** A tap on a notification; false when nothing is registered to receive it. */
  tap(tap: Partial<PushTap>): boolean {
    if (!this.onTap) return false;
    this.onTap({ ext: tap.ext ?? "", userId: tap.userId ?? null, groupId: tap.groupId ?? null });
    return true;
  }
}
