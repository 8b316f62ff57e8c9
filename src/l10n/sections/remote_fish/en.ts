/*
 * Supplies the English wording of co-op fishing as plain strings, covering the invitation, the
 * wait for a bite, the fight and the outcomes. Deciding which message fits the moment is left to
 * the code that reads the table.
 */
import type { RemoteFishTexts } from "./remote_fish_texts";

/**
 * Strong vibration calls for reeling at the bite, whereas wild shaking during the fight calls for
 * letting go, so the two hints must keep their descriptions of the vibration distinct.
 */
export const remoteFishTextsEn: RemoteFishTexts = {
  remoteFish_accept: "Accept",
  remoteFish_decline: "Decline",
  remoteFish_declined: "They declined the invitation",
  remoteFish_fail: "The line snapped — it got away…",
  remoteFish_feelBite: "When the device vibrates strongly, reel immediately to hook the fish!",
  remoteFish_fightHintA: "Hold to rise, release to sink — keep the bar on the fish to fill the progress!",
  remoteFish_guestReeling: "They're reeling with you!",
  remoteFish_inProgress: "Fishing in progress…",
  remoteFish_inviteBody: "Your partner wants to catch a fish with you",
  remoteFish_inviteSent: "Invitation sent, waiting…",
  remoteFish_inviteTitle: "Co-op Fishing",
  remoteFish_justNibble: "Just a nibble — it hasn't bitten yet…",
  remoteFish_missed: "It got away…",
  remoteFish_peerQuit: "Your partner ended the fishing session",
  remoteFish_reelDanger: "It's thrashing — let go!",
  remoteFish_reelHintB: "Steady rumble: hold to reel. Wild shaking: let go!",
  remoteFish_reelingB: "Reeling…",
  remoteFish_waitCast: "Waiting for your partner to cast…",
  remoteFish_waitingBite: "The float drifts quietly…",
};
