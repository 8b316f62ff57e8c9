/*
 * Supplies the French wording of co-op fishing as plain strings, addressing the player informally
 * throughout. The full RemoteFishTexts type requires a French text for each key, so none can be
 * dropped without a compile error.
 */
import type { RemoteFishTexts } from "./remote_fish_texts";

/**
 * The typographic apostrophes and the spaces before colons and exclamation marks belong to French
 * spelling; keep them when editing. "Maintiens" and "relâche" or "lâche" carry the controls in
 * both fight hints.
 */
export const remoteFishTextsFr: RemoteFishTexts = {
  remoteFish_accept: "Accepter",
  remoteFish_decline: "Refuser",
  remoteFish_declined: "L’invitation a été refusée",
  remoteFish_fail: "La ligne a cassé, il s’est échappé…",
  remoteFish_feelBite: "Quand l’appareil vibre fort, ferre tout de suite pour accrocher le poisson !",
  remoteFish_fightHintA: "Maintiens pour monter, relâche pour descendre : garde la barre sur le poisson pour remplir la jauge !",
  remoteFish_guestReeling: "Ton partenaire mouline avec toi !",
  remoteFish_inProgress: "Pêche en cours…",
  remoteFish_inviteBody: "Ton partenaire veut attraper un poisson avec toi",
  remoteFish_inviteSent: "Invitation envoyée, en attente…",
  remoteFish_inviteTitle: "Pêche à deux",
  remoteFish_justNibble: "Juste une touche, il n’a pas encore mordu…",
  remoteFish_missed: "Il s’est échappé…",
  remoteFish_peerQuit: "Ton partenaire a mis fin à la pêche",
  remoteFish_reelDanger: "Il se débat, lâche !",
  remoteFish_reelHintB: "Vibration régulière : maintiens pour mouliner. Secousses folles : lâche !",
  remoteFish_reelingB: "Moulinage…",
  remoteFish_waitCast: "En attente du lancer de ton partenaire…",
  remoteFish_waitingBite: "Le flotteur dérive paisiblement…",
};
