// Texts of the home tab, its first-run guide and the update prompt. None of these keys take arguments.

export interface HomeTexts {
  /**
   * The product name is written into each translation because no key here takes an argument, so a
   * rename has to touch all seven locale objects.
   */
  readonly home_welcome_title: string;
  readonly home_myDevice: string;
  /**
   * Has the same wording as homeGuide_addDevice_title in every locale, so the guide step repeats
   * the words the user sees on the home tab; change both together.
   */
  readonly home_addDevice: string;
  /**
   * Speaks of the first toy, so it only fits a user who has not connected one yet.
   */
  readonly home_emptyCard_subtitle: string;
  /**
   * Describes a state, while home_connected names an action: English has "Connected" here and
   * "Connect" there. Swapping the two keys would still compile.
   */
  readonly home_connectedStatus: string;
  /**
   * Every locale words this differently from home_notConnectedStatus, so the two states stay
   * distinguishable to the user.
   */
  readonly home_offlineStatus: string;
  /**
   * The plain absence of a connection, in English "Not connected" as opposed to "Offline".
   */
  readonly home_notConnectedStatus: string;
  /** Label of the connect button while not connected. */
  readonly home_connected: string;
  /** Label of the same button while connected. */
  readonly home_disconnected: string;
  readonly home_switchToys: string;
  /**
   * The German, French, Japanese and both Chinese texts name the picture as the place to press, so
   * moving the gesture to another element means rewording them.
   */
  readonly home_colorHint_longPressToChangeColor: string;
  /**
   * A generic name, kept in English in every full locale object except the Spanish one, which
   * translates it.
   */
  readonly home_defaultProductName: string;
  /**
   * Worded as an invitation: a device improves the experience, and the text does not say that one
   * is required.
   */
  readonly home_connectDeviceHint: string;
  /**
   * Older Android versions treat a Bluetooth scan as location access, which is why a text about
   * finding devices asks for Location. The quoted permission name is translated so that the user
   * can match it with the system's own label.
   */
  readonly home_permission_location: string;
  /**
   * Newer Android versions have a separate permission for Bluetooth devices. This text covers both
   * finding and connecting, whereas home_permission_location speaks only of finding.
   */
  readonly home_permission_nearbyDevice: string;
  /** Three paragraphs separated by blank lines in every locale. */
  readonly home_connectionFailDialog_content: string;
  /**
   * A neutral heading such as "Notice"; the failure itself is stated by the first paragraph of
   * home_connectionFailDialog_content.
   */
  readonly home_connectionFailDialog_title: string;
  /**
   * The last paragraph of home_connectionFailDialog_content tells the user to take this action and
   * uses the same verb, so reword the two together in each locale.
   */
  readonly home_connectionFailDialog_reAddButton: string;
  /**
   * Each mode label from here to home_more has a partner with the suffix _desc. This one is worded
   * as "Patterns" or "Classic" depending on the locale, not as "Recommended".
   */
  readonly home_recommended: string;
  /**
   * The guide may word the same mode differently: Spanish has "Pareja" here and "Modo remoto" in
   * homeGuide_remote_title, so editing one leaves the other as it was.
   */
  readonly home_remote: string;
  /**
   * Stays "DIY" in every locale; only its description and guide texts are translated.
   */
  readonly home_diy: string;
  readonly home_sound: string;
  readonly home_game: string;
  /**
   * homeGuide_more_desc mentions this mode too, so renaming it means checking that sentence.
   */
  readonly home_shake: string;
  readonly home_video: string;
  /**
   * Reads the same as homeGuide_more_title in every locale. Traditional Chinese takes it from the
   * simplified text.
   */
  readonly home_more: string;
  /**
   * The one label in this run without a _desc partner.
   */
  readonly home_cancel: string;
  /**
   * Says the vibration patterns are ready-made in most locales, in contrast to home_diy_desc,
   * where the user makes them.
   */
  readonly home_recommended_desc: string;
  /**
   * In English the control is mutual: either friend can steer the other's device.
   */
  readonly home_remote_desc: string;
  /**
   * English speaks of drawing, which tells the user that the pattern comes from a gesture and is
   * not picked from a list.
   */
  readonly home_diy_desc: string;
  readonly home_sound_desc: string;
  readonly home_game_desc: string;
  /**
   * Names the gesture that does the controlling, so it depends on the mode staying motion-driven.
   */
  readonly home_shake_desc: string;
  /**
   * The motion meant here is that in the video, not that of the phone, which belongs to
   * home_shake_desc.
   */
  readonly home_video_desc: string;
  readonly home_more_desc: string;

