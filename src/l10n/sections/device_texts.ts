// Texts of the device screens and the control modes. None of these keys take arguments.

export interface DeviceTexts {
  /**
   * The catalogues put a space before the three dots here, while addDevice_scanning has its dots
   * directly after the word.
   */
  readonly addDevice_adding: string;
  /**
   * Worded to match deviceDetail_functionText_removeDevice in English, "Binding" here and "Unbind"
   * there; change the two terms together.
   */
  readonly addDevice_bindingFailed: string;
  readonly addDevice_connect: string;
  /**
   * Says only that Bluetooth could not be initialised; as a plain string it has no slot for an
   * error code or a cause.
   */
  readonly addDevice_error_bluetoothInitFailed: string;
  /**
   * The positive counterpart of addDevice_noDevicesFound: one introduces results, the other states
   * that there are none.
   */
  readonly addDevice_foundDevices: string;
  /**
   * Left out of the traditional-Chinese catalogue, so a change to the simplified text 知道了 shows
   * there as well.
   */
  readonly addDevice_guide_gotIt: string;
  /**
   * The three steps carry "1.", "2." and "3." inside the text; reordering them means renumbering
   * the strings in all seven catalogues.
   */
  readonly addDevice_guide_step1: string;
  /**
   * Speaks of permissions in general; the texts addDevice_permission_location and
   * addDevice_permission_nearbyDevice name the specific ones.
   */
  readonly addDevice_guide_step2: string;
  /**
   * Asks for a long press of the power button on the device, not on the phone, and the
   * translations keep that distinction.
   */
  readonly addDevice_guide_step3: string;
  readonly addDevice_guide_title: string;
  /** The screen adds one space and the `addDevice_viewHelp` link after it. */
  readonly addDevice_noDeviceQuestion: string;
  /**
   * A statement, whereas addDevice_noDeviceQuestion asks; in French the two differ only by the
   * question mark and the space before it.
   */
  readonly addDevice_noDevicesFound: string;
  /**
   * The permission name is quoted in the language of the catalogue, for example 'Standort' in
   * German and 'Ubicación' in Spanish. The sentence names Android, so it suits only that platform.
   */
  readonly addDevice_permission_location: string;
  /**
   * Covers both finding and connecting, while the location text speaks of finding alone; the two
   * are not interchangeable.
   */
  readonly addDevice_permission_nearbyDevice: string;
  /**
   * Names no permission, so the same title fits above either of the two explanations.
   */
  readonly addDevice_permission_title: string;
  /**
   * Tells the user that the entries are one device under several models and that the choice is
   * theirs; shortening it to a plain "choose a model" would lose the first half.
   */
  readonly addDevice_sameDeviceHint: string;
  /**
   * A progress text; its three dots belong to the string, so nothing should be appended to show
   * activity.
   */
  readonly addDevice_scanning: string;
  /**
   * Contains the whole instruction, gesture included, so it can stand without a label beside it.
   */
  readonly addDevice_tapToRetry: string;
  readonly addDevice_title: string;
  /**
   * Follows addDevice_noDeviceQuestion after one space, which in English gives "No device found?
   * View help".
   */
  readonly addDevice_viewHelp: string;

  /**
   * States that the user has no device at all; addDevice_noDevicesFound is about a search that
   * found nothing.
   */
  readonly deviceManagement_noDevice_text: string;
  /**
   * Refers to devices already added, as opposed to the search results under
   * addDevice_foundDevices.
   */
  readonly deviceManagement_sectionTitle_addedDevices: string;
  readonly deviceManagement_title: string;

  /**
   * The key says modifyToy, but the wording is "Device Settings" or its equivalent; translate from
   * the text and not from the key.
   */
  readonly deviceDetail_functionText_modifyToy: string;
  /**
   * Uses the word for unbinding, while the dialog texts deviceDetail_modal_removeDevice_title and
   * _content speak of removing. The translations keep the same two verbs apart.
   */
  readonly deviceDetail_functionText_removeDevice: string;
  readonly deviceDetail_functionText_userManual: string;
  /**
   * A complete question without the device's name. Adding the name would turn this key into a
   * function and so change the interface and every catalogue.
   */
  readonly deviceDetail_modal_removeDevice_content: string;
  readonly deviceDetail_modal_removeDevice_title: string;
  /**
   * Omitted from the traditional-Chinese catalogue, where the simplified 取消 applies.
   */
  readonly deviceDetail_popup_cancel: string;
  /**
   * Unlike the cancel text, this one has its own traditional wording, 儲存 instead of 保存.
   */
  readonly deviceDetail_popup_save: string;
  /**
   * Speaks of colour alone, so the popup title would need another key if it were used for a
   * different setting.
   */
  readonly deviceDetail_popup_title_chooseColor: string;

  readonly deviceSwitch_title: string;

  /**
   * English says "Stop", while the other catalogues say that the device is switched off or closed;
   * do not take the English word as the full meaning when translating.
   */
  readonly floatingControl_closeDevice: string;
  /**
   * The suffix is in capitals, and a lookup with "vibrate" in lower case would yield undefined.
   */
  readonly floatingControl_modeCode_VIBRATE: string;
  /**
   * Phrased as a request to the user, so it serves as a prompt while no mode is chosen and not as
   * the name of a mode.
   */
  readonly floatingControl_selectMode: string;
  /**
   * Left out of the traditional-Chinese catalogue, because 控制 is written alike in both scripts.
   */
  readonly floatingControl_title: string;

  /**
   * The text for starting also tells how, with one tap; burst_stop names only the action to end
   * it.
   */
  readonly burst_start: string;
  readonly burst_stop: string;

  /**
   * English reads "Patterns" while the other catalogues use their word for "Classic". In each
   * catalogue remote_call_tabRecommended has the same wording, so the two should be changed
   * together.
   */
  readonly pattern_title: string;

  /**
   * Names the action, whereas inflate_deflating with its three dots describes the action under
   * way. German, French and Japanese take the whole inflate_ group from English through
   * inflateEnglish.
   */
  readonly inflate_deflate: string;
  readonly inflate_deflating: string;
  /**
   * A single word for the state reached, with no level or percentage in it.
   */
  readonly inflate_full: string;
  /**
   * Works together with inflate_release_to_stop: pumping lasts as long as the press, so both texts
   * must describe the same gesture.
   */
  readonly inflate_hold_to_start: string;
  /**
   * Describes inflation under way; its counterpart for letting air out is inflate_deflating, and
   * both end in three dots.
   */
  readonly inflate_inflating: string;
  /**
   * Tells the user that letting go is what ends the action; a wording such as "tap to stop" would
   * contradict inflate_hold_to_start.
   */
  readonly inflate_release_to_stop: string;
  /** The screen adds a space, the whole seconds left and "s". */
  readonly inflate_remaining: string;
  /**
   * Names the whole feature, covering both directions although the wording mentions inflation
   * only.
   */
  readonly inflate_title: string;

