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
}

export const sharedTextsEn: SharedTexts = {
  remoteControl_connect: "Connect",
  profile_permission_title: "Permission Request",
  community_getMoreFrequencies: "Get more patterns in Community",
  diy_empty_tips: "No modes available.",
};

export const sharedTextsDe: SharedTexts = {
  remoteControl_connect: "Verbinden",
  profile_permission_title: "Berechtigungsanfrage",
  community_getMoreFrequencies: "Mehr Muster in der Community",
  diy_empty_tips: "Keine Modi verfügbar.",
};

export const sharedTextsEs: SharedTexts = {
  remoteControl_connect: "Conectar",
  profile_permission_title: "Solicitud de permiso",
  community_getMoreFrequencies: "Más patrones en la Comunidad",
  diy_empty_tips: "No hay modos disponibles.",
};

export const sharedTextsFr: SharedTexts = {
  remoteControl_connect: "Connecter",
  profile_permission_title: "Demande d'autorisation",
  community_getMoreFrequencies: "Plus de motifs dans la Communauté",
  diy_empty_tips: "Aucun mode disponible.",
};

export const sharedTextsJa: SharedTexts = {
  remoteControl_connect: "接続",
  profile_permission_title: "権限のリクエスト",
  community_getMoreFrequencies: "コミュニティでもっとパターンを見る",
  diy_empty_tips: "利用できるモードがありません。",
};

export const sharedTextsZh: SharedTexts = {
  remoteControl_connect: "连接",
  profile_permission_title: "权限申请",
  community_getMoreFrequencies: "去社区获取更多模式",
  diy_empty_tips: "暂无可用模式。",
};

export const sharedTextsZhTw: Partial<SharedTexts> = {
  remoteControl_connect: "連接",
  profile_permission_title: "權限申請",
  community_getMoreFrequencies: "去社區獲取更多模式",
  diy_empty_tips: "暫無可用模式。",
};
