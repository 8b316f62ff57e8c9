// The treasure hunt's messages on the co-op channel and their tolerant readers: a missing or
// non-numeric field counts as 0.
import type { CoopMessage } from "./coop_frame";
import { clampHuntMap, huntWirePoint, type HuntPoint } from "./hunt_geometry";

export type HuntSkill = "fake" | "fog" | "freeze";

const bare = (action: string): CoopMessage => ({ action });

export const huntInvite = () => bare("hunt_invite");
export const huntAccept = () => bare("hunt_accept");
export const huntDecline = () => bare("hunt_decline");
export const huntReady = () => bare("hunt_ready");
export const huntQuit = () => bare("hunt_quit");

export function huntSetup(mapIndex: number, treasure: HuntPoint): CoopMessage {
  const t = huntWirePoint(treasure);
  return { action: "hunt_setup", map: clampHuntMap(mapIndex), tx: t.x, ty: t.y };
}

export function huntPos(p: HuntPoint): CoopMessage {
  const w = huntWirePoint(p);
  return { action: "hunt_pos", x: w.x, y: w.y };
}

export function huntSkill(type: HuntSkill, at?: HuntPoint): CoopMessage {
  if (type === "fog" || !at) return { action: "hunt_skill", type: "fog" };
  const w = huntWirePoint(at);
  return { action: "hunt_skill", type, x: w.x, y: w.y };
}

export function huntDig(p: HuntPoint, remainingMs: number): CoopMessage {
  const w = huntWirePoint(p);
  return { action: "hunt_dig", x: w.x, y: w.y, ms: Math.max(0, Math.trunc(remainingMs)) };
}

export function huntFail(p: HuntPoint): CoopMessage {
  const w = huntWirePoint(p);
  return { action: "hunt_fail", x: w.x, y: w.y };
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The host's reading: any number as it is. */
export const readHuntNumber = (v: unknown): number => (isNumber(v) ? v : 0);
/** The guest's reading: a number cut toward zero. */
export const readHuntInt = (v: unknown): number => (isNumber(v) ? Math.trunc(v) : 0);

/** The host's reading of a reported point. */
export const readHostPoint = (m: CoopMessage): HuntPoint => ({ x: readHuntNumber(m.x), y: readHuntNumber(m.y) });

export function readHuntSetup(m: CoopMessage): { readonly mapIndex: 0 | 1; readonly treasure: HuntPoint } {
  return { mapIndex: clampHuntMap(readHuntInt(m.map)), treasure: { x: readHuntInt(m.tx), y: readHuntInt(m.ty) } };
}

/** A received skill, or null for a type the game does not know. */
export function readHuntSkill(m: CoopMessage): { readonly type: HuntSkill; readonly at: HuntPoint } | null {
  const type = m.type;
  if (type !== "fake" && type !== "fog" && type !== "freeze") return null;
  return { type, at: { x: readHuntInt(m.x), y: readHuntInt(m.y) } };
}