  /**
   * One of the three sound_ keys left out in traditional Chinese, together with sound_function and
   * sound_status_normal; their simplified texts use characters shared by both scripts.
   */
  readonly sound_controlPanel: string;
  readonly sound_function: string;
  /**
   * Sends the user to the system settings to enable the microphone by hand, so it fits the case
   * where the app cannot obtain the permission itself. The catalogues leave out the closing full
   * stop.
   */
  readonly sound_permission_content: string;
  /**
   * Names the microphone, in contrast to addDevice_permission_title, which is kept general.
   */
  readonly sound_permission_title: string;
  /**
   * The highest of four loudness levels; from low to high the texts read quiet, normal, noisy,
   * danger. No limits are stored here, only the words.
   */
  readonly sound_status_danger: string;
  readonly sound_status_noisy: string;
  /**
   * Left to the simplified text 正常 in traditional Chinese, whereas the other three levels have
   * their own traditional wording.
   */
  readonly sound_status_normal: string;
  readonly sound_status_quiet: string;
  /**
   * The same word as remote_call_tabSound in each catalogue, for example "Ton" in German and
   * "Sonido" in Spanish.
   */
  readonly sound_title: string;

  /**
   * An instruction to the user, while shake_title is the name of the mode; the two should not be
   * swapped.
   */
  readonly shake_hint: string;
  /**
   * The longer name of the mode; remote_call_tabShake carries a short form of it, "Shake" in
   * English.
   */
  readonly shake_title: string;

  /**
   * Asks for a link to a video and so sets the expectation that videoControl_invalidUrl reports on
   * when the input is not a valid address.
   */
  readonly videoControl_addressHint: string;
  /**
   * Only the bare verb, "Clear" in English; what is cleared is said by
   * videoControl_clearHistoryTitle and videoControl_clearHistoryConfirm. Traditional Chinese
   * leaves it out and uses the simplified 清空.
   */
  readonly videoControl_clearHistory: string;
  /**
   * States the scope, which is all visited addresses in the list, so it would be wrong for
   * deleting a single entry.
   */
  readonly videoControl_clearHistoryConfirm: string;
  /**
   * In German, "Löschen" on the button and "Verlauf löschen" here share the verb; keep them in
   * step when rewording.
   */
  readonly videoControl_clearHistoryTitle: string;
  /**
   * The confirmation for this action is videoControl_urlCopied; English uses "link" in both,
   * although the keys say url.
   */
  readonly videoControl_copyUrl: string;
  /**
   * English says "URL" here and "Link" in the copy text; Chinese likewise uses 网址 here and 链接
   * there.
   */
  readonly videoControl_editUrl: string;
  readonly videoControl_history: string;
  /**
   * About the form of the typed address; an address that is well formed but cannot be opened has
   * videoControl_unresolvableContent.
   */
  readonly videoControl_invalidUrl: string;
  /**
   * Promises that motion in a phone video is detected in the same way as online. If the two paths
   * ever differ, this sentence must change in every catalogue.
   */
  readonly videoControl_localHint: string;
  /**
   * One text covers two failures, opening and selecting, so it does not tell the user which of
   * them happened.
   */
  readonly videoControl_localPickFailed: string;
  /**
   * For an empty list of addresses; the wording says "yet", so it also suits a user who has never
   * opened a link.
   */
  readonly videoControl_noHistory: string;
  /**
   * Nearly the same as videoControl_useLocalVideo. German, French and both Chinese catalogues word
   * the two alike, while English, Spanish and Japanese differ slightly, so the keys must stay
   * separate.
   */
  readonly videoControl_pickLocalVideo: string;
  /**
   * Forms a pair with videoControl_sourceUrl as the names of the two video sources, and is a noun
   * and not an invitation to pick a file.
   */
  readonly videoControl_sourceLocal: string;
  readonly videoControl_sourceUrl: string;
  /**
   * Analysis is under way and no result is known; videoControl_statusLocked is the text for motion
   * that has been found.
   */
  readonly videoControl_statusAnalyzing: string;
  /**
   * Gives no reason and no next step, unlike videoControl_unresolvableContent, which offers a
   * local video instead.
   */
  readonly videoControl_statusLoadFailed: string;
  /**
   * Speaks of the page and not the video, so it belongs to the time before the video itself is
   * dealt with.
   */
  readonly videoControl_statusLoading: string;
  /**
   * The key says locked, but the user reads that motion was detected; translate the latter.
   */
  readonly videoControl_statusLocked: string;
  /**
   * Reports a video that is not running, whereas videoControl_statusWaiting says that one is still
   * awaited.
   */
  readonly videoControl_statusNotPlaying: string;
  /**
   * Two facts in one text: tracking was lost, and a new attempt is already running, so the user
   * need not act.
   */
  readonly videoControl_statusRetrying: string;
  /**
   * Tells the user that the video is protected and cannot be analysed. It announces no retry,
   * unlike videoControl_statusRetrying.
   */
  readonly videoControl_statusTainted: string;
  /**
   * Chinese says more than English here: it waits for the video to play, not merely for a video.
   */
  readonly videoControl_statusWaiting: string;
  readonly videoControl_title: string;
  /**
   * Ends in a question that offers a local video, so the dialog needs an answer that accepts it;
   * videoControl_useLocalVideo has matching wording.
   */
  readonly videoControl_unresolvableContent: string;
  /**
   * Says that the link cannot be opened; the details and the alternative are left to
   * videoControl_unresolvableContent.
   */
  readonly videoControl_unresolvableTitle: string;
  /**
   * Confirms a finished copy and therefore must appear after copying succeeded, not when it is
   * requested.
   */
  readonly videoControl_urlCopied: string;
  /**
   * A short call to action; keep it apart from videoControl_sourceLocal, which only names the
   * source.
   */
  readonly videoControl_useLocalVideo: string;

  /**
   * Concerns permission for one's own device to be controlled; remote_no_auth describes the
   * reverse view, where the other person has not yet agreed.
   */
  readonly remote_call_allowControl: string;
  /**
   * Describes a running session, so it is wrong as a label for the action that starts one.
   */
  readonly remote_call_statusInProgress: string;
  /**
   * "DIY" in all six full catalogues; traditional Chinese leaves it out, since there is nothing to
   * translate.
   */
  readonly remote_call_tabDiy: string;
  /**
   * The key says recommended, but the words are those of pattern_title: "Patterns" in English,
   * "Klassisch" in German.
   */
  readonly remote_call_tabRecommended: string;
  readonly remote_call_tabShake: string;
  readonly remote_call_tabSound: string;
  /**
   * Says "not yet", which fits a state that ends as soon as the other person agrees; a final
   * refusal would need another text.
   */
  readonly remote_no_auth: string;
  /**
   * Explains what is being waited for: a switch that the other person must turn on. The user
   * reading it has nothing to do.
   */
  readonly remote_no_auth_tips: string;
  /**
   * The missing device is the other person's, so this must not be shown when one's own device is
   * absent; deviceManagement_noDevice_text covers having none.
   */
  readonly remote_no_device: string;
  /**
   * Names Bluetooth as the way to connect but not who has to do it; remote_no_device supplies that
   * the other side is meant.
   */
  readonly remote_no_device_tips: string;
}

