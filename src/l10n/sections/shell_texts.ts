// Texts of the app shell: tab labels, the floating-ball guide step, the time
// formatter's ages and date patterns, and buttons and messages shared app-wide.
import { argText, type L10nArg } from "../l10n_args";

/**
 * The contract each full language catalogue below fulfils. A new member has to be added to every
 * catalogue typed as ShellTexts or type checking fails; the traditional Chinese one is Partial and
 * may leave it out. Texts with an argument are methods, so that each language decides where the
 * value stands in its sentence.
 */
export interface ShellTexts {
  readonly tabbar_chat: string;
  readonly tabbar_community: string;
  /**
   * The floating-ball description refers to this tab by its label in English, Spanish and both
   * Chinese scripts, so renaming the tab means changing that text too.
   */
  readonly tabbar_home: string;
  readonly tabbar_me: string;

  /**
   * A full sentence or more, unlike the short title. It explains tapping, dragging and hiding the
   * ball, so it has to change when one of these gestures does.
   */
  readonly floatingGuide_tap_desc: string;
  readonly floatingGuide_tap_title: string;

  /** {hours}: the whole number of hours. */
  time_hourAgo(hours: L10nArg): string;
  /**
   * Stands alone, without a number. The Latin-script languages write it in lower case, like the
   * ages it appears beside.
   */
  readonly time_justNow: string;
  /** {minutes}: the whole number of minutes. */
  time_minuteAgo(minutes: L10nArg): string;
  /** Date pattern of the current year; "MM" then "dd" are replaced by the formatter. */
  readonly time_monthDayFormat: string;
  /** Date pattern of an earlier year; "yyyy", then "MM", then "dd" are replaced. */
  readonly time_yearMonthDayFormat: string;

  readonly common_accessDenied: string;
  readonly common_anonymousUser: string;
  readonly common_cancel: string;
  readonly common_clear: string;
  readonly common_confirm: string;
  readonly common_confirm_delete: string;
  readonly common_connecting: string;
  readonly common_delete: string;
  /**
   * Not a general success message for deleting: in every catalogue the text says that a friend was
   * deleted.
   */
  readonly common_deleteSuccess: string;
  readonly common_goToSettings: string;
  readonly common_loading: string;
  readonly common_loadingFailed: string;
  /**
   * Kept apart from tabbar_me because the two differ in some languages: Japanese has "自分" here and
   * "マイページ" on the tab.
   */
  readonly common_me: string;
  /** {error}: the failure's text. */
  common_networkError(error: L10nArg): string;
  /** A failed request the backend said nothing about (no reply, a time-out). */
  readonly common_networkErrorTryAgain: string;
  readonly common_noData: string;
  readonly common_notice: string;
  readonly common_send: string;
  /**
   * Lower case in the Latin-script catalogues, so it reads as part of a phrase rather than as a
   * message of its own.
   */
  readonly common_successful: string;
  readonly common_unknownError: string;
  /**
   * Says that something is waiting, not that the user should wait: "Waiting..." in English.
   */
  readonly common_wait: string;
}

/**
 * Shared by the English, German, French and Japanese catalogues, so an edit here changes the title
 * in all four.
 */
const floatingGuideTitleEn = "Floating Control Ball";
/**
 * Declared before the catalogues because they read it while the module loads; a const used above
 * its declaration would throw.
 */
const floatingGuideDescEn =
  "After leaving Home, tap the ball to control your toy. Press and drag to move it, or drag it to the screen edge to hide it.";

/**
 * The date patterns hold placeholders, not finished text: 16 November 2024 turns "MM-dd-yyyy" into
 * "11-16-2024". Separators and order are free for each language, but the letters must stay exactly
 * as the formatter looks for them.
 */
export const shellTextsEn: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Community",
  tabbar_home: "Home",
  tabbar_me: "Me",

  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // The unit is a bare letter, so the text needs no plural form: 1 gives "1h ago" and 3 gives "3h
  // ago".
  time_hourAgo: (hours) => `${argText(hours)}h ago`,
  time_justNow: "just now",
  time_minuteAgo: (minutes) => `${argText(minutes)}m ago`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM-dd-yyyy",

  common_accessDenied: "Access denied",
  common_anonymousUser: "Anonymous User",
  common_cancel: "Cancel",
  common_clear: "Clear",
  common_confirm: "Confirm",
  common_confirm_delete: "Confirm delete",
  common_connecting: "Connecting...",
  common_delete: "Delete",
  common_deleteSuccess: "Friend deleted",
  common_goToSettings: "Go to Settings",
  common_loading: "Loading...",
  common_loadingFailed: "Loading failed",
  common_me: "Me",
  // The failure's text goes in as it is, after the colon; when there is none to show,
  // common_networkErrorTryAgain is the wording without an argument.
  common_networkError: (error) => `Network error: ${argText(error)}`,
  common_networkErrorTryAgain: "Network error, please try again.",
  common_noData: "No data",
  common_notice: "Notice",
  common_send: "Send",
  common_successful: "successful",
  common_unknownError: "Unknown error",
  common_wait: "Waiting...",
};

