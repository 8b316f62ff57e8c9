// The operator card as the chat draws it (no bubble): picture, title, content markup and an optional
// button; a tap anywhere opens the card's target. `openTarget` is shared with the pop-up.
import { useEffect, useMemo, useState } from "react";
import { HttpClient } from "../../../api/http_client";
import { MarketingContentText, trackEvaluationEvent } from "../../../manager/marketing_banner_manager_card";
import { AnalyticsManager } from "../../../manager/analytics_manager";
import type { JsonObject } from "../../../models/json_fields";
import { textOf } from "../../../models/json_fields";
import { cardTarget, cssColor, DEFAULT_BUTTON_COLOR, intOf, parseBool, parseColor, WHITE } from "../../../models/marketing_card";
import { externalUrl, openUrlExternally } from "../../../platform/device/url_launcher";
import { loadableWebAddress } from "../../../platform/device/web_address";
import { debugPrint } from "../../../platform/logger";
import { useIsLight } from "../../../widgets/use_theme";
import { openPostDetail } from "../../../components/community_seams";
import { openCommonWebView } from "../../../components/common_web_view_route";
import styles from "./marketing_card_message.module.css";

/**
 * Where the card was tapped. It goes into the events unchanged, so a new value here also shows up
 * in the analytics.
 */
export type CardSource = "chat_card" | "popup";

/**
 * A failure to report is only logged. The callers open their target right after this call, and an
 * exception from here would stop them.
 */
function trackActivity(targetId: string, extra: Record<string, unknown>): void {
  try {
    AnalyticsManager.instance.track("activity_link_opened", { targetType: "activity", targetId, extra, immediate: true });
  } catch (e) {
    debugPrint("⚠️ activity_link_opened 上报失败: ", e);
  }
}

/**
 * Opens the card's post, in-app page or outside link. Completes when the post screen closes, right
 * after the in-app page is pushed or the link handed out, or at once when there is nothing to open.
 */
export async function openTarget(data: JsonObject, showName: string | null, userId: string, source: CardSource = "chat_card"): Promise<void> {
  // Sent before the target is known, so a tap on a card that leads nowhere is counted too.
  trackEvaluationEvent("evaluation_card_opened", data, source);
  const linkType = intOf(data.linkType);
  // Decides where the tap leads from the data, the peer and the current access token. The token is
  // read at the moment of the tap, not when the card was drawn.
  const target = cardTarget(data, userId, showName, HttpClient.instance.accessToken);
  switch (target.kind) {
    case "none":
      return;
    case "post":
      // Reported before the await, because openPostDetail completes only when the post screen
      // closes.
      trackActivity(target.postId, { linkType: 2, source });
      try {
        await openPostDetail({ postId: target.postId });
      } catch (e) {
        debugPrint("❌ 营销卡片打开帖子失败: ", e);
      }
      return;
    case "inApp": {
      // The last check before a page is pushed. A refused address returns here, ahead of the
      // tracking, so no opening is reported for it.
      const url = loadableWebAddress(target.url, { use: "card page" });
      if (!url) return;
      // Reports target.link and not target.url, since the url may carry the access token and must
      // not reach the analytics. The openType is the fixed value 1 for in-app, whatever number the
      // card sent.
      trackActivity(target.link, { linkType, openType: 1, source });
      // Not awaited, so openTarget completes while the page is still open.
      void openCommonWebView({
        url,
        title: target.title,
        serviceAccountId: target.serviceId,
        serviceAccountName: target.serviceName,
      });
      return;
    }
    case "outside":
      if (!externalUrl(target.url)) {
        debugPrint("⚠️ 营销卡片链接无法打开: ", target.url);
        return;
      }
      // Counts the attempt: it is sent before the hand-over, and a launcher that then returns
      // false only adds a log line.
      trackActivity(target.url, { linkType, openType: 0, source });
      if (!openUrlExternally(target.url)) debugPrint("❌ 营销卡片外部链接打开失败: ", target.url);
      return;
  }
}

