// The approval dialog for a partner's remote-control request: the invitation card with the seconds
// left. The chat manager owns the countdown and the answers; this only draws them.
import { useL10nOrNull } from "../l10n/app_localizations";
import type { ApprovalDialogModel } from "../manager/im_remote_requests";
import { useValueListenable } from "../platform/ui/change_notifier";
import { RemoteInvitationCard } from "../widgets/remote_invitation_card";
import { useIsLight } from "../widgets/use_theme";

/**
 * Passed on so that users of the dialog can import the model type from the same place.
 */
export type { ApprovalDialogModel };

/**
 * The accept button's colour by theme; the choice is made on each render, so switching the theme
 * recolours an open dialog.
 */
export const APPROVAL_ACCENT_LIGHT = "#1fb9a7";
export const APPROVAL_ACCENT_DARK = "#ff6fa8";

/**
 * Closing the card counts as a refusal, the same as the reject button. Neither answer closes the
 * dialog from here; that is left to the model.
 */
export function RemoteControlApprovalDialog({ model }: { model: ApprovalDialogModel }) {
  // Subscribes to the notifier: a new value of 12 redraws the card with "12s".
  const seconds = useValueListenable(model.remainSeconds);
  const light = useIsLight();
  // Null when no catalogue is mounted; the built-in Chinese texts then stand in.
  const l10n = useL10nOrNull();
  return (
    <div style={{ width: "100%", padding: "0 16px", display: "flex", justifyContent: "center", boxSizing: "border-box" }}>
      <RemoteInvitationCard
        title={l10n?.imManager_securityRequest ?? "远程控制请求"}
        countdownText={`${seconds}s`}
        onClose={() => model.refuse()}
        fromName={model.requesterName}
        fromAvatar={model.requesterAvatar}
        toName={model.ownName}
        toAvatar={model.ownAvatar}
        rejectText={l10n?.imManager_rejectControl ?? "拒绝"}
        onReject={() => model.refuse()}
        acceptText={l10n?.imManager_acceptControl ?? "同意控制"}
        onAccept={() => model.allow()}
        acceptColor={light ? APPROVAL_ACCENT_LIGHT : APPROVAL_ACCENT_DARK}
      />
    </div>
  );
}
