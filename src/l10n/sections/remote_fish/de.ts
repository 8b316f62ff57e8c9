/*
 * Supplies the German wording of co-op fishing, from the invitation through casting, biting and
 * reeling to the ways a round ends. The object holds plain strings only, and its full type makes a
 * forgotten key a compile error.
 */
import type { RemoteFishTexts } from "./remote_fish_texts";

/**
 * The reeling hint ties steady humming to holding and wild shaking to letting go; swapping the two
 * would tell the player the opposite of what remoteFish_reelDanger says.
 */
export const remoteFishTextsDe: RemoteFishTexts = {
  remoteFish_accept: "Annehmen",
  remoteFish_decline: "Ablehnen",
  remoteFish_declined: "Die Einladung wurde abgelehnt",
  remoteFish_fail: "Die Schnur ist gerissen – er ist weg…",
  remoteFish_feelBite: "Wenn das Gerät stark vibriert, sofort einholen und den Fisch anhaken!",
  remoteFish_fightHintA: "Halten zum Steigen, loslassen zum Sinken – halte den Balken auf dem Fisch, um den Fortschritt zu füllen!",
  remoteFish_guestReeling: "Dein Partner holt mit dir ein!",
  remoteFish_inProgress: "Angeln läuft…",
  remoteFish_inviteBody: "Dein Partner möchte mit dir einen Fisch fangen",
  remoteFish_inviteSent: "Einladung gesendet, warte…",
  remoteFish_inviteTitle: "Gemeinsam angeln",
  remoteFish_justNibble: "Nur ein Zupfen – er hat noch nicht gebissen…",
  remoteFish_missed: "Er ist entwischt…",
  remoteFish_peerQuit: "Dein Partner hat das Angeln beendet",
  remoteFish_reelDanger: "Er zappelt wild – loslassen!",
  remoteFish_reelHintB: "Gleichmäßiges Brummen: halten zum Einholen. Wildes Rütteln: loslassen!",
  remoteFish_reelingB: "Hole ein…",
  remoteFish_waitCast: "Warte, bis dein Partner auswirft…",
  remoteFish_waitingBite: "Die Pose treibt ruhig dahin…",
};
