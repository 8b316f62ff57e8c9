/*
 * German wording for finding an account by ID and sending a friend request.
 */
import type { FriendAddTexts } from "./friend_add_texts";

/**
 * The first tip quotes the label of friendAdd_request, „Anfragen“, so the two must change
 * together. The tips carry their numbers in the text and have to be shown in that order.
 */
export const friendAddTextsDe: FriendAddTexts = {
  friendAdd_alreadyFriend: "Bereits befreundet",
  friendAdd_enterUserOrRoomId: "Benutzer-ID eingeben",
  friendAdd_error_pleaseEnter8Digits: "Bitte 8 Ziffern eingeben",
  friendAdd_request: "Anfragen",
  friendAdd_requestSent: "Angefragt",
  friendAdd_search: "Suchen",
  friendAdd_searchForAccounts: "Konten suchen",
  friendAdd_tips: "Hinweise",
  friendAdd_tips1: "1. Tippe auf „Anfragen“, um eine Freundschaftsanfrage zu senden.",
  friendAdd_tips2: "2. Sobald die Person deine Anfrage annimmt, seid ihr befreundet.",
  friendAdd_tips3: "3. Suche nach offiziellen Namen oder Marken, um zu sehen, ob du sie abonnieren kannst.",
  friendAdd_tips_stranger: "Ihr seid noch nicht befreundet.",
  friendAdd_unknownUser: "Unbekannt",
};