/**
 * Serves as the reference catalogue: the test takes the expected keys and kinds from it.
 * inflateEnglish reads eight of its texts while the module loads, so this constant must stay above
 * that one; placed below, the read would throw a ReferenceError. A reworded inflate_ text here
 * also changes German, French and Japanese.
 */
export const deviceTextsEn: DeviceTexts = {
  addDevice_adding: "Adding ...",
  addDevice_bindingFailed: "Binding failed",
  addDevice_connect: "Connect",
  addDevice_error_bluetoothInitFailed: "Bluetooth initialization failed",
  addDevice_foundDevices: "Found Devices",
  addDevice_guide_gotIt: "Got it",
  addDevice_guide_step1: "1. Turn on Bluetooth in Settings.",
  addDevice_guide_step2: "2. Grant app permissions.",
  addDevice_guide_step3: "3. Long press device power button.",
  addDevice_guide_title: "Connection Guide",
  addDevice_noDeviceQuestion: "No device found?",
  addDevice_noDevicesFound: "No devices found",
  addDevice_permission_location: "To discover Bluetooth devices, Android requires 'Location' permission.",
  addDevice_permission_nearbyDevice: "To discover and connect devices, please allow 'Nearby devices' permission.",
  addDevice_permission_title: "Permission required",
  addDevice_sameDeviceHint: "Same device — pick the model that matches yours",
  addDevice_scanning: "Scanning...",
  addDevice_tapToRetry: "Tap to Retry",
  addDevice_title: "Add Device",
  addDevice_viewHelp: "View help",

  deviceManagement_noDevice_text: "No device",
  deviceManagement_sectionTitle_addedDevices: "Added devices",
  deviceManagement_title: "My Devices",

  deviceDetail_functionText_modifyToy: "Device Settings",
  deviceDetail_functionText_removeDevice: "Unbind Device",
  deviceDetail_functionText_userManual: "Product Manual",
  deviceDetail_modal_removeDevice_content: "Are you sure to remove this device?",
  deviceDetail_modal_removeDevice_title: "Remove Device",
  deviceDetail_popup_cancel: "Cancel",
  deviceDetail_popup_save: "Save",
  deviceDetail_popup_title_chooseColor: "Choose the color",

  deviceSwitch_title: "Switch Device",

  floatingControl_closeDevice: "Stop",
  floatingControl_modeCode_VIBRATE: "Vibrate",
  floatingControl_selectMode: "Please select mode",
  floatingControl_title: "Control",

  burst_start: "One-Tap Burst",
  burst_stop: "Stop Burst",

  pattern_title: "Patterns",

  inflate_deflate: "Deflate",
  inflate_deflating: "Deflating...",
  inflate_full: "Full",
  inflate_hold_to_start: "Hold to inflate",
  inflate_inflating: "Inflating...",
  inflate_release_to_stop: "Release to stop",
  inflate_remaining: "Remaining",
  inflate_title: "Inflation control",

  sound_controlPanel: "Control Panel",
  sound_function: "Function",
  sound_permission_content: "This feature requires access to your microphone. Please enable it manually in Settings",
  sound_permission_title: "Microphone Permission Required",
  sound_status_danger: "Danger",
  sound_status_noisy: "Noisy",
  sound_status_normal: "Normal",
  sound_status_quiet: "Quiet",
  sound_title: "Sound",

  shake_hint: "Shake Phone",
  shake_title: "Shake Control",

  videoControl_addressHint: "Enter a video link",
  videoControl_clearHistory: "Clear",
  videoControl_clearHistoryConfirm: "Clear all visited addresses from this list?",
  videoControl_clearHistoryTitle: "Clear history",
  videoControl_copyUrl: "Copy Link",
  videoControl_editUrl: "Edit URL",
  videoControl_history: "History",
  videoControl_invalidUrl: "Please enter a valid URL.",
  videoControl_localHint: "Choose a video from your phone. Motion is detected the same way as online videos.",
  videoControl_localPickFailed: "Could not open or select this video.",
  videoControl_noHistory: "No recent addresses yet",
  videoControl_pickLocalVideo: "Pick a local video",
  videoControl_sourceLocal: "Local Video",
  videoControl_sourceUrl: "Link",
  videoControl_statusAnalyzing: "Analyzing video...",
  videoControl_statusLoadFailed: "Load failed",
  videoControl_statusLoading: "Loading page...",
  videoControl_statusLocked: "Motion detected",
  videoControl_statusNotPlaying: "Video not playing",
  videoControl_statusRetrying: "Tracking lost, retrying...",
  videoControl_statusTainted: "Protected video — can’t analyze",
  videoControl_statusWaiting: "Waiting for video",
  videoControl_title: "Video Mode",
  videoControl_unresolvableContent: "This address could not be opened. Pick a local video instead?",
  videoControl_unresolvableTitle: "Unable to Open Link",
  videoControl_urlCopied: "Link copied",
  videoControl_useLocalVideo: "Pick Local Video",

  remote_call_allowControl: "Allow remote device control",
  remote_call_statusInProgress: "Remote control in progress",
  remote_call_tabDiy: "DIY",
  remote_call_tabRecommended: "Patterns",
  remote_call_tabShake: "Shake",
  remote_call_tabSound: "Sound",
  remote_no_auth: "The other party has not authorized control yet",
  remote_no_auth_tips: "Waiting for the other party to enable the authorization switch",
  remote_no_device: "No connected device on the other side",
  remote_no_device_tips: "Connect via Bluetooth to enable control",
};

// The pump controls stay English in the German, French and Japanese catalogues.
const inflateEnglish = {
  inflate_deflate: deviceTextsEn.inflate_deflate,
  inflate_deflating: deviceTextsEn.inflate_deflating,
  inflate_full: deviceTextsEn.inflate_full,
  inflate_hold_to_start: deviceTextsEn.inflate_hold_to_start,
  inflate_inflating: deviceTextsEn.inflate_inflating,
  inflate_release_to_stop: deviceTextsEn.inflate_release_to_stop,
  inflate_remaining: deviceTextsEn.inflate_remaining,
  inflate_title: deviceTextsEn.inflate_title,
} as const;

/**
 * The eight pump texts come from spreading inflateEnglish, so the catalogue is complete for the
 * compiler although they are English. In an object literal a later key wins, so a German pump text
 * has to stand after the spread to take effect. The other texts address the user informally, with
 * "du" and "dein".
 */