/**
 * A complete catalogue of its own: a German text that is not translated has to name its English
 * value, as the guide texts do, because the type allows no gaps.
 */
export const shellTextsDe: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Community",
  tabbar_home: "Startseite",
  tabbar_me: "Ich",

  // The German catalogue carries the English guide texts.
  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // Leading space and no word for "ago" are the German wording as shipped.
  time_hourAgo: (hours) => ` ${argText(hours)} Std.`,
  time_justNow: "gerade eben",
  // Starts directly with the number, unlike the hours text above: 5 gives "5 Min.".
  time_minuteAgo: (minutes) => `${argText(minutes)} Min.`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "Zugriff verweigert",
  common_anonymousUser: "Anonymer Nutzer",
  common_cancel: "Abbrechen",
  common_clear: "Leeren",
  common_confirm: "Bestätigen",
  common_confirm_delete: "Löschen bestätigen",
  common_connecting: "Verbindung wird hergestellt...",
  common_delete: "Löschen",
  common_deleteSuccess: "Freund gelöscht",
  common_goToSettings: "Zu den Einstellungen",
  common_loading: "Wird geladen...",
  common_loadingFailed: "Laden fehlgeschlagen",
  common_me: "Ich",
  common_networkError: (error) => `Netzwerkfehler: ${argText(error)}`,
  common_networkErrorTryAgain: "Netzwerkfehler, bitte versuche es erneut.",
  common_noData: "Keine Daten",
  common_notice: "Hinweis",
  common_send: "Senden",
  common_successful: "erfolgreich",
  common_unknownError: "Unbekannter Fehler",
  common_wait: "Warten...",
};

/**
 * Has its own guide texts, so changes to the shared English constants do not reach it.
 */
export const shellTextsEs: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Comunidad",
  tabbar_home: "Inicio",
  tabbar_me: "Yo",

  floatingGuide_tap_desc:
    "Al salir de Inicio, toca la bola para controlar tu juguete. Mantén pulsado y arrastra para moverla, o arrástrala al borde de la pantalla para ocultarla.",
  floatingGuide_tap_title: "Bola de control flotante",

  // The word for "ago" comes first in Spanish: 3 gives "hace 3 h". This is why the age is a
  // function of the number and not a suffix added by the caller.
  time_hourAgo: (hours) => `hace ${argText(hours)} h`,
  time_justNow: "justo ahora",
  time_minuteAgo: (minutes) => `hace ${argText(minutes)} min`,
  time_monthDayFormat: "dd/MM",
  time_yearMonthDayFormat: "dd/MM/yyyy",

  common_accessDenied: "Acceso denegado",
  common_anonymousUser: "Usuario anónimo",
  common_cancel: "Cancelar",
  common_clear: "Borrar",
  common_confirm: "Confirmar",
  common_confirm_delete: "Confirmar eliminación",
  common_connecting: "Conectando...",
  common_delete: "Eliminar",
  common_deleteSuccess: "Amigo eliminado",
  common_goToSettings: "Ir a Ajustes",
  common_loading: "Cargando...",
  common_loadingFailed: "Error al cargar",
  common_me: "Yo",
  common_networkError: (error) => `Error de red: ${argText(error)}`,
  common_networkErrorTryAgain: "Error de red, inténtalo de nuevo.",
  common_noData: "Sin datos",
  common_notice: "Aviso",
  common_send: "Enviar",
  common_successful: "con éxito",
  common_unknownError: "Error desconocido",
  common_wait: "Esperando...",
};

/**
 * Texts here contain apostrophes and accents, so the strings use double quotes and need no
 * escapes.
 */
export const shellTextsFr: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Communauté",
  tabbar_home: "Accueil",
  tabbar_me: "Moi",

  // The French catalogue carries the English guide texts.
  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // Carries only number and unit, with no word for "ago": 3 gives "3 h".
  time_hourAgo: (hours) => `${argText(hours)} h`,
  time_justNow: "à l'instant",
  time_minuteAgo: (minutes) => `${argText(minutes)} min`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "Accès refusé",
  common_anonymousUser: "Utilisateur anonyme",
  common_cancel: "Annuler",
  common_clear: "Effacer",
  common_confirm: "Confirmer",
  common_confirm_delete: "Confirmer la suppression",
  common_connecting: "Connexion...",
  common_delete: "Supprimer",
  common_deleteSuccess: "Ami supprimé",
  common_goToSettings: "Aller aux paramètres",
  common_loading: "Chargement...",
  common_loadingFailed: "Échec du chargement",
  common_me: "Moi",
  // French puts a space before the colon as well as after it; keep both when editing.
  common_networkError: (error) => `Erreur réseau : ${argText(error)}`,
  common_networkErrorTryAgain: "Erreur réseau, veuillez réessayer.",
  common_noData: "Aucune donnée",
  common_notice: "Avis",
  common_send: "Envoyer",
  common_successful: "réussi",
  common_unknownError: "Erreur inconnue",
  common_wait: "En attente...",
};

