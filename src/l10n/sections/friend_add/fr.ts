/*
 * French wording for finding an account by ID and sending a friend request.
 */
import type { FriendAddTexts } from "./friend_add_texts";

/**
 * « Demander » in the first tip has to match friendAdd_request word for word, or users look for
 * the wrong button. Reordering the tips means editing the numbers inside their strings as well.
 */
export const friendAddTextsFr: FriendAddTexts = {
  friendAdd_alreadyFriend: "Déjà ami",
  friendAdd_enterUserOrRoomId: "Saisir l'ID utilisateur",
  friendAdd_error_pleaseEnter8Digits: "Veuillez saisir 8 chiffres",
  friendAdd_request: "Demander",
  friendAdd_requestSent: "Envoyée",
  friendAdd_search: "Rechercher",
  friendAdd_searchForAccounts: "Rechercher des comptes",
  friendAdd_tips: "Conseils",
  friendAdd_tips1: "1. Appuyez sur « Demander » pour envoyer une demande d'ami.",
  friendAdd_tips2: "2. Une fois votre demande acceptée, vous deviendrez amis.",
  friendAdd_tips3: "3. Recherchez des noms officiels ou de marques pour voir s'ils proposent un abonnement.",
  friendAdd_tips_stranger: "Vous n'êtes pas encore amis.",
  friendAdd_unknownUser: "Inconnu",
};
