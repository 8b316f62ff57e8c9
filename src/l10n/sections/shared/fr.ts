/*
 * Supplies the French wording of the shared permission, microphone, invitation and label texts.
 */
import type { SharedTexts } from "./shared_texts";

/**
 * Sentences use the formal imperative ("réessayez"), while button labels use the infinitive
 * ("Réessayer", "Connecter"), so a sentence and a label cannot swap forms. Texts with an
 * apostrophe sit in double quotes, which avoids escaping it.
 */
export const sharedTextsFr: SharedTexts = {
  remoteControl_connect: "Connecter",
  profile_permission_title: "Demande d'autorisation",
  community_getMoreFrequencies: "Plus de motifs dans la Communauté",
  diy_empty_tips: "Aucun mode disponible.",
  permission_browser_blocked: "Votre navigateur l'a bloqué. Autorisez-le dans les autorisations du site (touchez l'icône à côté de l'adresse), puis réessayez.",
  permission_browser_unavailable: "Ce navigateur ne peut pas l'utiliser ici : aucun appareil n'a été trouvé, ou la page n'a pas le droit de le demander.",
  permission_browser_ok: "OK",
  sound_microphoneBlocked: "Le micro n'est pas autorisé. Autorisez-le dans les Paramètres, puis réessayez.",
  sound_microphoneBlockedBrowser: "Le micro est bloqué. Autorisez-le dans les autorisations du site de votre navigateur (l'icône à côté de l'adresse), puis réessayez.",
  sound_noMicrophone: "Aucun micro trouvé. Branchez-en un, puis réessayez.",
  sound_tryAgain: "Réessayer",
  signaling_inviteExpired: "L'invitation a expiré. Demandez à l'autre personne de la renvoyer",
  friendAdd_friendRequest: "Demande d'ami",
};
