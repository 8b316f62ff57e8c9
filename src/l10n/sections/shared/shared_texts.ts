// Texts of other areas that the device, control and home screens already show. None take arguments.

export interface SharedTexts {
  /** The connect button of a device or session entry. */
  readonly remoteControl_connect: string;
  /** Title of the permission dialogs. */
  readonly profile_permission_title: string;
  /** The link back to the community on the pattern screens. */
  readonly community_getMoreFrequencies: string;
  /** Empty state of the pattern screens when the device type has no modes. */
  readonly diy_empty_tips: string;
  /** Permission dialog in a browser, which has no settings page to open: where the user allows it. */
  readonly permission_browser_blocked: string;
  /** Permission dialog in a browser that cannot grant it at all (no such device, or not allowed to ask). */
  readonly permission_browser_unavailable: string;
  /** The one button of the permission dialog in a browser. */
  readonly permission_browser_ok: string;
  /** Sound screen, under the gauge, while the microphone is refused. */
  readonly sound_microphoneBlocked: string;
  /** As above, in a browser. */
  readonly sound_microphoneBlockedBrowser: string;
  /** Sound screen, when no microphone could be opened. */
  readonly sound_noMicrophone: string;
  /** Sound screen: asks for the microphone again. */
  readonly sound_tryAgain: string;
  /** Error toast when an invitation being accepted is no longer valid. */
  readonly signaling_inviteExpired: string;
  /** Last-message preview of a friend request in the conversation list. */
  readonly friendAdd_friendRequest: string;
}
