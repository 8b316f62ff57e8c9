// The peer's relation as the chat screen shows it: the chip under the title, the relation row of the
// peer sheet, and the block request body. Pure, so the table of cases is tested without a screen.

export interface ChatRelationView {
  readonly peerId: string;
  readonly infoLoading: boolean;
  readonly isFriend: boolean;
  readonly isBlocked: boolean;
  /** 0 none, 1 friends, 2 our request waits, 3 the peer's request waits; anything else is unused. */
  readonly friendStatus: number;
}

export type RelationChipKind = "none" | "request" | "waiting" | "accept";
export type RelationRowKind = "none" | "delete" | "accept" | "requestSent" | "request";

export const isSystemChat = (peerId: string): boolean => peerId.startsWith("sys_");

export function relationChipOf(v: ChatRelationView): RelationChipKind {
  if (v.infoLoading || isSystemChat(v.peerId) || v.isBlocked || v.isFriend) return "none";
  switch (v.friendStatus) {
    case 0:
      return "request";
    case 2:
      return "waiting";
    case 3:
      return "accept";
    default:
      return "none";
  }
}

export function relationRowOf(v: ChatRelationView): RelationRowKind {
  if (isSystemChat(v.peerId)) return "none";
  if (v.isFriend) return "delete";
  if (v.friendStatus === 3) return "accept";
  if (v.friendStatus === 2) return "requestSent";
  return "request";
}

/** The same body blocks and unblocks: the backend toggles. The id goes as the chat was opened, prefix and all. */
export function blockBodyOf(peerId: string): { friendCode: string; userType: number } {
  return { friendCode: peerId, userType: isSystemChat(peerId) ? 2 : 1 };
}

/** What the screen's own actions changed, shown until the backend profile is read again. */
export interface RelationOverride {
  readonly isFriend?: boolean;
  readonly friendStatus?: number;
  readonly isBlocked?: boolean;
}

export function withOverride<T extends ChatRelationView>(v: T, o: RelationOverride): T {
  return { ...v, ...o };
}
