/*
 * Supplies the English wording of the shared permission, microphone, invitation and label texts.
 */
import type { SharedTexts } from "./shared_texts";

/**
 * Key names do not always match the wording: community_getMoreFrequencies speaks of "patterns".
 * The type comes from the shared_texts module in this same folder, which requires
 * friendAdd_friendRequest; the interface of the same name one folder up does not have that key.
 */
export const sharedTextsEn: SharedTexts = {
  remoteControl_connect: "Connect",
  profile_permission_title: "Permission Request",
  community_getMoreFrequencies: "Get more patterns in Community",
  diy_empty_tips: "No modes available.",
  permission_browser_blocked: "Your browser has blocked this. Allow it in the site's permissions (tap the icon beside the address), then try again.",
  permission_browser_unavailable: "This browser cannot use it here: no such device was found, or the page may not ask for it.",
  permission_browser_ok: "OK",
  sound_microphoneBlocked: "The microphone is not allowed. Allow it in Settings, then try again.",
  sound_microphoneBlockedBrowser: "The microphone is blocked. Allow it in your browser's site permissions (the icon beside the address), then try again.",
  sound_noMicrophone: "No microphone found. Connect one, then try again.",
  sound_tryAgain: "Try again",
  signaling_inviteExpired: "The invitation has expired. Please ask the other side to send it again",
  friendAdd_friendRequest: "Friend Request",
};
