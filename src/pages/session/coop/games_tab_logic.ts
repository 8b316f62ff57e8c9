// What the games tab shows and whether a row's tap may invite: plain rules over the phases of this
// phone's own host controllers.
import type { CoopGameKey } from "./coop_frame";

export interface GamePhases {
  readonly fish: string | null;
  readonly hunt: string | null;
  readonly hb: string | null;
}

export type GamesTabView = { readonly kind: "inviting" } | { readonly kind: "running"; readonly game: CoopGameKey } | { readonly kind: "list" };

const ORDER: readonly CoopGameKey[] = ["fish", "hunt", "hb"];
const busy = (p: string | null) => p !== null && p !== "idle";

/** Any invitation first, then the first running game in list order, else the list. */
export function gamesTabView(p: GamePhases): GamesTabView {
  if (ORDER.some((k) => p[k] === "inviting")) return { kind: "inviting" };
  const game = ORDER.find((k) => busy(p[k]));
  return game ? { kind: "running", game } : { kind: "list" };
}

export type InviteRefusal = "notAuthorized" | "busy" | null;

/** The checks before the device warning: the peer's switch, then another of this phone's games. */
export function inviteRefusal(key: CoopGameKey, p: GamePhases, peerAuthorized: boolean): InviteRefusal {
  if (!peerAuthorized) return "notAuthorized";
  if (ORDER.some((k) => k !== key && busy(p[k]))) return "busy";
  return null;
}

/** The warning shows for a connected device until the user confirmed it once for that game. */
export const needsDeviceWarning = (key: CoopGameKey, warned: ReadonlySet<CoopGameKey>, deviceConnected: boolean | null): boolean =>
  !warned.has(key) && deviceConnected === true;
