/*
 * Supplies the French wording shown once a session has ended, for the recap and for the star
 * rating that follows it. The entries are fixed strings, except for the star label, which is built
 * from its argument at call time.
 */
import { argText } from "../../l10n_args";
import type { SessionEndTexts } from "./session_end_texts";

export const sessionEndTextsFr: SessionEndTexts = {
  remoteSummary_done: "Terminé",
  remoteSummary_duration: "Durée",
  remoteSummary_netFair: "Correct",
  remoteSummary_netGood: "Fluide",
  remoteSummary_netPoor: "Instable",
  remoteSummary_network: "Réseau",
  remoteSummary_reactions: "Réactions",
  remoteSummary_reported: "Merci, c'est noté !",
  remoteSummary_reportIssue: "Signaler un problème",
  remoteSummary_title: "Bilan de la session",
  remoteSummary_tracks: "Rythmes joués",
  remoteEval_improveHint: "Dites-nous ce qui n'a pas marché ou ce que vous aimeriez voir",
  remoteEval_improveTitle: "Que pouvons-nous améliorer ?",
  remoteEval_later: "Plus tard",
  remoteEval_skip: "Passer",
  remoteEval_submit: "Envoyer",
  remoteEval_subtitle: "Notez cette session à distance avec les étoiles",
  // Number(n) converts before comparing, so 1 and "1" both pick the singular: 1 gives "1 étoile",
  // 3 gives "3 étoiles".
  remoteEval_starLabel: (n) => `${argText(n)} ${Number(n) === 1 ? "étoile" : "étoiles"}`,
  remoteEval_thanks: "Merci pour votre note !",
  remoteEval_title: "Comment s'est passée l'expérience ?",
};
