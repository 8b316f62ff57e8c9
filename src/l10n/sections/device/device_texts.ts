// Texts of the device screens and the control modes. None of these keys take arguments.

export interface DeviceTexts {
  /**
   * The interface in src/l10n/sections/device_texts.ts lists the same keys; a key added, renamed
   * or removed here has to change there as well to keep the two alike.
   */
  readonly addDevice_adding: string;
  readonly addDevice_bindingFailed: string;
  readonly addDevice_connect: string;
  readonly addDevice_error_bluetoothInitFailed: string;
  readonly addDevice_foundDevices: string;
  readonly addDevice_guide_gotIt: string;
  /**
   * The step texts bring their own numbers, so a list that numbers its rows would show them twice.
   */
  readonly addDevice_guide_step1: string;
  readonly addDevice_guide_step2: string;
  readonly addDevice_guide_step3: string;
  readonly addDevice_guide_title: string;
  /** The screen adds one space and the `addDevice_viewHelp` link after it. */
  readonly addDevice_noDeviceQuestion: string;
  readonly addDevice_noDevicesFound: string;
  /**
   * Two permission explanations share addDevice_permission_title, which therefore names no
   * particular permission.
   */
  readonly addDevice_permission_location: string;
  readonly addDevice_permission_nearbyDevice: string;
  readonly addDevice_permission_title: string;
  readonly addDevice_sameDeviceHint: string;
  readonly addDevice_scanning: string;
  readonly addDevice_tapToRetry: string;
  readonly addDevice_title: string;
  /**
   * Shown after addDevice_noDeviceQuestion on the same line, so it should read as a short link and
   * not as a sentence.
   */
  readonly addDevice_viewHelp: string;

  readonly deviceManagement_noDevice_text: string;
  readonly deviceManagement_sectionTitle_addedDevices: string;
  readonly deviceManagement_title: string;

  readonly deviceDetail_functionText_modifyToy: string;
  readonly deviceDetail_functionText_removeDevice: string;
  readonly deviceDetail_functionText_userManual: string;
  /**
   * A fixed question with no argument, so it cannot name the device being removed.
   */
  readonly deviceDetail_modal_removeDevice_content: string;
  readonly deviceDetail_modal_removeDevice_title: string;
  readonly deviceDetail_popup_cancel: string;
  readonly deviceDetail_popup_save: string;
  readonly deviceDetail_popup_title_chooseColor: string;

  readonly deviceSwitch_title: string;

  readonly floatingControl_closeDevice: string;
  /**
   * The upper-case suffix is part of the key, and property names are case-sensitive.
   */
  readonly floatingControl_modeCode_VIBRATE: string;
  readonly floatingControl_selectMode: string;
  readonly floatingControl_title: string;

  readonly burst_start: string;
  readonly burst_stop: string;

  readonly pattern_title: string;

  readonly inflate_deflate: string;
  readonly inflate_deflating: string;
  readonly inflate_full: string;
  /**
   * Forms a pair with inflate_release_to_stop: one tells the user how to begin, the other how to
   * end the same press.
   */
  readonly inflate_hold_to_start: string;
  readonly inflate_inflating: string;
  readonly inflate_release_to_stop: string;
  /** The screen adds a space, the whole seconds left and "s". */
  readonly inflate_remaining: string;
  readonly inflate_title: string;

  readonly sound_controlPanel: string;
  readonly sound_function: string;
  readonly sound_permission_content: string;
  readonly sound_permission_title: string;
  /**
   * The four sound_status_ keys stand in alphabetical order; by loudness their texts run quiet,
   * normal, noisy, danger.
   */
  readonly sound_status_danger: string;
  readonly sound_status_noisy: string;
  readonly sound_status_normal: string;
  readonly sound_status_quiet: string;
  readonly sound_title: string;

  readonly shake_hint: string;
  readonly shake_title: string;

  /**
   * The videoControl_ texts cover two sources, a typed link and a video on the phone, plus the
   * status messages of the motion analysis.
   */
  readonly videoControl_addressHint: string;
  readonly videoControl_clearHistory: string;
  readonly videoControl_clearHistoryConfirm: string;
  readonly videoControl_clearHistoryTitle: string;
  readonly videoControl_copyUrl: string;
  readonly videoControl_editUrl: string;
  readonly videoControl_history: string;
  readonly videoControl_invalidUrl: string;
  readonly videoControl_localHint: string;
  readonly videoControl_localPickFailed: string;
  readonly videoControl_noHistory: string;
  readonly videoControl_pickLocalVideo: string;
  readonly videoControl_sourceLocal: string;
  readonly videoControl_sourceUrl: string;
  /**
   * The status keys are independent strings; nothing here fixes the order in which they appear.
   */
  readonly videoControl_statusAnalyzing: string;
  readonly videoControl_statusLoadFailed: string;
  readonly videoControl_statusLoading: string;
  readonly videoControl_statusLocked: string;
  readonly videoControl_statusNotPlaying: string;
  readonly videoControl_statusRetrying: string;
  readonly videoControl_statusTainted: string;
  readonly videoControl_statusWaiting: string;
  readonly videoControl_title: string;
  readonly videoControl_unresolvableContent: string;
  readonly videoControl_unresolvableTitle: string;
  readonly videoControl_urlCopied: string;
  readonly videoControl_useLocalVideo: string;

  readonly remote_call_allowControl: string;
  readonly remote_call_statusInProgress: string;
  readonly remote_call_tabDiy: string;
  readonly remote_call_tabRecommended: string;
  readonly remote_call_tabShake: string;
  readonly remote_call_tabSound: string;
  /**
   * The remote_no_ texts come in pairs: the plain key states the problem, the _tips key says what
   * is awaited or what to do.
   */
  readonly remote_no_auth: string;
  readonly remote_no_auth_tips: string;
  readonly remote_no_device: string;
  readonly remote_no_device_tips: string;
}