export const deviceTextsDe: DeviceTexts = {
  addDevice_adding: "Wird hinzugefügt ...",
  addDevice_bindingFailed: "Bindung fehlgeschlagen",
  addDevice_connect: "Verbinden",
  addDevice_error_bluetoothInitFailed: "Bluetooth-Initialisierung fehlgeschlagen",
  addDevice_foundDevices: "Gefundene Geräte",
  addDevice_guide_gotIt: "Verstanden",
  addDevice_guide_step1: "1. Schalte Bluetooth in den Einstellungen ein.",
  addDevice_guide_step2: "2. Erteile der App die Berechtigungen.",
  addDevice_guide_step3: "3. Halte die Ein-/Aus-Taste des Geräts gedrückt.",
  addDevice_guide_title: "Verbindungsanleitung",
  addDevice_noDeviceQuestion: "Kein Gerät gefunden?",
  addDevice_noDevicesFound: "Keine Geräte gefunden",
  addDevice_permission_location: "Um Bluetooth-Geräte zu finden, benötigt Android die Berechtigung 'Standort'.",
  addDevice_permission_nearbyDevice: "Um Geräte zu finden und zu verbinden, erlaube bitte die Berechtigung 'Geräte in der Nähe'.",
  addDevice_permission_title: "Berechtigung erforderlich",
  addDevice_sameDeviceHint: "Gleiches Gerät — wähle das Modell, das zu deinem passt",
  addDevice_scanning: "Suche läuft...",
  addDevice_tapToRetry: "Tippen zum Wiederholen",
  addDevice_title: "Gerät hinzufügen",
  addDevice_viewHelp: "Hilfe anzeigen",

  deviceManagement_noDevice_text: "Kein Gerät",
  deviceManagement_sectionTitle_addedDevices: "Hinzugefügte Geräte",
  deviceManagement_title: "Meine Geräte",

  deviceDetail_functionText_modifyToy: "Geräteeinstellungen",
  deviceDetail_functionText_removeDevice: "Gerät entkoppeln",
  deviceDetail_functionText_userManual: "Produkthandbuch",
  deviceDetail_modal_removeDevice_content: "Möchtest du dieses Gerät wirklich entfernen?",
  deviceDetail_modal_removeDevice_title: "Gerät entfernen",
  deviceDetail_popup_cancel: "Abbrechen",
  deviceDetail_popup_save: "Speichern",
  deviceDetail_popup_title_chooseColor: "Farbe wählen",

  deviceSwitch_title: "Gerät wechseln",

  floatingControl_closeDevice: "Gerät ausschalten",
  floatingControl_modeCode_VIBRATE: "Vibrieren",
  floatingControl_selectMode: "Bitte Modus wählen",
  floatingControl_title: "Steuerung",

  burst_start: "Ein-Tipp-Boost",
  burst_stop: "Boost stoppen",

  pattern_title: "Klassisch",

  ...inflateEnglish,

  sound_controlPanel: "Bedienfeld",
  sound_function: "Funktion",
  sound_permission_content: "Diese Funktion benötigt Zugriff auf dein Mikrofon. Bitte aktiviere ihn manuell in den Einstellungen",
  sound_permission_title: "Mikrofonberechtigung erforderlich",
  sound_status_danger: "Gefahr",
  sound_status_noisy: "Laut",
  sound_status_normal: "Normal",
  sound_status_quiet: "Leise",
  sound_title: "Ton",

  shake_hint: "Handy schütteln",
  shake_title: "Schüttelsteuerung",

  videoControl_addressHint: "Videolink eingeben",
  videoControl_clearHistory: "Löschen",
  videoControl_clearHistoryConfirm: "Alle besuchten Adressen aus dieser Liste löschen?",
  videoControl_clearHistoryTitle: "Verlauf löschen",
  videoControl_copyUrl: "Link kopieren",
  videoControl_editUrl: "URL bearbeiten",
  videoControl_history: "Verlauf",
  videoControl_invalidUrl: "Bitte gib eine gültige URL ein.",
  videoControl_localHint: "Wähle ein Video von deinem Handy. Bewegungen werden genauso erkannt wie bei Online-Videos.",
  videoControl_localPickFailed: "Dieses Video konnte nicht geöffnet oder ausgewählt werden.",
  videoControl_noHistory: "Noch keine letzten Adressen",
  videoControl_pickLocalVideo: "Lokales Video wählen",
  videoControl_sourceLocal: "Lokales Video",
  videoControl_sourceUrl: "Link",
  videoControl_statusAnalyzing: "Video wird analysiert...",
  videoControl_statusLoadFailed: "Laden fehlgeschlagen",
  videoControl_statusLoading: "Seite wird geladen...",
  videoControl_statusLocked: "Bewegung erkannt",
  videoControl_statusNotPlaying: "Video wird nicht abgespielt",
  videoControl_statusRetrying: "Tracking verloren, neuer Versuch...",
  videoControl_statusTainted: "Geschütztes Video — Analyse nicht möglich",
  videoControl_statusWaiting: "Warte auf Video",
  videoControl_title: "Videomodus",
  videoControl_unresolvableContent: "Diese Adresse konnte nicht geöffnet werden. Stattdessen ein lokales Video wählen?",
  videoControl_unresolvableTitle: "Link kann nicht geöffnet werden",
  videoControl_urlCopied: "Link kopiert",
  videoControl_useLocalVideo: "Lokales Video wählen",

  remote_call_allowControl: "Fernsteuerung des Geräts erlauben",
  remote_call_statusInProgress: "Fernsteuerung läuft",
  remote_call_tabDiy: "DIY",
  remote_call_tabRecommended: "Klassisch",
  remote_call_tabShake: "Schütteln",
  remote_call_tabSound: "Ton",
  remote_no_auth: "Die andere Seite hat die Steuerung noch nicht freigegeben",
  remote_no_auth_tips: "Warte, bis die andere Seite den Freigabeschalter einschaltet",
  remote_no_device: "Auf der anderen Seite ist kein Gerät verbunden",
  remote_no_device_tips: "Per Bluetooth verbinden, um die Steuerung zu aktivieren",
};

/**
 * Has its own eight inflate_ texts and does not use inflateEnglish, so English changes to the pump
 * controls do not reach Spanish. Questions need the opening mark inside the string, as in "¿Seguro
 * que quieres eliminar este dispositivo?".
 */
