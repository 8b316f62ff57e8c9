// The one rule a partner's device command passes before it reaches the device store, whether it
// came as a chat message or over a session's command channel: known types only, levels within
// 0..100 and the user's own intensity cap, and nothing at all while control is not allowed.
import type { ControlArgs } from "../store/bluetooth_store";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";

/** The user's cap on a partner's levels, stored as an integer percent. */
export const REMOTE_INTENSITY_CAP_KEY = "remote_intensity_cap";
export const MIN_INTENSITY_CAP = 10;
export const MAX_INTENSITY_CAP = 100;

/** A partner's command as it arrived: type and three levels, all whole numbers. */
export interface RemoteCommand {
  readonly cmdType: number;
  readonly d1: number;
  readonly d2: number;
  readonly d3: number;
}

export type RemoteCommandRefusal = "unknown_type" | "not_allowed" | "gear_over_cap";

export type LimitedCommand =
  | { readonly send: true; readonly type: number; readonly args: Required<ControlArgs> }
  | { readonly send: false; readonly reason: RemoteCommandRefusal };

/** Types a partner may send: gears 0..3, levels 4, pump 5 and 6, battery 99, stop 100. */
const ALLOWED_TYPES: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, 6, 99, 100]);

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** A stored cap as the rule uses it: 10..100, 100 when absent or unreadable. */
export function normalizeIntensityCap(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return MAX_INTENSITY_CAP;
  return clamp(Math.trunc(value), MIN_INTENSITY_CAP, MAX_INTENSITY_CAP);
}

/**
 * What may be sent for `cmd` under `cap` (already normalised). Gears cannot be scaled to a
 * percentage, so while the user caps below 100 only a gear of 0 (that motor off) gets through.
 */
export function limitRemoteCommand(cmd: RemoteCommand, cap: number, controlAllowed: boolean): LimitedCommand {
  if (!controlAllowed) return { send: false, reason: "not_allowed" };
  const type = cmd.cmdType;
  if (!Number.isInteger(type) || !ALLOWED_TYPES.has(type)) return { send: false, reason: "unknown_type" };
  const limit = type === 4 || type === 5 ? normalizeIntensityCap(cap) : MAX_INTENSITY_CAP;
  const level = (v: number) => (Number.isFinite(v) ? clamp(Math.trunc(v), 0, limit) : 0);
  const args = { dangwei: level(cmd.d1), dangwei2: level(cmd.d2), dangwei3: level(cmd.d3) };
  if (type <= 3 && args.dangwei > 0 && normalizeIntensityCap(cap) < MAX_INTENSITY_CAP) {
    return { send: false, reason: "gear_over_cap" };
  }
  return { send: true, type, args };
}

/** Whether a partner may drive the device now, and the cap they drive under. */
export interface RemoteControlPolicy {
  isControlAllowed(): boolean;
  intensityCap(): Promise<number>;
}

/**
 * The stored cap: absent is the default of 100; a value that is not a whole number, or a read
 * that fails, is the lowest cap, so a damaged setting never lets a partner drive harder.
 */
export async function readStoredIntensityCap(): Promise<number> {
  let raw: string | null;
  try {
    raw = await preferences().getString(REMOTE_INTENSITY_CAP_KEY);
  } catch (e) {
    debugPrint("⚠️ 读取远控强度上限失败，按最低上限处理: ", e);
    return MIN_INTENSITY_CAP;
  }
  if (raw === null) return MAX_INTENSITY_CAP;
  if (!/^\s*[-+]?\d+\s*$/.test(raw)) {
    debugPrint("⚠️ 远控强度上限无法识别，按最低上限处理: ", raw.slice(0, 20));
    return MIN_INTENSITY_CAP;
  }
  return normalizeIntensityCap(Number.parseInt(raw, 10));
}

/** Outside a session an approved request is the permission and the cap is the stored one; a running session puts its own switch and cap in place. */
export const storedCapPolicy: RemoteControlPolicy = {
  isControlAllowed: () => true,
  intensityCap: readStoredIntensityCap,
};

let activePolicy: RemoteControlPolicy = storedCapPolicy;

export function remoteControlPolicy(): RemoteControlPolicy {
  return activePolicy;
}

/** The session screen (or a test) puts its own switch in place; returns a function that restores the previous one. */
export function setRemoteControlPolicy(next: RemoteControlPolicy): () => void {
  const previous = activePolicy;
  activePolicy = next;
  return () => {
    if (activePolicy === next) activePolicy = previous;
  };
}

/** The rule under the active policy. */
export async function limitWithPolicy(cmd: RemoteCommand, policy: RemoteControlPolicy = activePolicy): Promise<LimitedCommand> {
  const cap = await policy.intensityCap();
  // asked after the wait: the switch may have been turned off meanwhile
  return limitRemoteCommand(cmd, cap, policy.isControlAllowed());
}