  /**
   * First of seven guide steps, each with a title and a one-sentence description. The object only
   * stores them; key order does not set the order of the tour.
   */
  readonly homeGuide_addDevice_title: string;
  /**
   * Presents connecting a device as the way to get started, so it reads best before the steps
   * about modes.
   */
  readonly homeGuide_addDevice_desc: string;
  /**
   * Describes the same preset patterns as home_recommended, though the keys use different words.
   * English titles both "Patterns", so a search by key name finds only one of them.
   */
  readonly homeGuide_classic_title: string;
  readonly homeGuide_classic_desc: string;
  /**
   * Guide counterpart of home_remote.
   */
  readonly homeGuide_remote_title: string;
  /**
   * Speaks of other people in general, while English home_remote_desc says friends.
   */
  readonly homeGuide_remote_desc: string;
  /**
   * Adds the word for mode to the plain "DIY" of home_diy.
   */
  readonly homeGuide_diy_title: string;
  readonly homeGuide_diy_desc: string;
  readonly homeGuide_more_title: string;
  /**
   * Lists games and shake mode as examples in every locale. If either leaves the home tab, this
   * sentence has to change with it.
   */
  readonly homeGuide_more_desc: string;
  readonly homeGuide_burst_title: string;
  /**
   * Every locale keeps both facts, maximum intensity and an immediate start. A new translation
   * must keep them as well, because they tell the user that one tap skips any gradual build-up.
   */
  readonly homeGuide_burst_desc: string;
  readonly homeGuide_community_title: string;
  /**
   * Three short verbs, with no promise about a particular feature.
   */
  readonly homeGuide_community_desc: string;
  /** Skip button of every coach-mark tour. */
  readonly homeGuide_skip: string;
  /** Hint under each step card of every coach-mark tour. */
  readonly homeGuide_tapToContinue: string;

  /**
   * The only key with the update_ prefix in this interface.
   */
  readonly update_confirm: string;
}

/**
 * The HomeTexts annotation checks this object in both directions: a missing key fails to compile,
 * and so does a misspelled or extra one. The \n\n pairs in home_connectionFailDialog_content are
 * real line breaks once the string is evaluated, giving the blank lines between its paragraphs.
 * Values sit in double quotes, so the single quotes around permission names need no escaping.
 */
export const homeTextsEn: HomeTexts = {
  home_welcome_title: "Welcome to ZorVik",
  home_myDevice: "My Device",
  home_addDevice: "Add Device",
  home_emptyCard_subtitle: "Connect your first toy",
  home_connectedStatus: "Connected",
  home_offlineStatus: "Offline",
  home_notConnectedStatus: "Not connected",
  home_connected: "Connect",
  home_disconnected: "Disconnect",
  home_switchToys: "Switch toy",
  home_colorHint_longPressToChangeColor: "Long press to switch colors",
  home_defaultProductName: "Love Toy",
  home_connectDeviceHint: "Connect a device for a better experience",
  home_permission_location: "To discover Bluetooth devices, Android requires 'Location' permission.",
  home_permission_nearbyDevice: "To discover and connect devices, please allow 'Nearby devices' permission.",
  home_connectionFailDialog_content:
    "Failed to connect to device.\n\nPlease ensure the device is on and near your phone.\n\nIf it was connected to another phone, cache was cleared, or connection fails repeatedly, try Re-adding it.",
  home_connectionFailDialog_title: "Notice",
  home_connectionFailDialog_reAddButton: "Re-add",
  home_recommended: "Patterns",
  home_remote: "Partner",
  home_diy: "DIY",
  home_sound: "Sound",
  home_game: "Game",
  home_shake: "Shake",
  home_video: "Video",
  home_more: "More",
  home_cancel: "Cancel",
  home_recommended_desc: "Pre-set vibration patterns",
  home_remote_desc: "Mutual control with friends",
  home_diy_desc: "Draw your own vibration patterns",
  home_sound_desc: "Interactive audio",
  home_game_desc: "Play & control",
  home_shake_desc: "Shake to control",
  home_video_desc: "Control with motion from video",
  home_more_desc: "Unlock more pleasure",

  homeGuide_addDevice_title: "Add Device",
  homeGuide_addDevice_desc: "Connect your device to get started.",
  homeGuide_classic_title: "Patterns",
  homeGuide_classic_desc: "Choose preset patterns and rhythms.",
  homeGuide_remote_title: "Partner",
  homeGuide_remote_desc: "Connect with others for remote play.",
  homeGuide_diy_title: "DIY Mode",
  homeGuide_diy_desc: "Create your own custom rhythm.",
  homeGuide_more_title: "More",
  homeGuide_more_desc: "Discover games, shake mode, and more.",
  homeGuide_burst_title: "One-Tap Boost",
  homeGuide_burst_desc: "Start at maximum intensity instantly.",
  homeGuide_community_title: "Community",
  homeGuide_community_desc: "Share, connect, and explore.",
  homeGuide_skip: "Skip",
  homeGuide_tapToContinue: "Tap anywhere to continue",

  update_confirm: "Update Now",
};

