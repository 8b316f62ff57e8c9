// Demo data of the settings area: per-user stranger-message switches, received feedback, the published
// contact channels and the newest app version.

export interface FeedbackRecord {
  readonly userId: number;
  readonly receivedAt: number;
  readonly body: Record<string, unknown>;
}

export interface LatestApp {
  versionNumber: string;
  forceUpdate: 0 | 1;
  downloadUrl: string;
  titleMap?: Record<string, string>;
  contentMap?: Record<string, string>;
}

export interface SettingsState {
  /** By user id: 1 = strangers may message, 0 = not; absent = 1. */
  strangerMessages: Record<string, 0 | 1>;
  feedback: FeedbackRecord[];
  /** null = `DEFAULT_LATEST_APP`. */
  latestApp: LatestApp | null;
}

/** The installed web build's version: no update to offer until a test publishes one. */
export const DEFAULT_LATEST_APP: LatestApp = { versionNumber: "1.0.0", forceUpdate: 0, downloadUrl: "" };

/** One record in snake_case, as older backend rows come. */
export const CONTACT_CHANNELS: readonly Record<string, unknown>[] = [
  {
    channelName: "Email",
    contactValue: "support@zorvik.app",
    iconUrl: "",
    actionType: 2,
    jumpUrl: "mailto:support@zorvik.app",
  },
  { channel_name: "Website", contact_value: "www.zorvik.app", action_type: 2, jump_url: "https://www.zorvik.app" },
  { channelName: "Support line", contactValue: "+1 555 0100", actionType: 1 },
];

export const acceptStrangerOf = (s: SettingsState, userId: number): 0 | 1 => s.strangerMessages[String(userId)] ?? 1;
