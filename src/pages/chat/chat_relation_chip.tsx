// The relation chip of the chat's identity strip: send a friend request, the request waiting, or
// accept the peer's request.
import { useL10n } from "../../l10n/app_localizations";
import { HourglassIcon, MarkUnreadIcon, PersonAddIcon } from "./chat_peer_actions_icons";
import type { RelationChipKind } from "./chat_relation";
import styles from "./chat_message_menu.module.css";

export function RelationChip({ kind, onRequest, onAccept }: { kind: RelationChipKind; onRequest: () => void; onAccept: () => void }) {
  const l10n = useL10n();
  if (kind === "none") return null;
  const [icon, label, tap] =
    kind === "request"
      ? [<PersonAddIcon size={14} />, l10n.friendAdd_request, onRequest]
      : kind === "accept"
        ? [<MarkUnreadIcon size={14} />, l10n.friendRequest_accept, onAccept]
        : [<HourglassIcon size={14} />, l10n.common_wait, undefined];
  return (
    <button
      type="button"
      className={styles.chipHit}
      data-testid="chat-relation-chip"
      data-kind={kind}
      disabled={!tap}
      onClick={(e) => {
        // The strip itself opens the profile.
        e.stopPropagation();
        tap?.();
      }}
    >
      <span className={styles.chip} data-kind={kind}>
        {icon}
        <span className={styles.chipLabel}>{label}</span>
      </span>
    </button>
  );
}
