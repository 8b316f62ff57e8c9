// Texts of co-op fishing in a session, and the invitation texts all co-op games share.

export interface RemoteFishTexts {
  readonly remoteFish_accept: string;
  readonly remoteFish_decline: string;
  readonly remoteFish_declined: string;
  /**
   * Loss with a stated cause, the snapped line; remoteFish_missed reports an escape without one.
   */
  readonly remoteFish_fail: string;
  readonly remoteFish_feelBite: string;
  /**
   * Explains the bar control: holding raises it, releasing lets it sink.
   */
  readonly remoteFish_fightHintA: string;
  readonly remoteFish_guestReeling: string;
  readonly remoteFish_inProgress: string;
  readonly remoteFish_inviteBody: string;
  readonly remoteFish_inviteSent: string;
  readonly remoteFish_inviteTitle: string;
  /**
   * Tells the player that a twitch is not yet the bite.
   */
  readonly remoteFish_justNibble: string;
  readonly remoteFish_missed: string;
  readonly remoteFish_peerQuit: string;
  readonly remoteFish_reelDanger: string;
  /**
   * Explains reeling by feel: hold during steady vibration, let go when it turns wild.
   */
  readonly remoteFish_reelHintB: string;
  readonly remoteFish_reelingB: string;
  readonly remoteFish_waitCast: string;
  readonly remoteFish_waitingBite: string;
}