export const deviceTextsEs: DeviceTexts = {
  addDevice_adding: "Añadiendo ...",
  addDevice_bindingFailed: "Error al vincular",
  addDevice_connect: "Conectar",
  addDevice_error_bluetoothInitFailed: "Error al inicializar el Bluetooth",
  addDevice_foundDevices: "Dispositivos encontrados",
  addDevice_guide_gotIt: "Entendido",
  addDevice_guide_step1: "1. Activa el Bluetooth en Ajustes.",
  addDevice_guide_step2: "2. Concede los permisos a la app.",
  addDevice_guide_step3: "3. Mantén pulsado el botón de encendido del dispositivo.",
  addDevice_guide_title: "Guía de conexión",
  addDevice_noDeviceQuestion: "¿No encuentras ningún dispositivo?",
  addDevice_noDevicesFound: "No se encontraron dispositivos",
  addDevice_permission_location: "Para detectar dispositivos Bluetooth, Android requiere el permiso de 'Ubicación'.",
  addDevice_permission_nearbyDevice: "Para detectar y conectar dispositivos, concede el permiso de 'Dispositivos cercanos'.",
  addDevice_permission_title: "Permiso necesario",
  addDevice_sameDeviceHint: "Mismo dispositivo — elige el modelo que coincida con el tuyo",
  addDevice_scanning: "Buscando...",
  addDevice_tapToRetry: "Toca para reintentar",
  addDevice_title: "Añadir dispositivo",
  addDevice_viewHelp: "Ver ayuda",

  deviceManagement_noDevice_text: "Ningún dispositivo",
  deviceManagement_sectionTitle_addedDevices: "Dispositivos añadidos",
  deviceManagement_title: "Mis dispositivos",

  deviceDetail_functionText_modifyToy: "Ajustes del dispositivo",
  deviceDetail_functionText_removeDevice: "Desvincular dispositivo",
  deviceDetail_functionText_userManual: "Manual del producto",
  deviceDetail_modal_removeDevice_content: "¿Seguro que quieres eliminar este dispositivo?",
  deviceDetail_modal_removeDevice_title: "Eliminar dispositivo",
  deviceDetail_popup_cancel: "Cancelar",
  deviceDetail_popup_save: "Guardar",
  deviceDetail_popup_title_chooseColor: "Elige el color",

  deviceSwitch_title: "Cambiar dispositivo",

  floatingControl_closeDevice: "Apagar el dispositivo",
  floatingControl_modeCode_VIBRATE: "Vibrar",
  floatingControl_selectMode: "Selecciona un modo",
  floatingControl_title: "Control",

  burst_start: "Ráfaga con un toque",
  burst_stop: "Detener ráfaga",

  pattern_title: "Clásico",

  inflate_deflate: "Desinflar",
  inflate_deflating: "Desinflando...",
  inflate_full: "Lleno",
  inflate_hold_to_start: "Mantén pulsado para inflar",
  inflate_inflating: "Inflando...",
  inflate_release_to_stop: "Suelta para detener",
  inflate_remaining: "Restante",
  inflate_title: "Control de inflado",

  sound_controlPanel: "Panel de control",
  sound_function: "Función",
  sound_permission_content: "Esta función necesita acceso a tu micrófono. Actívalo manualmente en Ajustes",
  sound_permission_title: "Se necesita permiso del micrófono",
  sound_status_danger: "Peligro",
  sound_status_noisy: "Ruidoso",
  sound_status_normal: "Normal",
  sound_status_quiet: "Silencioso",
  sound_title: "Sonido",

  shake_hint: "Agita el móvil",
  shake_title: "Control por agitación",

  videoControl_addressHint: "Introduce un enlace de vídeo",
  videoControl_clearHistory: "Borrar",
  videoControl_clearHistoryConfirm: "¿Borrar todas las direcciones visitadas de esta lista?",
  videoControl_clearHistoryTitle: "Borrar historial",
  videoControl_copyUrl: "Copiar enlace",
  videoControl_editUrl: "Editar URL",
  videoControl_history: "Historial",
  videoControl_invalidUrl: "Introduce una URL válida.",
  videoControl_localHint: "Elige un vídeo de tu móvil. El movimiento se detecta igual que en los vídeos en línea.",
  videoControl_localPickFailed: "No se pudo abrir ni seleccionar este vídeo.",
  videoControl_noHistory: "Aún no hay direcciones recientes",
  videoControl_pickLocalVideo: "Elegir un vídeo local",
  videoControl_sourceLocal: "Vídeo local",
  videoControl_sourceUrl: "Enlace",
  videoControl_statusAnalyzing: "Analizando vídeo...",
  videoControl_statusLoadFailed: "Error al cargar",
  videoControl_statusLoading: "Cargando página...",
  videoControl_statusLocked: "Movimiento detectado",
  videoControl_statusNotPlaying: "El vídeo no se está reproduciendo",
  videoControl_statusRetrying: "Seguimiento perdido, reintentando...",
  videoControl_statusTainted: "Vídeo protegido — no se puede analizar",
  videoControl_statusWaiting: "Esperando el vídeo",
  videoControl_title: "Modo vídeo",
  videoControl_unresolvableContent: "No se pudo abrir esta dirección. ¿Elegir un vídeo local en su lugar?",
  videoControl_unresolvableTitle: "No se puede abrir el enlace",
  videoControl_urlCopied: "Enlace copiado",
  videoControl_useLocalVideo: "Elegir vídeo local",

  remote_call_allowControl: "Permitir el control remoto del dispositivo",
  remote_call_statusInProgress: "Control remoto en curso",
  remote_call_tabDiy: "DIY",
  remote_call_tabRecommended: "Clásico",
  remote_call_tabShake: "Agitar",
  remote_call_tabSound: "Sonido",
  remote_no_auth: "La otra persona aún no ha autorizado el control",
  remote_no_auth_tips: "Esperando a que la otra persona active el interruptor de autorización",
  remote_no_device: "La otra persona no tiene ningún dispositivo conectado",
  remote_no_device_tips: "Conecta por Bluetooth para activar el control",
};

/**
 * Takes the pump texts from inflateEnglish, like German and Japanese. The user is addressed as
 * "vous", and a space stands before question marks, as French typography asks. Double quotes
 * around the strings let the many apostrophes stand without escaping.
 */
