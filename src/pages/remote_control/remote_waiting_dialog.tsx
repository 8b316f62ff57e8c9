// The requester's waiting dialog: the invitation card counting down, a cancel button and a status
// pill. The request flow owns the countdown and the answers; this only draws them.
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useValueListenable, type ValueNotifier } from "../../platform/ui/change_notifier";
import { GlassBorder } from "../../widgets/glass_border";
import { RemoteInvitationCard } from "../../widgets/remote_invitation_card";
import styles from "./remote_request_dialogs.module.css";

/**
 * The countdown comes in as a notifier rather than a number: the route's builder hands over the
 * flow's own `remain`, so ticks arrive by subscription and the flow has no need to rebuild the
 * route.
 */
export interface RemoteWaitingDialogProps {
  readonly remain: ValueNotifier<number>;
  readonly myName: string;
  readonly myAvatar: string | null;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly onCancel: () => void;
}

export function RemoteWaitingDialog({ remain, myName, myAvatar, peerName, peerAvatar, onCancel }: RemoteWaitingDialogProps) {
  // Redraws on the flow's ticks: the card reads "30s", "29s" and so on down to "0s". Zero closes
  // nothing here; the dialog stays up until the flow ends the request.
  const seconds = useValueListenable(remain);
  const l10n = useL10nOrNull();
  // The pill below and the card's close control share `onCancel`. The flow's `cancel()` returns
  // early once the request has ended, so a second press withdraws nothing twice.
  const actions = (
    <div className={styles.waitingActions}>
      <GlassBorder borderRadius={23} width={1} className={styles.half}>
        <button type="button" className={styles.cancelPill} onClick={onCancel}>
          <span className={styles.label}>{l10n?.remoteControl_cancelRequest ?? "Cancel request"}</span>
        </button>
      </GlassBorder>
      <div className={styles.half}>
        {RemoteInvitationCard.buildStatusButton({
          text: l10n?.remoteControl_waitingApproval ?? "等待对方授权",
          leading: <span className={styles.spinner} aria-hidden />,
        })}
      </div>
    </div>
  );
  return (
    <div className={styles.cardLayer}>
      <RemoteInvitationCard
        title={l10n?.chat_remoteControlCard_requestTitle ?? "Remote Invitation"}
        subtitle={l10n?.remoteControl_waitingApprovalHint ?? 'Request sent. Ask them to tap "Allow".'}
        fromName={myName}
        fromAvatar={myAvatar}
        toName={peerName}
        toAvatar={peerAvatar}
        countdownText={`${seconds}s`}
        onClose={onCancel}
        actions={actions}
      />
    </div>
  );
}
