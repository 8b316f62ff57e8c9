// The heartbeat game's messages on the co-op channel, built with their keys in wire order, and the
// guest's reading of a received code.
import type { CoopMessage } from "./coop_frame";
import { HB_MAX_BEATS, HbPattern, readHbInt } from "./hb_pattern";

export type HbAction = "hb_invite" | "hb_accept" | "hb_decline" | "hb_ready" | "hb_setup" | "hb_result" | "hb_card" | "hb_swap" | "hb_quit";

export interface HbCounters {
  readonly streak: number;
  readonly best: number;
  readonly lives: number;
}

export interface HbVerdict extends HbCounters {
  readonly ok: boolean;
  /** Beats of the judged code. */
  readonly len: number;
  /** From the start of the answer to its first tap; 0 without taps. */
  readonly ms: number;
}

const bare = (action: HbAction): CoopMessage => ({ action });

export const hbInvite = () => bare("hb_invite");
export const hbAccept = () => bare("hb_accept");
export const hbDecline = () => bare("hb_decline");
export const hbReady = () => bare("hb_ready");
export const hbSwap = () => bare("hb_swap");
export const hbQuit = () => bare("hb_quit");

export function hbSetup(pattern: HbPattern, reversed: boolean): CoopMessage {
  const { l, g } = pattern.toJson();
  return { action: "hb_setup", l, g, rev: reversed ? 1 : 0 };
}

export function hbResult(v: HbVerdict): CoopMessage {
  return { action: "hb_result", ok: v.ok ? 1 : 0, len: v.len, streak: v.streak, best: v.best, lives: v.lives, ms: v.ms };
}

export const hbCard = (): CoopMessage => ({ action: "hb_card", card: "rev" });

export interface HbSetup {
  readonly pattern: HbPattern;
  readonly reversed: boolean;
}

/**
 * A received code, or null when it cannot be played. Nothing longer than a host composes is
 * accepted, so a peer cannot book unbounded pulses on this phone's device.
 */
export function readHbSetup(m: CoopMessage): HbSetup | null {
  const pattern = HbPattern.fromJson(m.l, m.g);
  if (!pattern || pattern.length > HB_MAX_BEATS) return null;
  return { pattern, reversed: readHbInt(m.rev) === 1 };
}

/** The host's reading of "hb_result": a catch only when "ok" is the number 1. */
export function readHbResult(m: CoopMessage): { readonly ok: boolean } & HbCounters {
  return { ok: readHbInt(m.ok) === 1, streak: readHbInt(m.streak), best: readHbInt(m.best), lives: readHbInt(m.lives) };
}
