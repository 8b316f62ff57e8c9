// Offline push: the phone's system notifications for chat messages that arrive while the app is in
// the background or closed, and the taps on them. The chat service delivers them through its own
// push channel on top of Firebase Cloud Messaging; the app only registers and answers taps.

/** "permanentlyDenied": the system no longer shows the request; only the settings page can grant it. */
export type PushPermission = "granted" | "denied" | "permanentlyDenied";

/** A notification channel with the default sound. */
export interface PushChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** What a tapped notification tells: its extension text (usually JSON) and the sender or group, if given. */
export interface PushTap {
  readonly ext: string;
  readonly userId: string | null;
  readonly groupId: string | null;
}

export interface PushRegistration {
  /** 0 = registered. */
  readonly code: number;
  readonly msg: string;
}

export interface PushPort {
  /** False where nothing is ever pushed (the web build): nothing is asked or registered there. */
  readonly supported: boolean;
  permissionStatus(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Sends the chat service's pushes through Firebase Cloud Messaging, whatever the phone's maker. */
  forceFcmChannel(): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
  /** Registers the phone for the chat account `userId`; `onTap` runs for every tapped notification. */
  register(userId: string, onTap: (tap: PushTap) => void): Promise<PushRegistration>;
  /** The id the push channel knows this phone by; empty before a registration. A secret: never logged. */
  registrationId(): Promise<string>;
}
