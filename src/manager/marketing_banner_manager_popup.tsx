// The operator card as a pop-up: picture, sender, title, content and a call-to-action bar; the whole
// card is one tap target, the close button the other. It takes every touch while it is up.
import { useEffect, useMemo, useRef, useState } from "react";
import { assetUrl } from "../assets";
import { useL10nOrNull } from "../l10n/app_localizations";
import { cssColor, hasTarget, parseColor, WHITE } from "../models/marketing_card";
import { textOf, type JsonObject } from "../models/json_fields";
import type { ChatPort } from "../platform/chat/chat_port";
import { loadableWebAddress } from "../platform/device/web_address";
import { debugPrint } from "../platform/logger";
import { MarketingContentText, trackEvaluationEvent } from "./marketing_banner_manager_card";
import styles from "./marketing_banner_manager.module.css";

/**
 * Milliseconds handleClose waits between hiding the card and calling onClose, so the card is still
 * mounted while it disappears.
 */
const ANIMATION_MS = 260;
const DEFAULT_AVATAR = "assets/images/head.png";

export interface MarketingAdPopupProps {
  readonly senderId: string;
  readonly data: JsonObject;
  readonly showName: string | null;
  /**
   * Part of the effect's dependencies, so pass a function whose identity stays the same between
   * renders. A new one runs the effect's cleanup, which also clears a pending close timer.
   */
  readonly chat: () => Promise<ChatPort>;
  readonly markRead: () => void;
  readonly onClose: () => void;
  /** Hands the manager the close action (the back button uses it). */
  readonly bindClose: (close: () => void) => void;
  readonly openTarget: (data: JsonObject) => Promise<void>;
  readonly openChat: () => void;
}