/**
 * Where these texts address the reader they use the informal "du", as in "Verbinde dein Gerät", so
 * new German texts should keep that form. German runs longer than English: "Re-add" becomes
 * "Erneut hinzufügen", which matters for a button of fixed width.
 */
export const homeTextsDe: HomeTexts = {
  home_welcome_title: "Willkommen bei ZorVik",
  home_myDevice: "Mein Gerät",
  home_addDevice: "Gerät hinzufügen",
  home_emptyCard_subtitle: "Verbinde dein erstes Toy",
  home_connectedStatus: "Verbunden",
  home_offlineStatus: "Offline",
  home_notConnectedStatus: "Nicht verbunden",
  home_connected: "Verbinden",
  home_disconnected: "Getrennt",
  home_switchToys: "Toy wechseln",
  home_colorHint_longPressToChangeColor: "Bild lange drücken, um die Gerätefarbe zu ändern",
  home_defaultProductName: "Love Toy",
  home_connectDeviceHint: "Verbinde ein Gerät für ein besseres Erlebnis",
  home_permission_location: "Um Bluetooth-Geräte zu finden, benötigt Android die Berechtigung 'Standort'.",
  home_permission_nearbyDevice: "Um Geräte zu finden und zu verbinden, erlaube bitte die Berechtigung 'Geräte in der Nähe'.",
  home_connectionFailDialog_content:
    "Verbindung zum Gerät fehlgeschlagen.\n\nBitte stelle sicher, dass das Gerät eingeschaltet ist und sich in der Nähe deines Handys befindet.\n\nWenn es mit einem anderen Handy verbunden war, der Cache gelöscht wurde oder die Verbindung wiederholt fehlschlägt, füge es erneut hinzu.",
  home_connectionFailDialog_title: "Hinweis",
  home_connectionFailDialog_reAddButton: "Erneut hinzufügen",
  home_recommended: "Klassisch",
  home_remote: "Partner",
  home_diy: "DIY",
  home_sound: "Ton",
  home_game: "Spiel",
  home_shake: "Schütteln",
  home_video: "Video",
  home_more: "Mehr",
  home_cancel: "Abbrechen",
  home_recommended_desc: "Top-Auswahl entdecken",
  home_remote_desc: "Mutual control with friends",
  home_diy_desc: "Erstelle deinen Stil",
  home_sound_desc: "Interaktives Audio",
  home_game_desc: "Spielen & steuern",
  home_shake_desc: "Schütteln zum Steuern",
  home_video_desc: "Control with motion from video",
  home_more_desc: "Unlock more pleasure",

  homeGuide_addDevice_title: "Gerät hinzufügen",
  homeGuide_addDevice_desc: "Verbinde dein Gerät, um loszulegen.",
  homeGuide_classic_title: "Klassik-Modus",
  homeGuide_classic_desc: "Wähle voreingestellte Muster und Rhythmen.",
  homeGuide_remote_title: "Fern-Modus",
  homeGuide_remote_desc: "Verbinde dich mit anderen zum Spielen aus der Ferne.",
  homeGuide_diy_title: "DIY-Modus",
  homeGuide_diy_desc: "Erstelle deinen eigenen Rhythmus.",
  homeGuide_more_title: "Mehr",
  homeGuide_more_desc: "Entdecke Spiele, den Schüttelmodus und mehr.",
  homeGuide_burst_title: "Ein-Tipp-Boost",
  homeGuide_burst_desc: "Sofort mit maximaler Intensität starten.",
  homeGuide_community_title: "Community",
  homeGuide_community_desc: "Teilen, verbinden und entdecken.",
  homeGuide_skip: "Überspringen",
  homeGuide_tapToContinue: "Tippe irgendwo, um fortzufahren",

  update_confirm: "Jetzt aktualisieren",
};

