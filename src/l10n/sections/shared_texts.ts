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
}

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
};

export const sharedTextsDe: SharedTexts = {
  remoteControl_connect: "Verbinden",
  profile_permission_title: "Berechtigungsanfrage",
  community_getMoreFrequencies: "Mehr Muster in der Community",
  diy_empty_tips: "Keine Modi verfügbar.",
  permission_browser_blocked: "Dein Browser hat das blockiert. Erlaube es in den Berechtigungen der Website (Symbol neben der Adresse) und versuche es dann erneut.",
  permission_browser_unavailable: "Das geht in diesem Browser hier nicht: Es wurde kein passendes Gerät gefunden, oder die Seite darf nicht danach fragen.",
  permission_browser_ok: "OK",
  sound_microphoneBlocked: "Das Mikrofon ist nicht erlaubt. Erlaube es in den Einstellungen und versuche es dann erneut.",
  sound_microphoneBlockedBrowser: "Das Mikrofon ist blockiert. Erlaube es in den Website-Berechtigungen deines Browsers (Symbol neben der Adresse) und versuche es dann erneut.",
  sound_noMicrophone: "Kein Mikrofon gefunden. Schließe eines an und versuche es dann erneut.",
  sound_tryAgain: "Erneut versuchen",
  signaling_inviteExpired: "Die Einladung ist abgelaufen. Bitte die andere Seite, sie erneut zu senden",
};

export const sharedTextsEs: SharedTexts = {
  remoteControl_connect: "Conectar",
  profile_permission_title: "Solicitud de permiso",
  community_getMoreFrequencies: "Más patrones en la Comunidad",
  diy_empty_tips: "No hay modos disponibles.",
  permission_browser_blocked: "Tu navegador lo ha bloqueado. Permítelo en los permisos del sitio (toca el icono junto a la dirección) y vuelve a intentarlo.",
  permission_browser_unavailable: "Este navegador no puede usarlo aquí: no se encontró el dispositivo o la página no puede pedirlo.",
  permission_browser_ok: "Aceptar",
  sound_microphoneBlocked: "El micrófono no está permitido. Permítelo en Ajustes y vuelve a intentarlo.",
  sound_microphoneBlockedBrowser: "El micrófono está bloqueado. Permítelo en los permisos del sitio de tu navegador (el icono junto a la dirección) y vuelve a intentarlo.",
  sound_noMicrophone: "No se encontró ningún micrófono. Conecta uno y vuelve a intentarlo.",
  sound_tryAgain: "Reintentar",
  signaling_inviteExpired: "La invitación ha caducado. Pide a la otra parte que la envíe de nuevo",
};

export const sharedTextsFr: SharedTexts = {
  remoteControl_connect: "Connecter",
  profile_permission_title: "Demande d'autorisation",
  community_getMoreFrequencies: "Plus de motifs dans la Communauté",
  diy_empty_tips: "Aucun mode disponible.",
  permission_browser_blocked: "Votre navigateur l'a bloqué. Autorisez-le dans les autorisations du site (touchez l'icône à côté de l'adresse), puis réessayez.",
  permission_browser_unavailable: "Ce navigateur ne peut pas l'utiliser ici : aucun appareil n'a été trouvé, ou la page n'a pas le droit de le demander.",
  permission_browser_ok: "OK",
  sound_microphoneBlocked: "Le micro n'est pas autorisé. Autorisez-le dans les Paramètres, puis réessayez.",
  sound_microphoneBlockedBrowser: "Le micro est bloqué. Autorisez-le dans les autorisations du site de votre navigateur (l'icône à côté de l'adresse), puis réessayez.",
  sound_noMicrophone: "Aucun micro trouvé. Branchez-en un, puis réessayez.",
  sound_tryAgain: "Réessayer",
  signaling_inviteExpired: "L'invitation a expiré. Demandez à l'autre personne de la renvoyer",
};

export const sharedTextsJa: SharedTexts = {
  remoteControl_connect: "接続",
  profile_permission_title: "権限のリクエスト",
  community_getMoreFrequencies: "コミュニティでもっとパターンを見る",
  diy_empty_tips: "利用できるモードがありません。",
  permission_browser_blocked: "ブラウザーでブロックされています。サイトの権限（アドレスの横のアイコン）で許可してから、もう一度お試しください。",
  permission_browser_unavailable: "このブラウザーではここで使えません。デバイスが見つからないか、このページからは要求できません。",
  permission_browser_ok: "OK",
  sound_microphoneBlocked: "マイクが許可されていません。設定で許可してから、もう一度お試しください。",
  sound_microphoneBlockedBrowser: "マイクがブロックされています。ブラウザーのサイトの権限（アドレスの横のアイコン）で許可してから、もう一度お試しください。",
  sound_noMicrophone: "マイクが見つかりません。マイクを接続してから、もう一度お試しください。",
  sound_tryAgain: "再試行",
  signaling_inviteExpired: "招待の有効期限が切れました。相手にもう一度送ってもらってください",
};

export const sharedTextsZh: SharedTexts = {
  remoteControl_connect: "连接",
  profile_permission_title: "权限申请",
  community_getMoreFrequencies: "去社区获取更多模式",
  diy_empty_tips: "暂无可用模式。",
  permission_browser_blocked: "浏览器已阻止此权限。请在网站权限中允许（点按地址栏旁的图标），然后重试。",
  permission_browser_unavailable: "此浏览器无法在这里使用：未找到相应设备，或此页面无权请求。",
  permission_browser_ok: "确定",
  sound_microphoneBlocked: "未允许使用麦克风。请在设置中允许，然后重试。",
  sound_microphoneBlockedBrowser: "麦克风已被阻止。请在浏览器的网站权限中允许（地址栏旁的图标），然后重试。",
  sound_noMicrophone: "未找到麦克风。请连接麦克风后重试。",
  sound_tryAgain: "重试",
  signaling_inviteExpired: "邀请已失效，请对方重新发起",
};

export const sharedTextsZhTw: Partial<SharedTexts> = {
  remoteControl_connect: "連接",
  profile_permission_title: "權限申請",
  community_getMoreFrequencies: "去社區獲取更多模式",
  diy_empty_tips: "暫無可用模式。",
  permission_browser_blocked: "瀏覽器已封鎖此權限。請在網站權限中允許（點按網址列旁的圖示），然後再試一次。",
  permission_browser_unavailable: "此瀏覽器無法在這裡使用：找不到相應的裝置，或此頁面無權要求。",
  permission_browser_ok: "確定",
  sound_microphoneBlocked: "未允許使用麥克風。請在設定中允許，然後再試一次。",
  sound_microphoneBlockedBrowser: "麥克風已被封鎖。請在瀏覽器的網站權限中允許（網址列旁的圖示），然後再試一次。",
  sound_noMicrophone: "找不到麥克風。請連接麥克風後再試一次。",
  sound_tryAgain: "重試",
  signaling_inviteExpired: "邀請已失效，請對方重新發起",
};