export const deviceTextsFr: DeviceTexts = {
  addDevice_adding: "Ajout ...",
  addDevice_bindingFailed: "Échec de l'association",
  addDevice_connect: "Connecter",
  addDevice_error_bluetoothInitFailed: "Échec de l'initialisation du Bluetooth",
  addDevice_foundDevices: "Appareils trouvés",
  addDevice_guide_gotIt: "Compris",
  addDevice_guide_step1: "1. Activez le Bluetooth dans les Réglages.",
  addDevice_guide_step2: "2. Accordez les autorisations à l'application.",
  addDevice_guide_step3: "3. Appuyez longuement sur le bouton d'alimentation de l'appareil.",
  addDevice_guide_title: "Guide de connexion",
  addDevice_noDeviceQuestion: "Aucun appareil trouvé ?",
  addDevice_noDevicesFound: "Aucun appareil trouvé",
  addDevice_permission_location: "Pour détecter les appareils Bluetooth, Android requiert l'autorisation 'Position'.",
  addDevice_permission_nearbyDevice: "Pour détecter et connecter des appareils, veuillez accorder l'autorisation 'Appareils à proximité'.",
  addDevice_permission_title: "Autorisation requise",
  addDevice_sameDeviceHint: "Même appareil — choisissez le modèle qui correspond au vôtre",
  addDevice_scanning: "Recherche...",
  addDevice_tapToRetry: "Appuyez pour réessayer",
  addDevice_title: "Ajouter un appareil",
  addDevice_viewHelp: "Voir l'aide",

  deviceManagement_noDevice_text: "Aucun appareil",
  deviceManagement_sectionTitle_addedDevices: "Appareils ajoutés",
  deviceManagement_title: "Mes appareils",

  deviceDetail_functionText_modifyToy: "Réglages de l'appareil",
  deviceDetail_functionText_removeDevice: "Dissocier l'appareil",
  deviceDetail_functionText_userManual: "Manuel du produit",
  deviceDetail_modal_removeDevice_content: "Voulez-vous vraiment supprimer cet appareil ?",
  deviceDetail_modal_removeDevice_title: "Supprimer l'appareil",
  deviceDetail_popup_cancel: "Annuler",
  deviceDetail_popup_save: "Enregistrer",
  deviceDetail_popup_title_chooseColor: "Choisissez la couleur",

  deviceSwitch_title: "Changer d'appareil",

  floatingControl_closeDevice: "Éteindre l'appareil",
  floatingControl_modeCode_VIBRATE: "Vibrer",
  floatingControl_selectMode: "Veuillez choisir un mode",
  floatingControl_title: "Contrôle",

  burst_start: "Rafale en un geste",
  burst_stop: "Arrêter la rafale",

  pattern_title: "Classique",

  ...inflateEnglish,

  sound_controlPanel: "Panneau de contrôle",
  sound_function: "Fonction",
  sound_permission_content: "Cette fonction nécessite l'accès à votre microphone. Veuillez l'activer manuellement dans les Réglages",
  sound_permission_title: "Autorisation du microphone requise",
  sound_status_danger: "Danger",
  sound_status_noisy: "Bruyant",
  sound_status_normal: "Normal",
  sound_status_quiet: "Calme",
  sound_title: "Son",

  shake_hint: "Secouez le téléphone",
  shake_title: "Contrôle par secousse",

  videoControl_addressHint: "Saisissez un lien vidéo",
  videoControl_clearHistory: "Effacer",
  videoControl_clearHistoryConfirm: "Effacer toutes les adresses visitées de cette liste ?",
  videoControl_clearHistoryTitle: "Effacer l'historique",
  videoControl_copyUrl: "Copier le lien",
  videoControl_editUrl: "Modifier l'URL",
  videoControl_history: "Historique",
  videoControl_invalidUrl: "Veuillez saisir une URL valide.",
  videoControl_localHint: "Choisissez une vidéo sur votre téléphone. Le mouvement est détecté comme pour les vidéos en ligne.",
  videoControl_localPickFailed: "Impossible d'ouvrir ou de sélectionner cette vidéo.",
  videoControl_noHistory: "Aucune adresse récente pour l'instant",
  videoControl_pickLocalVideo: "Choisir une vidéo locale",
  videoControl_sourceLocal: "Vidéo locale",
  videoControl_sourceUrl: "Lien",
  videoControl_statusAnalyzing: "Analyse de la vidéo...",
  videoControl_statusLoadFailed: "Échec du chargement",
  videoControl_statusLoading: "Chargement de la page...",
  videoControl_statusLocked: "Mouvement détecté",
  videoControl_statusNotPlaying: "La vidéo n'est pas en lecture",
  videoControl_statusRetrying: "Suivi perdu, nouvelle tentative...",
  videoControl_statusTainted: "Vidéo protégée — analyse impossible",
  videoControl_statusWaiting: "En attente de la vidéo",
  videoControl_title: "Mode vidéo",
  videoControl_unresolvableContent: "Impossible d'ouvrir cette adresse. Choisir plutôt une vidéo locale ?",
  videoControl_unresolvableTitle: "Impossible d'ouvrir le lien",
  videoControl_urlCopied: "Lien copié",
  videoControl_useLocalVideo: "Choisir une vidéo locale",

  remote_call_allowControl: "Autoriser le contrôle à distance de l'appareil",
  remote_call_statusInProgress: "Contrôle à distance en cours",
  remote_call_tabDiy: "DIY",
  remote_call_tabRecommended: "Classique",
  remote_call_tabShake: "Secouer",
  remote_call_tabSound: "Son",
  remote_no_auth: "L'autre personne n'a pas encore autorisé le contrôle",
  remote_no_auth_tips: "En attente que l'autre personne active l'autorisation",
  remote_no_device: "Aucun appareil connecté de l'autre côté",
  remote_no_device_tips: "Connectez-vous en Bluetooth pour activer le contrôle",
};

/**
 * Also spreads inflateEnglish, so the pump controls appear in English among Japanese texts.
 * Translating one of them means adding its key after the spread; translating all eight makes the
 * spread unnecessary here.
 */