/**
 * Only the guide texts are English here, and both come from the shared constants.
 */
export const shellTextsJa: ShellTexts = {
  tabbar_chat: "チャット",
  tabbar_community: "コミュニティ",
  tabbar_home: "ホーム",
  tabbar_me: "マイページ",

  // The Japanese catalogue carries the English guide texts.
  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // Number, unit and "ago" are written without spaces: 3 gives "3時間前".
  time_hourAgo: (hours) => `${argText(hours)}時間前`,
  time_justNow: "たった今",
  time_minuteAgo: (minutes) => `${argText(minutes)}分前`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "アクセスが拒否されました",
  common_anonymousUser: "匿名ユーザー",
  common_cancel: "キャンセル",
  common_clear: "クリア",
  common_confirm: "確認",
  common_confirm_delete: "削除の確認",
  common_connecting: "接続中...",
  common_delete: "削除",
  common_deleteSuccess: "友達を削除しました",
  common_goToSettings: "設定へ移動",
  common_loading: "読み込み中...",
  common_loadingFailed: "読み込みに失敗しました",
  common_me: "自分",
  // The full-width colon already carries its own spacing, so the error's text follows it directly.
  common_networkError: (error) => `ネットワークエラー：${argText(error)}`,
  common_networkErrorTryAgain: "ネットワークエラーです。もう一度お試しください。",
  common_noData: "データがありません",
  common_notice: "お知らせ",
  common_send: "送信",
  common_successful: "成功",
  common_unknownError: "不明なエラー",
  common_wait: "待機中...",
};

/**
 * Also the base for traditional Chinese: an edit to a key without an entry in shellTextsZhTw, such
 * as common_wait or common_notice, changes what those readers see too.
 */
export const shellTextsZh: ShellTexts = {
  tabbar_chat: "消息",
  tabbar_community: "社区",
  tabbar_home: "首页",
  tabbar_me: "我的",

  floatingGuide_tap_desc: "离开首页后，点击悬浮球即可控制玩具。长按拖动可移动位置，拖到屏幕边缘可隐藏。",
  floatingGuide_tap_title: "悬浮控制球",

  // Written without a space, so 3 gives "3小时前"; the traditional catalogue has its own version with
  // one.
  time_hourAgo: (hours) => `${argText(hours)}小时前`,
  time_justNow: "刚刚",
  time_minuteAgo: (minutes) => `${argText(minutes)}分钟前`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "yyyy.MM.dd",

  common_accessDenied: "访问被拒绝",
  common_anonymousUser: "匿名用户",
  common_cancel: "取消",
  common_clear: "清空",
  common_confirm: "确认",
  common_confirm_delete: "确认删除",
  // "Receiving" rather than "connecting": the Chinese wording as shipped, both scripts.
  common_connecting: "收取中...",
  common_delete: "删除",
  common_deleteSuccess: "已删除好友",
  common_goToSettings: "去设置",
  common_loading: "加载中...",
  common_loadingFailed: "加载失败",
  common_me: "我",
  common_networkError: (error) => `网络错误：${argText(error)}`,
  common_networkErrorTryAgain: "网络错误，请重试。",
  common_noData: "暂无数据",
  common_notice: "提示",
  common_send: "发送",
  common_successful: "成功",
  common_unknownError: "未知错误",
  common_wait: "等待中...",
};

/** Only where traditional Chinese differs; the rest falls back to simplified. */
export const shellTextsZhTw: Partial<ShellTexts> = {
  tabbar_chat: "訊息",
  tabbar_community: "社群",
  tabbar_home: "首頁",
  tabbar_me: "我",

  floatingGuide_tap_desc: "離開首頁後，點擊懸浮球即可控制玩具。長按拖動可移動位置，拖到螢幕邊緣可隱藏。",
  floatingGuide_tap_title: "懸浮控制球",

  // Overrides the simplified function for the characters and for the space after the number: 3
  // gives "3 小時前".
  time_hourAgo: (hours) => `${argText(hours)} 小時前`,
  time_justNow: "剛剛",
  time_minuteAgo: (minutes) => `${argText(minutes)} 分鐘前`,
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "存取被拒絕",
  common_anonymousUser: "匿名用戶",
  common_confirm: "確認",
  common_confirm_delete: "確認刪除",
  common_delete: "刪除",
  common_deleteSuccess: "已刪除好友",
  common_goToSettings: "去設定",
  common_loading: "載入中...",
  common_loadingFailed: "載入失敗",
  // Differs from the simplified text in its words only; the full-width colon and the place of the
  // error are the same.
  common_networkError: (error) => `網路錯誤：${argText(error)}`,
  common_networkErrorTryAgain: "網路錯誤，請重試。",
  common_noData: "暫無資料",
  common_send: "發送",
  common_unknownError: "未知錯誤",
};
