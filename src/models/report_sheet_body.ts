// The report of a post, comment, user or guestbook entry: its reasons, target types and the body of
// "/report" as the report sheet sends it.
import type { AppLocalizations } from "../l10n/app_localizations";

/** What a report is about: 1 a post, 2 a comment or reply, 3 a user, 5 a guestbook entry or reply. */
export const ReportTargetType = { post: 1, comment: 2, user: 3, guestbook: 5 } as const;
export type ReportTargetTypeCode = (typeof ReportTargetType)[keyof typeof ReportTargetType];

/** The reason codes in their order on the sheet. */
export const REPORT_REASONS = ["pornography", "harassment", "spam", "illegal", "other"] as const;

export interface ReportTarget {
  readonly targetId: string;
  readonly type: number;
  readonly accusedUserId: string;
  readonly contentSnapshot: Record<string, unknown>;
}

/** The label of a reason code; any other code is shown as itself. */
export function getReasonText(code: string, l10n: AppLocalizations | null): string {
  switch (code) {
    case "pornography":
      return l10n?.comment_report_reason_pornography ?? "Pornography";
    case "harassment":
      return l10n?.comment_report_reason_harassment ?? "Harassment";
    case "spam":
      return l10n?.comment_report_reason_spam ?? "Spam";
    case "illegal":
      return l10n?.comment_report_reason_illegal ?? "Illegal";
    case "other":
      return l10n?.comment_report_reason_other ?? "Other";
    default:
      return code;
  }
}

/** The form fields in the order the sheet builds them; the snapshot travels as JSON text. */
export function buildReportBody(target: ReportTarget, reasonType: string): Record<string, string | number> {
  return {
    targetId: target.targetId,
    targetType: target.type,
    reasonType,
    accusedUserId: target.accusedUserId,
    contentSnapshot: JSON.stringify(target.contentSnapshot),
  };
}
