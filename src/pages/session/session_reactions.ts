// One-tap reactions of a live session: the keys with their emoji and labels, the panel's rows per
// partner version, sending with its 500 ms throttle, the 6 s collapse, the bubbles of received
// reactions (the newest six) and the way each bubble rises, drifts and fades.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { debugPrint } from "../../platform/logger";
import { RemoteCmdId } from "./session_commands";
import type { SessionSideHost } from "./session_chat_host";

export const REACTION_THROTTLE_MS = 500;
export const REACTION_COLLAPSE_MS = 6_000;
export const MAX_FLOATING_REACTIONS = 6;
export const REACTION_BUBBLE_MS = 1_800;

type LabelKey =
  | "remoteReaction_softer"
  | "remoteReaction_stronger"
  | "remoteReaction_love"
  | "remoteReaction_switch"
  | "remoteReaction_slower"
  | "remoteReaction_faster"
  | "remoteReaction_hold"
  | "remoteReaction_awesome";

interface ReactionDef {
  readonly emoji: string;
  readonly label: LabelKey;
  readonly fallback: string;
}

export const REACTIONS: Readonly<Record<string, ReactionDef>> = Object.freeze({
  softer: { emoji: "➖", label: "remoteReaction_softer", fallback: "轻一点" },
  stronger: { emoji: "➕", label: "remoteReaction_stronger", fallback: "强一点" },
  love: { emoji: "\u2764\uFE0F", label: "remoteReaction_love", fallback: "就是这样" },
  switch: { emoji: "🔄", label: "remoteReaction_switch", fallback: "换个花样" },
  slower: { emoji: "🐢", label: "remoteReaction_slower", fallback: "慢一点" },
  faster: { emoji: "⚡", label: "remoteReaction_faster", fallback: "快一点" },
  hold: { emoji: "✋", label: "remoteReaction_hold", fallback: "保持住" },
  awesome: { emoji: "👍", label: "remoteReaction_awesome", fallback: "很棒" },
});

const known = (key: string): ReactionDef | undefined => (Object.hasOwn(REACTIONS, key) ? REACTIONS[key] : undefined);

/** A key from outside the table shows the speech balloon. */
export const reactionEmoji = (key: string): string => known(key)?.emoji ?? "💬";

/** The label of a key; an unknown key is its own label. */
export function reactionLabel(l10n: AppLocalizations | null, key: string): string {
  const def = known(key);
  if (!def) return key;
  return l10n ? l10n[def.label] : def.fallback;
}

/** The panel's rows: a version-1 partner knows only the first set. */
export function reactionRows(peerProtoVer: number): readonly (readonly string[])[] {
  if (peerProtoVer < 2) return [["softer", "stronger", "love", "switch"]];
  return [
    ["softer", "stronger", "slower", "faster"],
    ["hold", "switch", "love", "awesome"],
  ];
}

/** Command 4 as it goes out. */
export const reactionPayload = (key: string): string => JSON.stringify({ action: "reaction", key });

/**
 * Command 4 as it comes in: the key, or null for anything that is not a reaction with a text key.
 * Throws on text that is not JSON (the caller logs it).
 */
export function parseReaction(message: string): string | null {
  const o: unknown = JSON.parse(message);
  if (typeof o !== "object" || o === null || Array.isArray(o)) return null;
  const r = o as Record<string, unknown>;
  return r.action === "reaction" && typeof r.key === "string" ? r.key : null;
}

// ---- the bubble's motion ----

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x. */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubic(0, 0, 0.58, 1);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);

export interface BubbleFrame {
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
  readonly scale: number;
}

/** Where a bubble is at progress t (0..1): ids drift left, straight up and right in turn. */
export function bubbleFrame(id: number, t: number): BubbleFrame {
  const p = Math.min(1, Math.max(0, t));
  const e = easeOut(p);
  const lane = (((id % 3) + 3) % 3) - 1;
  const opacity = p < 0.6 ? 1 : Math.min(1, Math.max(0, 1 - (p - 0.6) / 0.4));
  return { dx: lane * 14 * e, dy: -90 * e, opacity, scale: p < 0.15 ? easeOutBack(p / 0.15) : 1 };
}

// ---- the session's reactions ----

export interface FloatingReaction {
  readonly id: number;
  readonly key: string;
}

export class SessionReactions {
  _reactionPanelOpen = false;
  _lastReactionSentAt = 0;
  _reactionCollapseTimer: ReturnType<typeof setTimeout> | null = null;
  _floatingReactions: readonly FloatingReaction[] = [];
  _reactionSeq = 0;

  constructor(private readonly _host: SessionSideHost) {}

  /** The toggle cell. */
  togglePanel(): void {
    if (!this._host.mounted) return;
    this._host.haptic("light");
    this._reactionPanelOpen = !this._reactionPanelOpen;
    this._host.changed();
    if (this._reactionPanelOpen) this._scheduleReactionCollapse();
  }

  _scheduleReactionCollapse(): void {
    if (this._reactionCollapseTimer) clearTimeout(this._reactionCollapseTimer);
    this._reactionCollapseTimer = setTimeout(() => {
      this._reactionCollapseTimer = null;
      if (!this._host.mounted) return;
      this._reactionPanelOpen = false;
      this._host.changed();
    }, REACTION_COLLAPSE_MS);
  }

  _sendReaction(key: string): void {
    const host = this._host;
    const now = host.now();
    if (now - this._lastReactionSentAt < REACTION_THROTTLE_MS) return;
    if (!host.mounted || !host.canSendCommand()) return;
    this._lastReactionSentAt = now;
    let sent = false;
    try {
      sent = host.sendCommand(RemoteCmdId.reaction, reactionPayload(key));
      if (!sent) debugPrint("⚠️ 发送反馈失败: ", "not sent");
    } catch (e) {
      debugPrint("⚠️ 发送反馈失败: ", e);
    }
    if (sent) {
      host.counters._reactionsSent += 1;
      host.haptic("light");
    }
    this._scheduleReactionCollapse();
  }

  _showIncomingReaction(key: string): void {
    const host = this._host;
    if (!host.mounted) return;
    host.counters._reactionsReceived += 1;
    host.haptic("medium");
    const kept = this._floatingReactions.length >= MAX_FLOATING_REACTIONS ? this._floatingReactions.slice(1) : this._floatingReactions;
    this._floatingReactions = [...kept, { id: this._reactionSeq, key }];
    this._reactionSeq += 1;
    host.changed();
  }

  _removeFloatingReaction(id: number): void {
    if (!this._host.mounted) return;
    const next = this._floatingReactions.filter((r) => r.id !== id);
    if (next.length === this._floatingReactions.length) return;
    this._floatingReactions = next;
    this._host.changed();
  }

  dispose(): void {
    if (this._reactionCollapseTimer) clearTimeout(this._reactionCollapseTimer);
    this._reactionCollapseTimer = null;
  }
}