export function MarketingAdPopup({ senderId, data, showName, chat, markRead, onClose, bindClose, openTarget, openChat }: MarketingAdPopupProps) {
  const l10n = useL10nOrNull();
  // Starts false so the card is first rendered in its hidden state; the effect's animation frame
  // then flips it.
  const [shown, setShown] = useState(false);
  // Stays empty until a face address arrives; anything not starting with "http" draws the default
  // picture instead.
  const [avatar, setAvatar] = useState("");
  const [imageState, setImageState] = useState<"loading" | "done" | "failed">("loading");
  // Latch shared by handleTap and handleClose: the first of them wins, so markRead runs at most
  // once per mounted card. A ref changes at once, whereas state would still read false for a
  // second tap handled before the next render.
  const handled = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let alive = true;
    const raf = requestAnimationFrame(() => setShown(true));
    // The card doesn't wait for this lookup. If getting the chat port or the user fails, the error
    // is only logged and the default avatar stays.
    chat()
      .then((c) => c.getUsersInfo([senderId]))
      .then((r) => {
        // A code other than 0, an empty result list and a user without a face all end as "", which
        // leaves the avatar state untouched.
        const url = r.code === 0 ? (r.data?.[0]?.faceUrl ?? "") : "";
        if (alive && url) setAvatar(url);
      })
      .catch((e: unknown) => debugPrint("⚠️ 营销弹窗头像加载失败: ", e));
    // Runs on unmount and also when chat or senderId changes; a late answer for the earlier sender
    // is then dropped through "alive".
    return () => {
      alive = false;
      cancelAnimationFrame(raf);
      // Without this, onClose could still fire after the card has already been removed.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, [chat, senderId]);

  const officialName = l10n?.chat_officialKefu_title ?? "官方客服";
  // Tests for truthiness, so an empty showName also falls back to the official name; "??" would
  // let it through as a blank line.
  const name = showName ? showName : officialName;
  // An address that can't be loaded becomes "", which drops the whole picture block and sets
  // data-picture to false.
  const image = useMemo(() => loadableWebAddress(textOf(data.image), { upgradeHttp: true, use: "pop-up picture" }) ?? "", [data.image]);
  const title = textOf(data.title);
  const content = textOf(data.content);
  const buttonText = textOf(data.buttonText) || "Start Now";
  // Null leaves the inline background unset, so the stylesheet decides the colour of the bar.
  const buttonColor = parseColor(data.buttonColor);
  const buttonTextColor = parseColor(data.buttonTextColor) ?? WHITE;

  // Unlike handleClose, this calls onClose immediately, without the closing delay, and only then
  // opens the target or, when the card has none, the chat.
  const handleTap = () => {
    if (handled.current) return;
    handled.current = true;
    markRead();
    onClose();
    // Not awaited: the card is already closed by now, so a failed target is only logged and
    // doesn't fall back to the chat.
    if (hasTarget(data)) void openTarget(data).catch((e: unknown) => debugPrint("❌ 营销弹窗打开目标失败: ", e));
    else openChat();
  };

  // Hides the card first and calls onClose 260 ms later. A tap on the card during that time does
  // nothing, because the latch is already set.
  const handleClose = () => {
    if (handled.current) return;
    handled.current = true;
    markRead();
    trackEvaluationEvent("evaluation_card_dismissed", data, "popup");
    setShown(false);
    closeTimer.current = setTimeout(onClose, ANIMATION_MS);
  };
  // Called in every render, so the manager holds the closure with the current data and callbacks.
  // It has to be a plain store: setting state from here would be an update during rendering.
  bindClose(handleClose);

  return (
    <div
      className={styles.scrim}
      data-shown={shown}
      data-testid="marketing-popup"
      // every touch stays here: the screens below are not usable while the card is up
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div className={styles.box} data-shown={shown}>
        <div
          className={styles.card}
          role="dialog"
          aria-label={title || name}
          tabIndex={0}
          data-testid="marketing-popup-card"
          onClick={handleTap}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") handleTap();
          }}
        >
          {image && (
            <div className={styles.picture} data-state={imageState}>
              {imageState !== "failed" ? (
                <img src={image} alt="" draggable={false} onLoad={() => setImageState("done")} onError={() => setImageState("failed")} />
              ) : (
                <GiftIcon />
              )}
            </div>
          )}
          <div className={styles.inner} data-picture={image !== ""}>
            <div className={styles.sender}>
              <img
                className={styles.avatar}
                src={avatar.startsWith("http") ? avatar : assetUrl(DEFAULT_AVATAR)}
                alt=""
                draggable={false}
                onError={(e) => {
                  // Swaps the address on the element itself. The avatar state doesn't change, so
                  // later renders see the same src prop and leave the replacement alone.
                  e.currentTarget.src = assetUrl(DEFAULT_AVATAR);
                }}
              />
              <span className={styles.senderName}>{name}</span>
              <VerifiedIcon />
            </div>
            {title && <h2 className={styles.title}>{title}</h2>}
            {content && (
              <div className={styles.content}>
                <MarketingContentText
                  content={content}
                  emphasis="var(--fluid-text-primary)"
                  base="var(--fluid-text-secondary)"
                  fontSize={13.5}
                  maxLines={4}
                />
              </div>
            )}
            <div
              className={styles.cta}
              data-testid="marketing-popup-cta"
              style={{
                background: buttonColor === null ? undefined : cssColor(buttonColor),
                color: cssColor(buttonTextColor),
              }}
            >
              {buttonText}
            </div>
          </div>
        </div>
        <button type="button" className={styles.close} aria-label={l10n?.common_close ?? "Close"} data-testid="marketing-popup-close" onClick={handleClose}>
          <svg viewBox="0 0 24 24" width="19" height="19" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}

function VerifiedIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden style={{ flex: "none" }}>
      <path
        fill="#1D9BF0"
        d="M12 1.5l2.6 1.9 3.2-.1 1 3 2.6 1.9-1 3 1 3-2.6 1.9-1 3-3.2-.1L12 22.5l-2.6-1.9-3.2.1-1-3L2.6 15.8l1-3-1-3 2.6-1.9 1-3 3.2.1z"
      />
      <path d="M7.5 12.2l3 3 6-6.2" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Takes the place of a picture that failed to load; its fill follows the text colour of the
 * surrounding box.
 */
function GiftIcon() {
  return (
    <svg viewBox="0 0 24 24" width="56" height="56" aria-hidden>
      <path
        fill="currentColor"
        d="M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h1v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8h1a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1zM15 5a1 1 0 1 1 0 2h-2a2 2 0 0 1 2-2zM9 5a2 2 0 0 1 2 2H9a1 1 0 1 1 0-2zm2 15H7v-8h4zm0-10H5V9h6zm6 10h-4v-8h4zm2-10h-6V9h6z"
      />
    </svg>
  );
}
