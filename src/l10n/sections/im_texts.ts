// Texts of the approval dialog for a partner's remote-control request. None take arguments.

export interface ImTexts {
  /** Title of the approval dialog (the card also shows the seconds left). */
  readonly imManager_securityRequest: string;
  /**
   * Button that lets the partner take control.
   */
  readonly imManager_acceptControl: string;
  /**
   * Button that turns the request down.
   */
  readonly imManager_rejectControl: string;
}

/**
 * The full ImTexts annotation makes a missing or misspelled key a compile error, so a key added to
 * the interface needs a text here and in the other full tables.
 */
export const imTextsEn: ImTexts = {
  imManager_securityRequest: "Remote Invitation",
  imManager_acceptControl: "Allow",
  imManager_rejectControl: "Reject",
};

/**
 * The title names a remote-control request, where English speaks of an invitation.
 */
export const imTextsDe: ImTexts = {
  imManager_securityRequest: "Fernsteuerungsanfrage",
  imManager_acceptControl: "Erlauben",
  imManager_rejectControl: "Ablehnen",
};

export const imTextsEs: ImTexts = {
  imManager_securityRequest: "Invitación remota",
  imManager_acceptControl: "Permitir",
  imManager_rejectControl: "Rechazar",
};

export const imTextsFr: ImTexts = {
  imManager_securityRequest: "Invitation à distance",
  imManager_acceptControl: "Autoriser",
  imManager_rejectControl: "Refuser",
};

export const imTextsJa: ImTexts = {
  imManager_securityRequest: "リモート招待",
  imManager_acceptControl: "許可",
  imManager_rejectControl: "拒否",
};

export const imTextsZh: ImTexts = {
  imManager_securityRequest: "远程控制请求",
  imManager_acceptControl: "同意控制",
  imManager_rejectControl: "拒绝",
};

/**
 * Partial lets a key be left out without a compile error, and such a key reads as undefined from
 * this table.
 */
export const imTextsZhTw: Partial<ImTexts> = {
  imManager_securityRequest: "遠端控制請求",
  imManager_acceptControl: "同意控制",
  imManager_rejectControl: "拒絕",
};
