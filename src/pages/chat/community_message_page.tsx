// Interactions of other users with the signed-in user's content, newest 20: likes, comments, replies,
// saves and guestbook messages. Each leads to the acting user or to the post or guestbook concerned.
import { useEffect, useRef, useState } from "react";
import { PostApi } from "../../api/post_api";
import { AppLogoImage } from "../../widgets/app_logo";
import { useL10n } from "../../l10n/app_localizations";
import { IMManager } from "../../manager/im_manager";
import { debugPrint } from "../../platform/logger";
import { TimeFormatter } from "../../utils/time_formatter";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { UserAvatar } from "../../widgets/user_avatar";
import { openPostDetail, openUserHomepage } from "../../components/community_seams";
import { PlainPage } from "../../components/plain_page";
import { actionText, NOTICE_PAGE_SIZE, noticeTap, readNotices, type CommunityNotice } from "./community_message";
import styles from "./official_pages.module.css";

const SNACK_MS = 2000;

/**
 * Holds one page of notices, replaced as a whole by each successful load. The notices are parsed
 * when they arrive, but their action texts are built at render, so those follow a change of
 * language without a new load.
 */
export function CommunityMessagePage() {
  const l10n = useL10n();
  const [notices, setNotices] = useState<CommunityNotice[]>([]);
  const [loading, setLoading] = useState(true);
  // The id tells two showings of the same text apart: it serves as the element's key.
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  // Lets a reply that arrives after the page has closed be dropped.
  const alive = useRef(true);
  // load is created once and would otherwise keep the texts of the first render. Reading through
  // this ref gives it the current ones, which readNotices needs for the default user name.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  // Only the function from the first render is kept, so load has a stable identity and the effect
  // depending on it does not fetch again on each render.
  const load = useRef(async () => {
    setLoading(true);
    try {
      const r = await PostApi.getCommunityMessageList({ pageNum: 1, pageSize: NOTICE_PAGE_SIZE });
      debugPrint("getCommunityMessageList response: ", r.data);
      // After the page has closed nothing more happens: no state is set, and the unread count
      // stays because the user has not seen these notices.
      if (!alive.current) return;
      setNotices(readNotices(r.data, l10nRef.current));
      setLoading(false);
      // Comes after the notices are handed over, so a failed request leaves the unread count as it
      // was.
      IMManager.instance.clearCommunityUnreadCount();
    } catch (e) {
      debugPrint("获取社区消息失败: ", e);
      // The notices of an earlier load stay in place after a failure. If the first load fails
      // there are none, and the empty view is shown.
      if (alive.current) setLoading(false);
    }
  }).current;

  useEffect(() => {
    // Set here and not just at creation, because React may clean up an effect and run it again on
    // the same component, as Strict Mode does in development. The ref would then still be false
    // and every reply would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    // A new snack cancels the timer of the one before, so each stays for its full 2000 ms. Without
    // this an older timer would hide the newer text early.
    return () => clearTimeout(t);
  }, [snack]);

  const openUser = (n: CommunityNotice) => {
    // fromUserId is empty when the reply had no usable id, so there is no homepage to open.
    if (!n.fromUserId) {
      debugPrint("⚠️ 跳转失败：用户 ID 为空");
      return;
    }
    void openUserHomepage(n.fromUserId);
  };

  // Carries out what noticeTap decided, keeping navigation and state out of the message module.
  const tapCard = (n: CommunityNotice) => {
    const tap = noticeTap(n);
    switch (tap.kind) {
      case "invalid":
        // Each tap makes a new object with a higher id, so a repeated tap on the same notice
        // restarts the timer even though the text is equal.
        setSnack((s) => ({ id: (s?.id ?? 0) + 1, text: tap.reason }));
        return;
      case "user":
        void openUserHomepage(tap.userId);
        return;
      case "post":
        void openPostDetail({ postId: tap.postId });
        return;
      case "none":
        return;
    }
  };

  return (
    <PlainPage title={l10n.chat_list_communityTitle} testId="community-message-page">
      {loading ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label={l10n.common_loading} />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => load()} color="var(--fluid-primary)" className={styles.list}>
          {notices.length === 0 ? (
            <div className={styles.empty} data-testid="notices-empty">
              <div className={styles.logo}>
                <AppLogoImage width={100} height={100} fit="contain" />
              </div>
              <p>{l10n.community_notif_empty}</p>
            </div>
          ) : (
            notices.map((n, i) => (
              <div
                key={i}
                className={styles.notice}
                data-testid="notice-card"
                data-valid={n.targetValid}
                role="button"
                tabIndex={0}
                onClick={() => tapCard(n)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") tapCard(n);
                }}
              >
                <button
                  type="button"
                  className={styles.noticeAvatar}
                  aria-label={n.fromUserName}
                  onClick={(e) => {
                    // The button lies inside the clickable card. Without this the same click would
                    // also run tapCard and open the target on top of the user's page.
                    e.stopPropagation();
                    openUser(n);
                  }}
                >
                  <UserAvatar url={n.fromUserAvatar} radius={20} />
                </button>
                <span className={styles.noticeText}>
                  <button
                    type="button"
                    className={styles.noticeName}
                    data-testid="notice-user"
                    onClick={(e) => {
                      // Same reason as for the avatar: the click must not reach the card.
                      e.stopPropagation();
                      openUser(n);
                    }}
                  >
                    {n.fromUserName}
                  </button>
                  <span className={styles.noticeAction} data-testid="notice-action">
                    {actionText(n, l10n)}
                  </span>
                  {n.actionType === 2 && n.commentContent && (
                    <span className={styles.quote} data-testid="notice-quote">
                      {n.commentContent === "[image]" ? l10n.chat_officialKefu_imageTag : n.commentContent}
                    </span>
                  )}
                  <span className={styles.noticeTime}>{TimeFormatter.format(n.createTime, l10n)}</span>
                </span>
                <Cover url={n.targetCoverUrl} />
              </div>
            ))
          )}
          <div className={styles.bottomSpace} />
        </PullToRefresh>
      )}
      {snack && (
        <div key={snack.id} className={styles.snack} role="status" data-testid="notice-snack">
          {snack.text}
        </div>
      )}
    </PlainPage>
  );
}

/**
 * Shows the picture, or a drawn placeholder when there is no address or loading fails. The failure
 * is remembered for as long as this element stays mounted, so a broken address is not tried again
 * at each render.
 */
function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An address of nothing but spaces becomes empty and goes straight to the placeholder.
  const src = url.trim();
  return (
    <span className={styles.cover} data-testid="notice-cover">
      {src && !failed ? (
        <img src={src} alt="" draggable={false} loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
          <path
            fill="currentColor"
            d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14zm-5.04-6.71-2.75 3.54-1.96-2.36L6.5 17h11z"
          />
        </svg>
      )}
    </span>
  );
}
