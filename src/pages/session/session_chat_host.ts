// What the in-call chat, the friend-relation banner and the reactions need of the live session.
// The session controller hands one of these to each of them; tests hand a fake.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { ChatPort } from "../../platform/chat/chat_port";

export type SideHaptic = "light" | "medium" | "selection";

export interface SessionSideHost {
  readonly peerUserId: string;
  readonly peerName: string;
  readonly roomId: string;
  readonly isVideo: boolean;
  /** Started and not yet disposed. */
  readonly mounted: boolean;
  /** The room client exists, the room was entered and not yet left. */
  canSendCommand(): boolean;
  /** One custom command, reliable and ordered; throws when the room client throws. */
  sendCommand(cmdId: number, payload: string): boolean;
  /** The screen redraws. */
  changed(): void;
  haptic(kind: SideHaptic): void;
  now(): number;
  texts(): AppLocalizations | null;
  toast(text: string): void;
  chat(): Promise<ChatPort>;
  /** Ends the session and tells the partner. */
  hangUp(): void;
  /** The recap's counters live on the session. */
  readonly counters: { _reactionsSent: number; _reactionsReceived: number };
}

/** A text of the catalogue, or its fixed fallback when there is none. */
export function sideText<K extends keyof AppLocalizations>(host: { texts(): AppLocalizations | null }, key: K, fallback: string): string {
  const t = host.texts()?.[key];
  return typeof t === "string" ? t : fallback;
}
