// The former guest's answer to "hb_swap": it invites with its own heartbeat host, but only through
// the same checks as a tap on the games tab, so a phone never hosts two games at once.
import { inviteRefusal, type GamePhases, type InviteRefusal } from "./games_tab_logic";

export type HbSwapOutcome = "invited" | "ending" | Exclude<InviteRefusal, null>;

export interface HbSwapContext {
  /** The session is hanging up or gone. */
  readonly sessionEnding: boolean;
  /** This phone's host controllers' phases. */
  readonly phases: GamePhases;
  /** The peer allows this phone to control it. */
  readonly peerAuthorized: boolean;
  /** This phone's heartbeat host sends its invitation. */
  invite(): void;
}

export function answerHbSwap(c: HbSwapContext): HbSwapOutcome {
  if (c.sessionEnding) return "ending";
  const refusal = inviteRefusal("hb", c.phases, c.peerAuthorized);
  if (refusal) return refusal;
  c.invite();
  return "invited";
}
