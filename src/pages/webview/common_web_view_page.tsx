// One web page inside the app under a plain white header. A link from an official service account
// carries a floating button that opens the chat with that account over the page.
import { useEffect, useState } from "react";
import type { CommonWebViewPageProps } from "../../components/common_web_view_route";
import { useL10n } from "../../l10n/app_localizations";
import { AnalyticsManager } from "../../manager/analytics_manager";
import { chatPort } from "../../platform/chat/chat_port";
import { imagePicker } from "../../platform/media/image_picker";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { WebView } from "../../platform/webview";
import { debugPrint } from "../../platform/logger";
import { UserAvatar } from "../../widgets/user_avatar";
import { chatDetailRoute } from "../../components/chat_detail_page_route";
import styles from "./common_web_view_page.module.css";

export type { CommonWebViewPageProps };

const DEFAULT_TITLE = "详情";

export function CommonWebViewPage({ url, title = null, serviceAccountId = null, serviceAccountName = null }: CommonWebViewPageProps) {
  const l10n = useL10n();
  const [loading, setLoading] = useState(true);
  // `??` replaces only null or undefined, so an empty title from the caller is kept and the header
  // stays blank.
  const [header, setHeader] = useState(title ?? DEFAULT_TITLE);
  const [avatar, setAvatar] = useState("");
  // Null and "" both become "", so one truthiness test decides whether the account is looked up,
  // the button is drawn and the chat can open.
  const service = serviceAccountId ?? "";

  // Looks up the service account's picture. The button does not wait for it: it is drawn with an
  // empty avatar address, which is replaced once the lookup succeeds.
  useEffect(() => {
    if (!service) return;
    let alive = true;
    chatPort()
      .then((c) => c.getUsersInfo([service]))
      .then((r) => {
        // A non-zero code, an empty list or a missing picture all end as "", and the avatar then
        // keeps its current value.
        const face = r.code === 0 ? (r.data?.[0]?.faceUrl ?? "") : "";
        if (alive && face) setAvatar(face);
      })
      .catch((e: unknown) => debugPrint("⚠️ [WebView] service avatar not loaded", e));
    // Runs on unmount or when the account changes, so a late answer for the previous account
    // cannot set the avatar.
    return () => {
      alive = false;
    };
  }, [service]);

  const openServiceChat = () => {
    if (!service) return;
    AnalyticsManager.instance.track("kefu_float_clicked", { targetType: "user", targetId: service, extra: { from: "webview" } });
    // A truthiness test rather than `??`, so an empty account name also falls back to the
    // localized title. The chat is pushed on top, leaving this page beneath it in the navigator.
    void navigatorKey.push(chatDetailRoute(service, serviceAccountName ? serviceAccountName : l10n.chat_officialKefu_title));
  };

  return (
    <div className={styles.page} data-testid="common-web-view-page" data-loading={loading}>
      <header className={styles.header}>
        <button type="button" className={styles.close} aria-label={l10n.common_close} data-testid="web-view-close" onClick={() => void navigatorKey.maybePop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.title} data-testid="web-view-title">
          {header}
        </h1>
        <span className={styles.side} />
      </header>
      <div className={styles.body}>
        <WebView
          url={url}
          title={header || "web page"}
          freeNavigation
          delegate={{
            // Runs for every page start the web view reports, so the spinner returns when the user
            // follows a link inside the page.
            onPageStarted: () => setLoading(true),
            onPageFinished: (_u, docTitle) => {
              setLoading(false);
              // Tests the `title` prop, not the header state, so each finished page may update the
              // header as long as the caller gave no title. A document without a title leaves the
              // previous header in place.
              if (title === null && docTitle) setHeader(docTitle);
            },
            // Answers the page's file inputs from the gallery with at most one file. When the
            // picker returns nothing, the empty list tells the web view that no file was chosen.
            onShowFileChooser: async () => {
              const file = await imagePicker().pickImage("gallery", 100);
              return file ? [file] : [];
            },
          }}
        />
        {loading && (
          <div className={styles.progress}>
            <span className={styles.spinner} role="progressbar" aria-label={l10n.common_loading} />
          </div>
        )}
      </div>
      {service && (
        <button type="button" className={styles.service} aria-label={l10n.chat_officialKefu_title} data-testid="web-view-service" onClick={openServiceChat}>
          <span className={styles.ring}>
            <UserAvatar url={avatar} radius={23} />
          </span>
          <span className={styles.serviceBadge}>
            <svg viewBox="0 0 24 24" width="11" height="11" aria-hidden>
              <path fill="#fff" d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-4 4V6a2 2 0 0 1 2-2z" />
            </svg>
          </span>
        </button>
      )}
    </div>
  );
}
