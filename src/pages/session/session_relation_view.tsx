// The friend-relation strip above the session's control panel and the add-friend confirmation.
import type { ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import type { SessionController } from "./session_controller";
import { bannerKind } from "./session_relation";
import styles from "./session_relation_view.module.css";

/**
 * The fill is currentColor, so each icon takes the text colour of the button or span around it. It
 * is hidden from assistive technology, so a button that holds only an icon needs its own
 * aria-label.
 */
const Icon = ({ d }: { d: string }) => (
  <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);
const INFO = "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z";
const ENVELOPE = "M20 6h-9.5A5.5 5.5 0 0 0 11 8h9l-8 5-5-3.1V18h13a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zM5.5 2a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z";
const CLOSE = "M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7l4.9 4.9-4.9 4.9 1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z";

/**
 * Everything drawn comes from the relation object at render time. Nothing here subscribes to the
 * controller, so a changed friend status shows only once a parent renders this again.
 */
export function RelationBanner({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  // The hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const l10n = useL10nOrNull();
  const r = c._relation;
  if (!r.bannerShown) return null;
  const kind = bannerKind(r._friendStatus);
  const name = c.params.peerName;
  let text: string;
  let trailing: ReactNode;
  if (kind === "stranger") {
    text = l10n?.friendAdd_tips_stranger ?? "你们还不是好友";
    trailing = (
      <button type="button" className={styles.textBtn} onClick={() => r._openAddFriendConfirm()}>
        {l10n?.friendAdd_request ?? "申请"}
      </button>
    );
  } else if (kind === "pending") {
    text = l10n?.friendAdd_requestSent ?? "已申请";
    trailing = <span className={styles.wait}>{l10n?.common_wait ?? "等待中..."}</span>;
  } else {
    // Every kind other than stranger and pending lands here and gets the reject and accept
    // buttons, so a new kind needs its own branch. The void drops the handlers' promises, which
    // means a failure has to be dealt with inside the relation object.
    text = l10n ? l10n.chat_friendRequestFromName(name) : `${name} 想添加你为好友`;
    trailing = (
      <>
        <button type="button" className={styles.textBtn} onClick={() => void r._handleRejectFriend()}>
          {l10n?.friendRequest_reject ?? "拒绝"}
        </button>
        <button type="button" className={styles.acceptBtn} onClick={() => void r._handleAcceptFriend()}>
          {l10n?.friendRequest_accept ?? "同意"}
        </button>
      </>
    );
  }
  // A false light becomes undefined so that React leaves the attribute out; a plain false would be
  // written as data-light="false" and still match a selector that tests only for presence.
  return (
    <div className={styles.banner} data-light={light || undefined} data-kind={kind} data-testid="relation-banner" role="status">
      <span className={styles.icon}>
        <Icon d={kind === "incoming" ? ENVELOPE : INFO} />
      </span>
      <span className={styles.text}>{text}</span>
      {trailing}
      <button type="button" className={styles.close} aria-label={l10n?.common_close ?? "Close"} onClick={() => r.dismissBanner()}>
        <Icon d={CLOSE} />
      </button>
    </div>
  );
}

/**
 * Opened by the stranger banner's button through _openAddFriendConfirm. The scrim has no click
 * handler, so only the two buttons act on the dialog.
 */
export function AddFriendConfirm({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  const l10n = useL10nOrNull();
  const r = c._relation;
  // Minimizing hides the dialog without clearing confirmShown, so it comes back with the full
  // screen if the flag is still set.
  if (!r.confirmShown || c._minimized) return null;
  const name = c.params.peerName;
  return (
    <div className={styles.scrim} data-testid="add-friend-confirm">
      <div className={styles.card} data-light={light || undefined} role="dialog" aria-modal="true" aria-labelledby="add-friend-title">
        <h2 id="add-friend-title" className={styles.title}>
          {l10n?.friendAdd_request ?? "申请"}
        </h2>
        <p className={styles.message}>{l10n ? l10n.chat_sendFriendRequestTo(name) : `向 ${name} 发送好友申请？`}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => r._closeAddFriendConfirm()}>
            {l10n?.common_cancel ?? "取消"}
          </button>
          <button type="button" className={styles.confirm} onClick={() => void r.confirmAddFriend()}>
            {l10n?.common_send ?? "发送"}
          </button>
        </div>
      </div>
    </div>
  );
}
