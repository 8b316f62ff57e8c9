/*
 * English wording for finding an account by ID and sending a friend request.
 */
import type { FriendAddTexts } from "./friend_add_texts";

/**
 * The first tip names the "Request" button by its label in friendAdd_request; rename both or the
 * tip points to a button that does not exist. The tip numbers are part of the strings.
 */
export const friendAddTextsEn: FriendAddTexts = {
  friendAdd_alreadyFriend: "Already Friend",
  friendAdd_enterUserOrRoomId: "Enter user ID",
  friendAdd_error_pleaseEnter8Digits: "Please enter 8 digits",
  friendAdd_request: "Request",
  friendAdd_requestSent: "Request Sent",
  friendAdd_search: "Search",
  friendAdd_searchForAccounts: "Search for Accounts",
  friendAdd_tips: "Tips",
  friendAdd_tips1: "1. Click the \"Request\" button to send a friend request.",
  friendAdd_tips2: "2. After the contact accepts your request, you will become friends with them.",
  friendAdd_tips3: "3. Look up official/brand names to check their subscription availability.",
  friendAdd_tips_stranger: "You are not friends yet.",
  friendAdd_unknownUser: "Unknown",
};