/** Percent-encodes what a URI may not hold; the text as it is when that fails. */
function encodedImage(url: string): string {
  try {
    // Decoding first keeps an already encoded address from being encoded twice: "a%20b" becomes "a
    // b" and then "a%20b" again, not "a%2520b". decodeURI throws on a malformed sequence such as
    // "%zz", and the catch then returns the text untouched.
    return encodeURI(decodeURI(url));
  } catch (e) {
    debugPrint("⚠️ 营销卡片图片地址编码失败: ", e);
    return url;
  }
}

/** The card's picture: "http://" made "https://", encoded, and only a web address. */
export function cardImageUrl(raw: unknown): string {
  // Anything but a non-empty text means no picture. The result is "" and never null, so the
  // component can test it directly.
  if (typeof raw !== "string" || raw === "") return "";
  return loadableWebAddress(encodedImage(raw), { upgradeHttp: true, use: "card picture" }) ?? "";
}

export interface MarketingCardMessageProps {
  readonly data: JsonObject;
  /** The chat's peer id and display name. */
  readonly peerId: string;
  /**
   * Passed to openTarget as the account's name, not drawn on the card itself.
   */
  readonly showName: string;
}

/**
 * Reads the untyped data defensively on each render, reports the card as read from an effect, and
 * leads both the card's and the button's tap through the same open function.
 */
export function MarketingCardMessage({ data, peerId, showName }: MarketingCardMessageProps) {
  const isLight = useIsLight();
  // Title and content count only when they are texts; a number here is dropped. The button label
  // goes through textOf instead.
  const title = typeof data.title === "string" ? data.title : "";
  const content = typeof data.content === "string" ? data.content : "";
  const image = useMemo(() => cardImageUrl(data.image), [data.image]);
  const buttonText = textOf(data.buttonText);
  // Both conditions are needed: a true flag with an empty label would draw a blank button.
  const showButton = parseBool(data.showButton) && buttonText !== "";
  // The img is mounted while the state is "loading", with the spinner beside it, because its own
  // load and error events are what move the state on. Once failed, the img is replaced by the
  // placeholder.
  const [imageState, setImageState] = useState<"loading" | "done" | "failed">("loading");

  // Runs after the first drawing and again when data is another object. Repeats for the same
  // recordId are filtered inside trackEvaluationEvent, so a redraw does not count as a second
  // read.
  useEffect(() => {
    trackEvaluationEvent("evaluation_card_read", data, "chat_card");
  }, [data]);

  const open = () => void openTarget(data, showName, peerId, "chat_card");

  return (
    <div
      className={styles.card}
      data-card="marketing_card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // The card is a div with a button role, so the browser does not turn these keys into a
        // click as it does for a real button.
        if (e.key === "Enter" || e.key === " ") open();
      }}
    >
      {image ? (
        imageState === "failed" ? (
          <div className={styles.placeholder} data-state="failed">
            <BrokenPictureIcon />
          </div>
        ) : (
          <div className={styles.picture}>
            {imageState === "loading" && (
              <div className={styles.placeholder} data-state="loading">
                <span className={styles.spinner} />
              </div>
            )}
            <img
              src={image}
              alt=""
              draggable={false}
              data-state={imageState}
              onLoad={() => setImageState("done")}
              onError={() => {
                debugPrint("⚠️ 营销卡片图片加载失败: ", image);
                setImageState("failed");
              }}
            />
          </div>
        )
      ) : (
        <div className={styles.placeholder} />
      )}
      <div className={styles.body}>
        {title && <div className={styles.title}>{title}</div>}
        {content && (
          <div className={styles.content}>
            <MarketingContentText content={content} emphasis="var(--fluid-text-primary)" base="var(--fluid-text-secondary)" isLight={isLight} />
          </div>
        )}
        {showButton && (
          <button
            type="button"
            className={styles.button}
            style={{ background: cssColor(parseColor(data.buttonColor) ?? DEFAULT_BUTTON_COLOR), color: cssColor(parseColor(data.buttonTextColor) ?? WHITE) }}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and open the target a second time.
              e.stopPropagation();
              open();
            }}
          >
            {buttonText}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of the placeholder around it, and hidden from
 * assistive technology.
 */
function BrokenPictureIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden>
      <path
        fill="currentColor"
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
      />
    </svg>
  );
}
