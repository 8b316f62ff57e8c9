// Texts of the heartbeat-code game in a session: its games-tab row, the host's compose, wait and
// result screens, and the guest's banner, calibration, listen, echo and result screens.

import type { L10nArg } from "../../l10n_args";

/**
 * Entries are fixed strings except for four functions, whose wording contains a number known only
 * at run time. A table typed with this interface must define every entry, and one typed as Partial
 * may omit some.
 */
export interface RemoteHbTexts {
  readonly remoteHb_beatLong: string;
  readonly remoteHb_beatShort: string;
  readonly remoteHb_calibrateBody: string;
  readonly remoteHb_calibrateDone: string;
  readonly remoteHb_calibrateTitle: string;
  readonly remoteHb_composeHint: string;
  readonly remoteHb_composeTitle: string;
  readonly remoteHb_echoBody: string;
  readonly remoteHb_echoTitle: string;
  readonly remoteHb_echoTitleRev: string;
  /**
   * Guest and host get separate result texts because they see the same round from opposite sides.
   */
  readonly remoteHb_guestMiss: string;
  readonly remoteHb_guestWin: string;
  readonly remoteHb_hostMiss: string;
  readonly remoteHb_hostWin: string;
  readonly remoteHb_inProgress: string;
  readonly remoteHb_inviteBody: string;
  readonly remoteHb_inviteTitle: string;
  /**
   * Takes the number as an argument, so that each language can place it where its grammar needs
   * it.
   */
  remoteHb_lastLen(beats: L10nArg): string;
  readonly remoteHb_listenBody: string;
  readonly remoteHb_listenTitle: string;
  remoteHb_livesLeft(lives: L10nArg): string;
  remoteHb_nextLen(beats: L10nArg): string;
  readonly remoteHb_padFull: string;
  readonly remoteHb_padHint: string;
  /**
   * A palindrome reads the same in both directions, so reversing it changes nothing: short, long,
   * short stays short, long, short.
   */
  readonly remoteHb_palindromeWarn: string;
  readonly remoteHb_peerQuit: string;
  readonly remoteHb_revBadge: string;
  readonly remoteHb_revCard: string;
  readonly remoteHb_revIncoming: string;
  readonly remoteHb_revSent: string;
  readonly remoteHb_send: string;
  /**
   * Receives the current count from the caller; the text table itself keeps no state.
   */
  remoteHb_streakNow(streak: L10nArg): string;
  readonly remoteHb_swap: string;
  readonly remoteHb_testLong: string;
  readonly remoteHb_testShort: string;
  readonly remoteHb_undo: string;
  readonly remoteHb_waitCalibrate: string;
  readonly remoteHb_waitEcho: string;
  readonly remoteHb_waitEchoTip: string;
  readonly remoteHb_waitPattern: string;
}