export const deviceTextsJa: DeviceTexts = {
  addDevice_adding: "追加中 ...",
  addDevice_bindingFailed: "バインドに失敗しました",
  addDevice_connect: "接続",
  addDevice_error_bluetoothInitFailed: "Bluetoothの初期化に失敗しました",
  addDevice_foundDevices: "見つかったデバイス",
  addDevice_guide_gotIt: "了解",
  addDevice_guide_step1: "1. 設定でBluetoothをオンにしてください。",
  addDevice_guide_step2: "2. アプリに権限を許可してください。",
  addDevice_guide_step3: "3. デバイスの電源ボタンを長押ししてください。",
  addDevice_guide_title: "接続ガイド",
  addDevice_noDeviceQuestion: "デバイスが見つかりませんか？",
  addDevice_noDevicesFound: "デバイスが見つかりません",
  addDevice_permission_location: "Bluetoothデバイスを検出するには、Androidで'位置情報'の権限が必要です。",
  addDevice_permission_nearbyDevice: "デバイスを検出して接続するには、'付近のデバイス'の権限を許可してください。",
  addDevice_permission_title: "権限が必要です",
  addDevice_sameDeviceHint: "同じデバイスです — お使いのモデルを選んでください",
  addDevice_scanning: "スキャン中...",
  addDevice_tapToRetry: "タップして再試行",
  addDevice_title: "デバイスを追加",
  addDevice_viewHelp: "ヘルプを見る",

  deviceManagement_noDevice_text: "デバイスがありません",
  deviceManagement_sectionTitle_addedDevices: "追加済みデバイス",
  deviceManagement_title: "マイデバイス",

  deviceDetail_functionText_modifyToy: "デバイス設定",
  deviceDetail_functionText_removeDevice: "デバイスのバインド解除",
  deviceDetail_functionText_userManual: "製品マニュアル",
  deviceDetail_modal_removeDevice_content: "このデバイスを削除してもよろしいですか？",
  deviceDetail_modal_removeDevice_title: "デバイスを削除",
  deviceDetail_popup_cancel: "キャンセル",
  deviceDetail_popup_save: "保存",
  deviceDetail_popup_title_chooseColor: "色を選択",

  deviceSwitch_title: "デバイスを切り替え",

  floatingControl_closeDevice: "デバイスをオフにする",
  floatingControl_modeCode_VIBRATE: "バイブ",
  floatingControl_selectMode: "モードを選択してください",
  floatingControl_title: "コントロール",

  burst_start: "ワンタップバースト",
  burst_stop: "バースト停止",

  pattern_title: "クラシック",

  ...inflateEnglish,

  sound_controlPanel: "コントロールパネル",
  sound_function: "機能",
  sound_permission_content: "この機能にはマイクへのアクセスが必要です。設定から手動で有効にしてください",
  sound_permission_title: "マイクの権限が必要です",
  sound_status_danger: "危険",
  sound_status_noisy: "うるさい",
  sound_status_normal: "普通",
  sound_status_quiet: "静か",
  sound_title: "サウンド",

  shake_hint: "スマホを振ってください",
  shake_title: "シェイクコントロール",

  videoControl_addressHint: "動画のリンクを入力",
  videoControl_clearHistory: "クリア",
  videoControl_clearHistoryConfirm: "このリストから閲覧したアドレスをすべて削除しますか？",
  videoControl_clearHistoryTitle: "履歴を消去",
  videoControl_copyUrl: "リンクをコピー",
  videoControl_editUrl: "URLを編集",
  videoControl_history: "履歴",
  videoControl_invalidUrl: "有効なURLを入力してください。",
  videoControl_localHint: "スマホ内の動画を選んでください。オンライン動画と同じ方法で動きを検出します。",
  videoControl_localPickFailed: "この動画を開くか選択することができませんでした。",
  videoControl_noHistory: "最近のアドレスはまだありません",
  videoControl_pickLocalVideo: "ローカル動画を選択",
  videoControl_sourceLocal: "ローカル動画",
  videoControl_sourceUrl: "リンク",
  videoControl_statusAnalyzing: "動画を解析中...",
  videoControl_statusLoadFailed: "読み込みに失敗しました",
  videoControl_statusLoading: "ページを読み込み中...",
  videoControl_statusLocked: "動きを検出しました",
  videoControl_statusNotPlaying: "動画が再生されていません",
  videoControl_statusRetrying: "トラッキングが途切れました。再試行中...",
  videoControl_statusTainted: "保護された動画 — 解析できません",
  videoControl_statusWaiting: "動画を待っています",
  videoControl_title: "ビデオモード",
  videoControl_unresolvableContent: "このアドレスを開けませんでした。代わりにローカル動画を選びますか？",
  videoControl_unresolvableTitle: "リンクを開けません",
  videoControl_urlCopied: "リンクをコピーしました",
  videoControl_useLocalVideo: "ローカル動画を選ぶ",

  remote_call_allowControl: "デバイスの遠隔操作を許可",
  remote_call_statusInProgress: "遠隔操作中",
  remote_call_tabDiy: "DIY",
  remote_call_tabRecommended: "クラシック",
  remote_call_tabShake: "シェイク",
  remote_call_tabSound: "サウンド",
  remote_no_auth: "相手はまだ操作を許可していません",
  remote_no_auth_tips: "相手が許可スイッチをオンにするのを待っています",
  remote_no_device: "相手側に接続されたデバイスがありません",
  remote_no_device_tips: "Bluetoothで接続すると操作できるようになります",
};

/**
 * Doubles as the base for traditional Chinese: deviceTextsZhTw is laid over it, and the eight keys
 * left out there show the words written here. Rewording one of those, such as 知道了 or 控制面板,
 * therefore changes both catalogues, so check that the new text still suits traditional script or
 * add an override. It holds its own pump texts and does not spread inflateEnglish.
 */
export const deviceTextsZh: DeviceTexts = {
  addDevice_adding: "添加中 ...",
  addDevice_bindingFailed: "绑定失败",
  addDevice_connect: "连接",
  addDevice_error_bluetoothInitFailed: "蓝牙初始化失败",
  addDevice_foundDevices: "发现的设备",
  addDevice_guide_gotIt: "知道了",
  addDevice_guide_step1: "1. 在设置中打开蓝牙。",
  addDevice_guide_step2: "2. 授予应用权限。",
  addDevice_guide_step3: "3. 长按设备电源键。",
  addDevice_guide_title: "连接指南",
  addDevice_noDeviceQuestion: "没有找到设备？",
  addDevice_noDevicesFound: "未发现设备",
  addDevice_permission_location: "为了发现蓝牙设备，Android 需要'位置信息'权限。",
  addDevice_permission_nearbyDevice: "为了发现并连接设备，请允许'附近的设备'权限。",
  addDevice_permission_title: "需要权限",
  addDevice_sameDeviceHint: "同一设备 — 请选择与你的设备相符的型号",
  addDevice_scanning: "扫描中...",
  addDevice_tapToRetry: "点击重试",
  addDevice_title: "添加设备",
  addDevice_viewHelp: "查看帮助",

  deviceManagement_noDevice_text: "暂无设备",
  deviceManagement_sectionTitle_addedDevices: "已添加设备",
  deviceManagement_title: "我的设备",

  deviceDetail_functionText_modifyToy: "设备设置",
  deviceDetail_functionText_removeDevice: "解绑设备",
  deviceDetail_functionText_userManual: "产品说明书",
  deviceDetail_modal_removeDevice_content: "确定要移除此设备吗？",
  deviceDetail_modal_removeDevice_title: "移除设备",
  deviceDetail_popup_cancel: "取消",
  deviceDetail_popup_save: "保存",
  deviceDetail_popup_title_chooseColor: "选择颜色",

  deviceSwitch_title: "切换设备",

  floatingControl_closeDevice: "关闭设备",
  floatingControl_modeCode_VIBRATE: "震动",
  floatingControl_selectMode: "请选择模式",
  floatingControl_title: "控制",

  burst_start: "一键爆发",
  burst_stop: "停止爆发",

  pattern_title: "经典",

  inflate_deflate: "放气",
  inflate_deflating: "放气中...",
  inflate_full: "已满",
  inflate_hold_to_start: "长按充气",
  inflate_inflating: "充气中...",
  inflate_release_to_stop: "松开停止",
  inflate_remaining: "剩余",
  inflate_title: "充气控制",

  sound_controlPanel: "控制面板",
  sound_function: "功能",
  sound_permission_content: "此功能需要访问你的麦克风，请在设置中手动开启",
  sound_permission_title: "需要麦克风权限",
  sound_status_danger: "危险",
  sound_status_noisy: "嘈杂",
  sound_status_normal: "正常",
  sound_status_quiet: "安静",
  sound_title: "声音",

  shake_hint: "摇动手机",
  shake_title: "摇一摇控制",

  videoControl_addressHint: "输入视频链接",
  videoControl_clearHistory: "清空",
  videoControl_clearHistoryConfirm: "清空列表中所有访问过的地址？",
  videoControl_clearHistoryTitle: "清空历史",
  videoControl_copyUrl: "复制链接",
  videoControl_editUrl: "编辑网址",
  videoControl_history: "历史记录",
  videoControl_invalidUrl: "请输入有效的网址。",
  videoControl_localHint: "从手机中选择视频，动作识别方式与在线视频相同。",
  videoControl_localPickFailed: "无法打开或选择此视频。",
  videoControl_noHistory: "暂无最近访问的地址",
  videoControl_pickLocalVideo: "选择本地视频",
  videoControl_sourceLocal: "本地视频",
  videoControl_sourceUrl: "链接",
  videoControl_statusAnalyzing: "正在分析视频...",
  videoControl_statusLoadFailed: "加载失败",
  videoControl_statusLoading: "页面加载中...",
  videoControl_statusLocked: "已检测到动作",
  videoControl_statusNotPlaying: "视频未播放",
  videoControl_statusRetrying: "跟踪丢失，正在重试...",
  videoControl_statusTainted: "受保护的视频 — 无法分析",
  videoControl_statusWaiting: "等待视频播放",
  videoControl_title: "视频模式",
  videoControl_unresolvableContent: "无法打开此地址，是否改为选择本地视频？",
  videoControl_unresolvableTitle: "无法打开链接",
  videoControl_urlCopied: "链接已复制",
  videoControl_useLocalVideo: "选择本地视频",

  remote_call_allowControl: "允许远程控制设备",
  remote_call_statusInProgress: "远程控制中",
  remote_call_tabDiy: "DIY",
  remote_call_tabRecommended: "经典",
  remote_call_tabShake: "摇一摇",
  remote_call_tabSound: "声音",
  remote_no_auth: "对方尚未授权控制",
  remote_no_auth_tips: "等待对方开启授权开关",
  remote_no_device: "对方未连接设备",
  remote_no_device_tips: "通过蓝牙连接后即可控制",
};