/**
 * Addresses the reader informally with "tú" forms such as "Conecta" and "Elige". The generic
 * product name is translated here, so code must not recognise a default name by comparing it with
 * the English words.
 */
export const homeTextsEs: HomeTexts = {
  home_welcome_title: "Bienvenido a ZorVik",
  home_myDevice: "Mi dispositivo",
  home_addDevice: "Añadir dispositivo",
  home_emptyCard_subtitle: "Conecta tu primer juguete",
  home_connectedStatus: "Conectado",
  home_offlineStatus: "Sin conexión",
  home_notConnectedStatus: "No conectado",
  home_connected: "Conectar",
  home_disconnected: "Desconectar",
  home_switchToys: "Cambiar juguete",
  home_colorHint_longPressToChangeColor: "Mantén pulsado para cambiar de color",
  home_defaultProductName: "Juguete íntimo",
  home_connectDeviceHint: "Conecta un dispositivo para una mejor experiencia",
  home_permission_location: "Para detectar dispositivos Bluetooth, Android requiere el permiso de 'Ubicación'.",
  home_permission_nearbyDevice: "Para detectar y conectar dispositivos, concede el permiso de 'Dispositivos cercanos'.",
  home_connectionFailDialog_content:
    "No se pudo conectar con el dispositivo.\n\nAsegúrate de que el dispositivo esté encendido y cerca de tu móvil.\n\nSi estaba conectado a otro móvil, se borró la caché o la conexión falla repetidamente, intenta volver a añadirlo.",
  home_connectionFailDialog_title: "Aviso",
  home_connectionFailDialog_reAddButton: "Volver a añadir",
  home_recommended: "Clásico",
  home_remote: "Pareja",
  home_diy: "DIY",
  home_sound: "Sonido",
  home_game: "Juego",
  home_shake: "Agitar",
  home_video: "Video",
  home_more: "Más",
  home_cancel: "Cancelar",
  home_recommended_desc: "Patrones de vibración predefinidos",
  home_remote_desc: "Control mutuo con amigos",
  home_diy_desc: "Dibuja tus propios patrones de vibración",
  home_sound_desc: "Audio interactivo",
  home_game_desc: "Juega y controla",
  home_shake_desc: "Agita para controlar",
  home_video_desc: "Control con el movimiento del vídeo",
  home_more_desc: "Desbloquea más placer",

  homeGuide_addDevice_title: "Añadir dispositivo",
  homeGuide_addDevice_desc: "Conecta tu dispositivo para empezar.",
  homeGuide_classic_title: "Modo clásico",
  homeGuide_classic_desc: "Elige patrones y ritmos predefinidos.",
  homeGuide_remote_title: "Modo remoto",
  homeGuide_remote_desc: "Conecta con otras personas para jugar a distancia.",
  homeGuide_diy_title: "Modo DIY",
  homeGuide_diy_desc: "Crea tu propio ritmo personalizado.",
  homeGuide_more_title: "Más",
  homeGuide_more_desc: "Descubre juegos, el modo agitar y mucho más.",
  homeGuide_burst_title: "Impulso con un toque",
  homeGuide_burst_desc: "Empieza al instante con la máxima intensidad.",
  homeGuide_community_title: "Comunidad",
  homeGuide_community_desc: "Comparte, conecta y explora.",
  homeGuide_skip: "Omitir",
  homeGuide_tapToContinue: "Toca en cualquier lugar para continuar",

  update_confirm: "Actualizar ahora",
};

/**
 * Addresses the reader formally with "vous", as in "Connectez votre appareil", unlike the informal
 * German and Spanish. The apostrophes in "l'appareil" and "d'autres" need no escape inside double
 * quotes, but would end the string early if the quotes were changed to single ones.
 */
