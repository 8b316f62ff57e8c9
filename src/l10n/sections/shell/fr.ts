/*
 * Supplies the French wording of the app shell: tabs, the floating-ball guide, ages and dates, and
 * common buttons and messages. Fixed entries are plain strings, while the ages and the network
 * error are functions that format their argument with argText. The date entries are patterns, not
 * text to display: their MM, dd and yyyy are placeholders to be replaced.
 */
import { argText } from "../../l10n_args";
import type { ShellTexts } from "./shell_texts";

/**
 * A separate copy of the English title; changing it in en.ts does not change what French users
 * see.
 */
const floatingGuideTitleEn = "Floating Control Ball";

const floatingGuideDescEn =
  "After leaving Home, tap the ball to control your toy. Press and drag to move it, or drag it to the screen edge to hide it.";

export const shellTextsFr: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Communauté",
  tabbar_home: "Accueil",
  tabbar_me: "Moi",

  // The French catalogue carries the English guide texts.
  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // The age is a bare amount with no word for "ago": 3 gives "3 h".
  time_hourAgo: (hours) => `${argText(hours)} h`,
  time_justNow: "à l'instant",
  time_minuteAgo: (minutes) => `${argText(minutes)} min`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "Accès refusé",
  common_anonymousUser: "Utilisateur anonyme",
  common_cancel: "Annuler",
  common_close: "Fermer",
  common_forward: "Avancer",
  common_reload: "Recharger",
  common_next: "Suivant",
  common_pause: "Pause",
  common_position: "Position",
  common_previous: "Précédent",
  common_share: "Partager",
  common_clear: "Effacer",
  common_confirm: "Confirmer",
  common_confirm_delete: "Confirmer la suppression",
  common_connecting: "Connexion...",
  common_delete: "Supprimer",
  common_deleteSuccess: "Ami supprimé",
  common_goToSettings: "Aller aux paramètres",
  common_loading: "Chargement...",
  common_loadingFailed: "Échec du chargement",
  common_me: "Moi",
  // French typography wants the space before the colon, so keep it when editing.
  common_networkError: (error) => `Erreur réseau : ${argText(error)}`,
  common_networkErrorTryAgain: "Erreur réseau, veuillez réessayer.",
  common_resultUnknown: "Impossible de confirmer l'enregistrement. Rien n'est perdu ; réessayez et nous vérifierons d'abord.",
  common_noData: "Aucune donnée",
  common_notice: "Avis",
  common_send: "Envoyer",
  common_successful: "réussi",
  common_unknownError: "Erreur inconnue",
  common_wait: "En attente...",
};
