// Texts of the home tab, its first-run guide and the update prompt. None of these keys take arguments.

export interface HomeTexts {
  readonly home_welcome_title: string;
  readonly home_myDevice: string;
  readonly home_addDevice: string;
  readonly home_emptyCard_subtitle: string;
  readonly home_connectedStatus: string;
  readonly home_offlineStatus: string;
  readonly home_notConnectedStatus: string;
  /** Label of the connect button while not connected. */
  readonly home_connected: string;
  /** Label of the same button while connected. */
  readonly home_disconnected: string;
  readonly home_switchToys: string;
  readonly home_colorHint_longPressToChangeColor: string;
  readonly home_defaultProductName: string;
  readonly home_connectDeviceHint: string;
  readonly home_permission_location: string;
  readonly home_permission_nearbyDevice: string;
  /** Three paragraphs separated by blank lines in every locale. */
  readonly home_connectionFailDialog_content: string;
  readonly home_connectionFailDialog_title: string;
  readonly home_connectionFailDialog_reAddButton: string;
  readonly home_recommended: string;
  readonly home_remote: string;
  readonly home_diy: string;
  readonly home_sound: string;
  readonly home_game: string;
  readonly home_shake: string;
  readonly home_video: string;
  readonly home_more: string;
  readonly home_cancel: string;
  readonly home_recommended_desc: string;
  readonly home_remote_desc: string;
  readonly home_diy_desc: string;
  readonly home_sound_desc: string;
  readonly home_game_desc: string;
  readonly home_shake_desc: string;
  readonly home_video_desc: string;
  readonly home_more_desc: string;

  readonly homeGuide_addDevice_title: string;
  readonly homeGuide_addDevice_desc: string;
  readonly homeGuide_classic_title: string;
  readonly homeGuide_classic_desc: string;
  readonly homeGuide_remote_title: string;
  readonly homeGuide_remote_desc: string;
  readonly homeGuide_diy_title: string;
  readonly homeGuide_diy_desc: string;
  readonly homeGuide_more_title: string;
  readonly homeGuide_more_desc: string;
  readonly homeGuide_burst_title: string;
  readonly homeGuide_burst_desc: string;
  readonly homeGuide_community_title: string;
  readonly homeGuide_community_desc: string;
  /** Skip button of every coach-mark tour. */
  readonly homeGuide_skip: string;
  /** Hint under each step card of every coach-mark tour. */
  readonly homeGuide_tapToContinue: string;

  readonly update_confirm: string;
}