export const homeTextsFr: HomeTexts = {
  home_welcome_title: "Bienvenue sur ZorVik",
  home_myDevice: "Mon appareil",
  home_addDevice: "Ajouter un appareil",
  home_emptyCard_subtitle: "Connectez votre premier jouet",
  home_connectedStatus: "Connecté",
  home_offlineStatus: "Hors ligne",
  home_notConnectedStatus: "Non connecté",
  home_connected: "Connecter",
  home_disconnected: "Déconnecté",
  home_switchToys: "Changer de jouet",
  home_colorHint_longPressToChangeColor: "Appuyez longuement sur l'image pour changer la couleur de l'appareil",
  home_defaultProductName: "Love Toy",
  home_connectDeviceHint: "Connectez un appareil pour une meilleure expérience",
  home_permission_location: "Pour détecter les appareils Bluetooth, Android requiert l'autorisation 'Position'.",
  home_permission_nearbyDevice: "Pour détecter et connecter des appareils, veuillez accorder l'autorisation 'Appareils à proximité'.",
  home_connectionFailDialog_content:
    "Échec de la connexion à l'appareil.\n\nAssurez-vous que l'appareil est allumé et près de votre téléphone.\n\nS'il était connecté à un autre téléphone, si le cache a été vidé ou si la connexion échoue à plusieurs reprises, essayez de le rajouter.",
  home_connectionFailDialog_title: "Avis",
  home_connectionFailDialog_reAddButton: "Rajouter",
  home_recommended: "Classique",
  home_remote: "Partner",
  home_diy: "DIY",
  home_sound: "Son",
  home_game: "Jeu",
  home_shake: "Secouer",
  home_video: "Video",
  home_more: "Plus",
  home_cancel: "Annuler",
  home_recommended_desc: "Modes de vibration prédéfinis",
  home_remote_desc: "Contrôle mutuel entre amis",
  home_diy_desc: "Dessinez vos propres modes de vibration",
  home_sound_desc: "Audio interactif",
  home_game_desc: "Jouer et contrôler",
  home_shake_desc: "Secouez pour contrôler",
  home_video_desc: "Control with motion from video",
  home_more_desc: "Débloquez plus de plaisir",

  homeGuide_addDevice_title: "Ajouter un appareil",
  homeGuide_addDevice_desc: "Connectez votre appareil pour commencer.",
  homeGuide_classic_title: "Mode classique",
  homeGuide_classic_desc: "Choisissez des modes et des rythmes prédéfinis.",
  homeGuide_remote_title: "Mode à distance",
  homeGuide_remote_desc: "Connectez-vous avec d'autres pour jouer à distance.",
  homeGuide_diy_title: "Mode DIY",
  homeGuide_diy_desc: "Créez votre propre rythme.",
  homeGuide_more_title: "Plus",
  homeGuide_more_desc: "Découvrez des jeux, le mode secousse et plus encore.",
  homeGuide_burst_title: "Boost en un geste",
  homeGuide_burst_desc: "Démarrez instantanément à l'intensité maximale.",
  homeGuide_community_title: "Communauté",
  homeGuide_community_desc: "Partagez, échangez et explorez.",
  homeGuide_skip: "Passer",
  homeGuide_tapToContinue: "Touchez n'importe où pour continuer",

  update_confirm: "Mettre à jour",
};

/**
 * Mixes polite sentences, as in the permission texts, with short noun labels for the modes.
 * Sentences end with the full-width "。" and the permission names keep plain single quotes, as in
 * the other locales.
 */
