// Shown when a request timed out on the chat service (the partner is taken to be offline): the
// friend status in words and, where one fits, the friendship step to take.
import { useId } from "react";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { FluidPrimaryButton } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import styles from "./remote_request_dialogs.module.css";

/**
 * Each value is a key of TEXTS, so a new text needs an entry there before the file type-checks.
 */
export type OfflineText = "offlinePeerRequested" | "offlineRequestPending" | "offlineAlreadyFriend" | "offlineContent";

/**
 * The dialog reads only the kind, to label its button. The ids are there for the code behind
 * onAction, and accepting needs the applicationId as well as the user.
 */
export type OfflineAction =
  | { readonly kind: "accept"; readonly userId: string; readonly applicationId: string }
  | { readonly kind: "add"; readonly userId: string };

/**
 * A null action means there is no friendship step to offer, so the dialog shows the text and a
 * single Confirm button.
 */
export interface OfflineDialogContent {
  readonly text: OfflineText;
  readonly action: OfflineAction | null;
}

/**
 * Pairs a localization key with the English text used when no translation is available. The keyof
 * type catches a misspelt key at compile time.
 */
const TEXTS: Record<OfflineText, [keyof AppLocalizations, string]> = {
  offlinePeerRequested: ["remoteControl_offlinePeerRequested", "This user is offline and has sent you a friend request. Accept it?"],
  offlineRequestPending: ["remoteControl_offlineRequestPending", "You've already sent a friend request. Please wait for them to accept."],
  offlineAlreadyFriend: ["remoteControl_offlineAlreadyFriend", "This user is already your friend but is currently offline. Please try again later."],
  offlineContent: ["remoteControl_offlineContent", "The device/user you want to connect to is offline. You can send a friend request first."],
};

function PersonOffIcon() {
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
      <circle cx="12" cy="8" r="3.5" />
      <path d="M5 19.5c.8-3.3 3.6-5.5 7-5.5 1.4 0 2.7.4 3.8 1.1" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

export interface RemoteOfflineDialogProps {
  readonly content: OfflineDialogContent;
  readonly onAction: () => void;
  readonly onClose: () => void;
}

/**
 * Reports taps and never closes itself: the owner must remove it in onClose, and after onAction
 * too if it should go then.
 */
export function RemoteOfflineDialog({ content, onAction, onClose }: RemoteOfflineDialogProps) {
  const l10n = useL10nOrNull();
  const titleId = useId();
  const [key, fallback] = TEXTS[content.text];
  // The cast is unchecked, so each key in TEXTS must name a plain string member. Only null or
  // undefined falls back to English; an empty translation would be shown as it is.
  const text = (l10n?.[key] as string | undefined) ?? fallback;
  // With a null action this yields the add-friend label, which does no harm because the button is
  // rendered only when there is an action.
  const actionText =
    content.action?.kind === "accept" ? (l10n?.friendRequest_accept ?? "Accept") : (l10n?.remoteControl_offlineAddFriend ?? "Add friend");
  return (
    <GlassBorder borderRadius={24} width={1} className={styles.offlineWrap}>
      <section className={styles.offline} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.badge}>
          <PersonOffIcon />
        </div>
        <h2 className={styles.offlineTitle} id={titleId}>
          {l10n?.remoteControl_offlineTitle ?? "User is offline"}
        </h2>
        <p className={styles.offlineText}>{text}</p>
        {content.action && (
          <div className={styles.offlineAction}>
            <FluidPrimaryButton text={actionText} height={46} onTap={onAction} />
          </div>
        )}
        <button type="button" className={content.action ? styles.textButton : `${styles.textButton} ${styles.textButtonStrong}`} onClick={onClose}>
          {content.action ? (l10n?.common_cancel ?? "Cancel") : (l10n?.common_confirm ?? "Confirm")}
        </button>
      </section>
    </GlassBorder>
  );
}