// Only the texts whose traditional script differs; the rest fall back to deviceTextsZh.
export const deviceTextsZhTw: Partial<DeviceTexts> = {
  addDevice_adding: "新增中 ...",
  addDevice_bindingFailed: "綁定失敗",
  addDevice_connect: "連接",
  addDevice_error_bluetoothInitFailed: "藍牙初始化失敗",
  addDevice_foundDevices: "發現的裝置",
  addDevice_guide_step1: "1. 在設定中開啟藍牙。",
  addDevice_guide_step2: "2. 授予應用程式權限。",
  addDevice_guide_step3: "3. 長按裝置電源鍵。",
  addDevice_guide_title: "連接指南",
  addDevice_noDeviceQuestion: "沒有找到裝置？",
  addDevice_noDevicesFound: "未發現裝置",
  addDevice_permission_location: "為了發現藍牙裝置，Android 需要'位置資訊'權限。",
  addDevice_permission_nearbyDevice: "為了發現並連接裝置，請允許'附近的裝置'權限。",
  addDevice_permission_title: "需要權限",
  addDevice_sameDeviceHint: "同一裝置 — 請選擇與你的裝置相符的型號",
  addDevice_scanning: "掃描中...",
  addDevice_tapToRetry: "點擊重試",
  addDevice_title: "新增裝置",
  addDevice_viewHelp: "查看說明",

  deviceManagement_noDevice_text: "暫無裝置",
  deviceManagement_sectionTitle_addedDevices: "已新增裝置",
  deviceManagement_title: "我的裝置",

  deviceDetail_functionText_modifyToy: "裝置設定",
  deviceDetail_functionText_removeDevice: "解綁裝置",
  deviceDetail_functionText_userManual: "產品說明書",
  deviceDetail_modal_removeDevice_content: "確定要移除此裝置嗎？",
  deviceDetail_modal_removeDevice_title: "移除裝置",
  deviceDetail_popup_save: "儲存",
  deviceDetail_popup_title_chooseColor: "選擇顏色",

  deviceSwitch_title: "切換裝置",

  floatingControl_closeDevice: "關閉裝置",
  floatingControl_modeCode_VIBRATE: "震動",
  floatingControl_selectMode: "請選擇模式",

  burst_start: "一鍵爆發",
  burst_stop: "停止爆發",

  pattern_title: "經典",

  inflate_deflate: "放氣",
  inflate_deflating: "放氣中...",
  inflate_full: "已滿",
  inflate_hold_to_start: "長按充氣",
  inflate_inflating: "充氣中...",
  inflate_release_to_stop: "鬆開停止",
  inflate_remaining: "剩餘",
  inflate_title: "充氣控制",

  sound_permission_content: "此功能需要存取你的麥克風，請在設定中手動開啟",
  sound_permission_title: "需要麥克風權限",
  sound_status_danger: "危險",
  sound_status_noisy: "嘈雜",
  sound_status_quiet: "安靜",
  sound_title: "聲音",

  shake_hint: "搖動手機",
  shake_title: "搖一搖控制",

  videoControl_addressHint: "輸入影片連結",
  videoControl_clearHistoryConfirm: "清空列表中所有造訪過的網址？",
  videoControl_clearHistoryTitle: "清空歷史",
  videoControl_copyUrl: "複製連結",
  videoControl_editUrl: "編輯網址",
  videoControl_history: "歷史記錄",
  videoControl_invalidUrl: "請輸入有效的網址。",
  videoControl_localHint: "從手機中選擇影片，動作識別方式與線上影片相同。",
  videoControl_localPickFailed: "無法開啟或選擇此影片。",
  videoControl_noHistory: "暫無最近造訪的網址",
  videoControl_pickLocalVideo: "選擇本機影片",
  videoControl_sourceLocal: "本機影片",
  videoControl_sourceUrl: "連結",
  videoControl_statusAnalyzing: "正在分析影片...",
  videoControl_statusLoadFailed: "載入失敗",
  videoControl_statusLoading: "頁面載入中...",
  videoControl_statusLocked: "已偵測到動作",
  videoControl_statusNotPlaying: "影片未播放",
  videoControl_statusRetrying: "追蹤遺失，正在重試...",
  videoControl_statusTainted: "受保護的影片 — 無法分析",
  videoControl_statusWaiting: "等待影片播放",
  videoControl_title: "影片模式",
  videoControl_unresolvableContent: "無法開啟此網址，是否改為選擇本機影片？",
  videoControl_unresolvableTitle: "無法開啟連結",
  videoControl_urlCopied: "連結已複製",
  videoControl_useLocalVideo: "選擇本機影片",

  remote_call_allowControl: "允許遠端控制裝置",
  remote_call_statusInProgress: "遠端控制中",
  remote_call_tabRecommended: "經典",
  remote_call_tabShake: "搖一搖",
  remote_call_tabSound: "聲音",
  remote_no_auth: "對方尚未授權控制",
  remote_no_auth_tips: "等待對方開啟授權開關",
  remote_no_device: "對方未連接裝置",
  remote_no_device_tips: "透過藍牙連接後即可控制",
};