export const homeTextsJa: HomeTexts = {
  home_welcome_title: "ZorVik へようこそ",
  home_myDevice: "マイデバイス",
  home_addDevice: "デバイスを追加",
  home_emptyCard_subtitle: "最初のトイを接続しましょう",
  home_connectedStatus: "接続済み",
  home_offlineStatus: "オフライン",
  home_notConnectedStatus: "未接続",
  home_connected: "接続",
  home_disconnected: "切断",
  home_switchToys: "トイを切り替え",
  home_colorHint_longPressToChangeColor: "画像を長押ししてデバイスの色を変更",
  home_defaultProductName: "Love Toy",
  home_connectDeviceHint: "より快適に使うにはデバイスを接続してください",
  home_permission_location: "Bluetoothデバイスを検出するには、Androidで'位置情報'の権限が必要です。",
  home_permission_nearbyDevice: "デバイスを検出して接続するには、'付近のデバイス'の権限を許可してください。",
  home_connectionFailDialog_content:
    "デバイスに接続できませんでした。\n\nデバイスの電源が入っていて、スマホの近くにあることを確認してください。\n\n別のスマホに接続されていた場合、キャッシュを消去した場合、または接続が何度も失敗する場合は、再追加してください。",
  home_connectionFailDialog_title: "お知らせ",
  home_connectionFailDialog_reAddButton: "再追加",
  home_recommended: "クラシック",
  home_remote: "Partner",
  home_diy: "DIY",
  home_sound: "サウンド",
  home_game: "ゲーム",
  home_shake: "シェイク",
  home_video: "Video",
  home_more: "もっと見る",
  home_cancel: "キャンセル",
  home_recommended_desc: "プリセットの振動パターン",
  home_remote_desc: "友だちと相互コントロール",
  home_diy_desc: "自分だけの振動パターンを描こう",
  home_sound_desc: "インタラクティブオーディオ",
  home_game_desc: "遊んでコントロール",
  home_shake_desc: "振ってコントロール",
  home_video_desc: "Control with motion from video",
  home_more_desc: "もっと楽しみを広げよう",

  homeGuide_addDevice_title: "デバイスを追加",
  homeGuide_addDevice_desc: "デバイスを接続して始めましょう。",
  homeGuide_classic_title: "クラシックモード",
  homeGuide_classic_desc: "プリセットのパターンとリズムを選べます。",
  homeGuide_remote_title: "リモートモード",
  homeGuide_remote_desc: "ほかの人とつながってリモートで楽しもう。",
  homeGuide_diy_title: "DIYモード",
  homeGuide_diy_desc: "自分だけのリズムを作ろう。",
  homeGuide_more_title: "もっと見る",
  homeGuide_more_desc: "ゲームやシェイクモードなどを見つけよう。",
  homeGuide_burst_title: "ワンタップブースト",
  homeGuide_burst_desc: "すぐに最大強度でスタート。",
  homeGuide_community_title: "コミュニティ",
  homeGuide_community_desc: "シェアして、つながって、探検しよう。",
  homeGuide_skip: "スキップ",
  homeGuide_tapToContinue: "どこかをタップして続行",

  update_confirm: "今すぐアップデート",
};

/**
 * Serves two locales in part: the seven keys that homeTextsZhTw leaves out show the text from
 * here. Changing home_more, now "更多", therefore changes it for traditional Chinese readers too,
 * while changing home_cancel does not, since that key has its own traditional entry. When the
 * meaning of a key present in both objects changes, edit both. A new key in HomeTexts must be
 * added here to compile, but homeTextsZhTw accepts its absence because it is Partial.
 */
