// What every mode screen shares: the six fields that pick local or embedded, where its
// commands go, which device's modes it shows and which placeholder an embedded tab shows.
import type { BluetoothStore } from "../../store/bluetooth_store";
import { ThemeStore } from "../../store/theme_store";
import { debugPrint } from "../../platform/logger";

/** The session's send callback: the same four values as `BluetoothStore.sendControlCommand`. */
export type SendCommand = (type: number, d1: number, d2: number, d3: number) => void;

export interface ControlScreenProps {
  /** Embedded in a session, driving the partner's device. */
  readonly isRemote: boolean;
  /** The visible tab; only the visible tab sends. */
  readonly active: boolean;
  /** Set exactly when `isRemote`; commands go here instead of the device store. */
  readonly onSendCommand?: SendCommand | null;
  /** The partner's device name; empty or none = the partner has no device connected. */
  readonly remoteDeviceName?: string | null;
  /** The partner allows this phone to control the device. */
  readonly authorized: boolean;
  /** Palette of an embedded screen. */
  readonly lightTheme: boolean;
  /**
   * Embedded only: the cap the partner puts on this phone's levels (10..100), as their device
   * sync announced it; absent = 100. Their phone lowers every level to it and refuses gears under it.
   */
  readonly peerCap?: number;
}

/** How the home tab builds every mode screen. */
export const LOCAL_SCREEN: ControlScreenProps = Object.freeze({
  isRemote: false,
  active: true,
  onSendCommand: null,
  remoteDeviceName: null,
  authorized: true,
  lightTheme: false,
});

export const CommandType = {
  allGear: 0,
  levels: 4,
  pump: 5,
  deflate: 6,
  stop: 100,
} as const;

/** Where a screen's commands go. Never throws, never answers a result. */
export interface CommandRoute {
  send(type: number, d1?: number, d2?: number, d3?: number): void;
  readonly remote: boolean;
}

/** The callback when one is set, else the store (a missing store or a failed send is ignored). */
export function commandRoute(onSendCommand: SendCommand | null | undefined, store: () => BluetoothStore | null): CommandRoute {
  if (onSendCommand) {
    return {
      remote: true,
      send(type, d1 = 0, d2 = 0, d3 = 0) {
        try {
          onSendCommand(type, d1, d2, d3);
        } catch (e) {
          debugPrint("⚠️ [Control] send callback failed: ", e);
        }
      },
    };
  }
  return {
    remote: false,
    send(type, d1 = 0, d2 = 0, d3 = 0) {
      try {
        const s = store();
        if (!s) return;
        void s.sendControlCommand(type, { dangwei: d1, dangwei2: d2, dangwei3: d3 }).catch((e: unknown) => {
          debugPrint("⚠️ [Control] send failed: ", e);
        });
      } catch (e) {
        debugPrint("⚠️ [Control] send failed: ", e);
      }
    },
  };
}

export type ControlPlaceholder = "noDevice" | "noAuth";

/** Embedded only: no device wins over no permission. */
export function placeholderOf(p: ControlScreenProps): ControlPlaceholder | null {
  if (!p.isRemote) return null;
  if (!p.remoteDeviceName) return "noDevice";
  if (!p.authorized) return "noAuth";
  return null;
}

/** The partner's device name when embedded with one, else null (the screen uses the local device). */
export function remoteModesName(p: ControlScreenProps): string | null {
  return p.isRemote && p.remoteDeviceName ? p.remoteDeviceName : null;
}

/** Local, or embedded while shown and allowed. */
export function canRun(p: ControlScreenProps): boolean {
  return !p.isRemote || (p.active && p.authorized);
}

export function isLightFor(p: ControlScreenProps): boolean {
  return p.isRemote ? p.lightTheme : ThemeStore.isLightNow;
}

/** Rounds halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** The logical-motor levels of the first three modes: v where the mode is switched on, else 0. */
export function levelsForModes(v: number, modes: readonly { modeCode: string }[], switches: ReadonlyMap<string, boolean>): [number, number, number] {
  const out: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    const m = modes[i];
    if (m && switches.get(m.modeCode) === true) out[i] = v;
  }
  return out;
}