export const homeTextsZh: HomeTexts = {
  home_welcome_title: "欢迎来到 ZorVik",
  home_myDevice: "我的设备",
  home_addDevice: "添加设备",
  home_emptyCard_subtitle: "连接你的第一个玩具",
  home_connectedStatus: "已连接",
  home_offlineStatus: "离线",
  home_notConnectedStatus: "未连接",
  home_connected: "连接",
  home_disconnected: "断开连接",
  home_switchToys: "切换玩具",
  home_colorHint_longPressToChangeColor: "长按图片更换设备颜色",
  home_defaultProductName: "Love Toy",
  home_connectDeviceHint: "连接设备以获得更好的体验",
  home_permission_location: "为了发现蓝牙设备，Android 需要'位置信息'权限。",
  home_permission_nearbyDevice: "为了发现并连接设备，请允许'附近的设备'权限。",
  home_connectionFailDialog_content:
    "连接设备失败。\n\n请确保设备已开机并靠近手机。\n\n如果设备曾连接其他手机、缓存已被清除或多次连接失败，请尝试重新添加。",
  home_connectionFailDialog_title: "提示",
  home_connectionFailDialog_reAddButton: "重新添加",
  home_recommended: "经典",
  home_remote: "远程",
  home_diy: "DIY",
  home_sound: "声音",
  home_game: "游戏",
  home_shake: "摇一摇",
  home_video: "视频模式",
  home_more: "更多",
  home_cancel: "取消",
  home_recommended_desc: "预设振动模式",
  home_remote_desc: "与好友互相控制",
  home_diy_desc: "绘制专属振动模式",
  home_sound_desc: "声音互动",
  home_game_desc: "边玩边控",
  home_shake_desc: "摇动即可控制",
  home_video_desc: "跟随视频动作控制",
  home_more_desc: "解锁更多乐趣",

  homeGuide_addDevice_title: "添加设备",
  homeGuide_addDevice_desc: "连接设备，开始体验。",
  homeGuide_classic_title: "经典模式",
  homeGuide_classic_desc: "选择预设的模式和节奏。",
  homeGuide_remote_title: "远程模式",
  homeGuide_remote_desc: "与他人连接，远程互动。",
  homeGuide_diy_title: "DIY模式",
  homeGuide_diy_desc: "创建专属于你的节奏。",
  homeGuide_more_title: "更多",
  homeGuide_more_desc: "发现游戏、摇一摇模式等更多玩法。",
  homeGuide_burst_title: "一键爆发",
  homeGuide_burst_desc: "立即以最大强度启动。",
  homeGuide_community_title: "社区",
  homeGuide_community_desc: "分享、连接、探索。",
  homeGuide_skip: "跳过",
  homeGuide_tapToContinue: "点击任意位置继续",

  update_confirm: "立即更新",
};

// Traditional Chinese holds its own text for every key except home_defaultProductName, home_video,
// home_more, home_video_desc, homeGuide_diy_title, homeGuide_community_desc and update_confirm,
// which show the simplified text.
export const homeTextsZhTw: Partial<HomeTexts> = {
  home_welcome_title: "歡迎來到 ZorVik",
  home_myDevice: "我的裝置",
  home_addDevice: "新增裝置",
  home_emptyCard_subtitle: "連接你的第一個玩具",
  home_connectedStatus: "已連接",
  home_offlineStatus: "離線",
  home_notConnectedStatus: "未連接",
  home_connected: "連接",
  home_disconnected: "斷開連接",
  home_switchToys: "切換玩具",
  home_colorHint_longPressToChangeColor: "長按圖片更換裝置顏色",
  home_connectDeviceHint: "連接裝置以獲得更好的體驗",
  home_permission_location: "為了發現藍牙裝置，Android 需要'位置資訊'權限。",
  home_permission_nearbyDevice: "為了發現並連接裝置，請允許'附近的裝置'權限。",
  home_connectionFailDialog_content:
    "連接裝置失敗。\n\n請確保裝置已開機並靠近手機。\n\n如果裝置曾連接其他手機、快取已被清除或多次連接失敗，請嘗試重新新增。",
  home_connectionFailDialog_title: "提示",
  home_connectionFailDialog_reAddButton: "重新新增",
  home_recommended: "經典",
  home_remote: "遠端",
  home_diy: "DIY",
  home_sound: "聲音",
  home_game: "遊戲",
  home_shake: "搖一搖",
  home_cancel: "取消",
  home_recommended_desc: "預設震動模式",
  home_remote_desc: "與好友互相控制",
  home_diy_desc: "繪製專屬震動模式",
  home_sound_desc: "聲音互動",
  home_game_desc: "邊玩邊控",
  home_shake_desc: "搖動即可控制",
  home_more_desc: "解鎖更多樂趣",

  homeGuide_addDevice_title: "新增裝置",
  homeGuide_addDevice_desc: "連接裝置，開始體驗。",
  homeGuide_classic_title: "經典模式",
  homeGuide_classic_desc: "選擇預設的模式和節奏。",
  homeGuide_remote_title: "遠端模式",
  homeGuide_remote_desc: "與他人連接，遠端互動。",
  homeGuide_diy_desc: "創建專屬於你的節奏。",
  homeGuide_more_title: "更多",
  homeGuide_more_desc: "發現遊戲、搖一搖模式等更多玩法。",
  homeGuide_burst_title: "一鍵爆發",
  homeGuide_burst_desc: "立即以最大強度啟動。",
  homeGuide_community_title: "社群",
  homeGuide_skip: "跳過",
  homeGuide_tapToContinue: "點擊任意位置繼續",
};
