// The bar under the post: collapsed, the comment pill and the like, comment and collect counters (and
// the private chat for other users' posts); expanded, the input with its pictures and Send. It alone
// listens to the composer's text, focus and pictures; the input keeps its own text and Send sets its own
// ready look, so a keystroke draws nothing again.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useValueListenable, type ValueNotifier } from "../../platform/ui/change_notifier";
import { BrokenImageIcon, CloseIcon } from "../../widgets/icons";
import { useIsLight } from "../../widgets/use_theme";
import { textOf, type PostMap } from "../../models/post_record";
import { MAX_COMMENT_IMAGES, type CommentController } from "./comment_controller";
import { HeartIcon } from "./comment_thread";
import styles from "./post_bottom_bar.module.css";

export interface PostBottomBarProps {
  /** The screen's comment controller: text, focus, reply hint, pending pictures and sending. */
  comments: CommentController;
  /** The screen's post map, read for the counters and the like and collect flags. */
  post: PostMap;
  onLike: () => void;
  onCollect: () => void;
  /** Scrolls the page to its comments. */
  onCommentTap: () => void;
  /** The ask-author chat; absent or null hides the action (own posts, unknown author). */
  onPrivateChat?: (() => void) | null;
  privateChatBusy?: boolean;
}

/** Whether the bar shows the input: something typed or pending, the input focused, or asked for. */
export function barExpandedOf(o: { text: string; pending: number; focused: boolean; inputVisible: boolean }): boolean {
  return o.text.trim() !== "" || o.pending > 0 || o.focused || o.inputVisible;
}

function EditIcon() {
  return (
    <svg width="17" height="17" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16z" />
    </svg>
  );
}
function BubbleIcon() {
  return (
    <svg width="21" height="21" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" />
    </svg>
  );
}
function StarIcon({ filled }: { filled: boolean }) {
  return (
    <svg width="21" height="21" viewBox="0 0 24 24" fill={filled ? "currentColor" : "none"} stroke="currentColor" strokeWidth={filled ? 0 : 2} strokeLinejoin="round" aria-hidden>
      <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />
    </svg>
  );
}
function ChatIcon() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" fill="#fff" aria-hidden>
      <path d="M12 3C6.5 3 2 6.6 2 11c0 2.4 1.3 4.6 3.4 6.1L4.5 21l4.3-2.3c1 .2 2.1.3 3.2.3 5.5 0 10-3.6 10-8s-4.5-8-10-8z" />
    </svg>
  );
}
function PictureIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M4 18l5-5 3 3 3-3 5 5" />
    </svg>
  );
}

const stop = (e: MouseEvent) => e.stopPropagation();

const holdsText = (text: ValueNotifier<string>) => text.value.trim() !== "";

/**
 * Whether typed text alone keeps the bar open: only while the input is neither focused nor asked for
 * nor holding pictures (the text cleared after Send). While typing the bar stays open anyway, so a
 * keystroke never draws it again.
 */
function useTextKeepsOpen(c: CommentController): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      c.text.addListener(onChange);
      return () => c.text.removeListener(onChange);
    },
    [c],
  );
  return useSyncExternalStore(subscribe, () => !c.focused.value && !c.inputVisible.value && c.pendingImages.value.length === 0 && holdsText(c.text));
}

/** Send's ready look follows the text and the pictures on the button itself, without a redraw. */
function useSendReady(c: CommentController) {
  const send = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    const sync = () => send.current?.toggleAttribute("data-ready", holdsText(c.text) || c.pendingImages.value.length > 0);
    sync();
    c.text.addListener(sync);
    c.pendingImages.addListener(sync);
    return () => {
      c.text.removeListener(sync);
      c.pendingImages.removeListener(sync);
    };
  }, [c]);
  return send;
}

/**
 * The input element, holding its own text: the composer's text is written into it only where the two
 * differ (the text cleared after Send, a line break taken out), so typing needs no redraw.
 */
function useComposerInput(c: CommentController) {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const sync = () => {
      const el = input.current;
      if (el && el.value !== c.text.value) el.value = c.text.value;
    };
    c.text.addListener(sync);
    return () => c.text.removeListener(sync);
  }, [c]);
  return useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      c.attachInput(el);
    },
    [c],
  );
}

function MetricAction({
  count,
  icon,
  label,
  onTap,
  active = false,
  testId,
}: {
  count: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
  active?: boolean;
  testId: string;
}) {
  return (
    <button type="button" className={styles.metric} data-active={active || undefined} aria-label={label} aria-pressed={active} data-testid={testId} onClick={onTap}>
      <span className={styles.metricIcon}>{icon}</span>
      <span className={styles.metricCount}>{count}</span>
    </button>
  );
}

function PendingThumb({ file, index, onRemove }: { file: File; index: number; onRemove: (i: number) => void }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return (
    <span className={styles.pending} data-testid="comment-pending-image">
      {broken || !url ? (
        <span className={styles.pendingBroken}>
          <BrokenImageIcon size={22} />
        </span>
      ) : (
        <img src={url} alt="" draggable={false} onError={() => setBroken(true)} />
      )}
      <button type="button" className={styles.remove} aria-label={`Remove ${index + 1}`} onClick={() => onRemove(index)}>
        <CloseIcon size={12} />
      </button>
    </span>
  );
}

export function PostBottomBar({ comments: c, post, onLike, onCollect, onCommentTap, onPrivateChat, privateChatBusy = false }: PostBottomBarProps) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  useTextKeepsOpen(c);
  const pending = useValueListenable(c.pendingImages);
  const focused = useValueListenable(c.focused);
  const inputVisible = useValueListenable(c.inputVisible);
  const hint = useValueListenable(c.replyHint);
  const inputRef = useComposerInput(c);
  const sendRef = useSendReady(c);
  // the text as it is now: the bar redraws when its blankness alone decides whether it is open
  const expanded = barExpandedOf({ text: c.text.value, pending: pending.length, focused, inputVisible });
  const hasContent = holdsText(c.text) || pending.length > 0;
  const writeComment = l10n?.comment_writeComment ?? "Write your comment...";

  if (!expanded) {
    const liked = post["isLiked"] === 1;
    const collected = post["isCollected"] === 1;
    return (
      <div className={styles.bar} data-expanded={undefined} data-light={isLight || undefined} data-testid="post-bottom-bar" onClick={stop}>
        <div className={styles.row}>
          <button type="button" className={styles.pill} data-testid="post-bottom-pill" onClick={() => c.showInputBar()}>
            <EditIcon />
            <span>{writeComment}</span>
          </button>
          <MetricAction
            count={textOf(post["likeCount"], "0")}
            icon={<HeartIcon filled={liked} size={21} />}
            label={l10n?.profile_likes ?? "Likes"}
            active={liked}
            onTap={onLike}
            testId="post-bottom-like"
          />
          <MetricAction
            count={textOf(post["commentCount"], "0")}
            icon={<BubbleIcon />}
            label={l10n?.comment_Comments ?? "Comment"}
            onTap={onCommentTap}
            testId="post-bottom-comments"
          />
          <MetricAction
            count={textOf(post["collectCount"], "0")}
            icon={<StarIcon filled={collected} />}
            label={l10n?.profile_collections ?? "Collections"}
            active={collected}
            onTap={onCollect}
            testId="post-bottom-collect"
          />
          {onPrivateChat && (
            <button
              type="button"
              className={styles.chat}
              aria-label={l10n?.postShare_privateChat ?? "Private chat"}
              aria-busy={privateChatBusy}
              data-testid="post-bottom-chat"
              onClick={() => {
                if (!privateChatBusy) onPrivateChat();
              }}
            >
              <span className={styles.chatCircle}>{privateChatBusy ? <span className={styles.ring} /> : <ChatIcon />}</span>
              <span className={styles.chatLabel}>{l10n?.postShare_privateChat ?? "Private chat"}</span>
            </button>
          )}
        </div>
      </div>
    );
  }

  const full = pending.length >= MAX_COMMENT_IMAGES;
  return (
    <div className={styles.bar} data-expanded="" data-light={isLight || undefined} data-testid="post-bottom-bar" onClick={stop}>
      {pending.length > 0 && (
        <div className={styles.pendingStrip}>
          {pending.map((f, i) => (
            <PendingThumb key={`${i}-${f.name}-${f.size}`} file={f} index={i} onRemove={(k) => c.removePendingImage(k)} />
          ))}
        </div>
      )}
      <div className={styles.row}>
        <div className={styles.inputBox}>
          <input
            ref={inputRef}
            className={styles.input}
            type="text"
            enterKeyHint="send"
            defaultValue={c.text.value}
            placeholder={hint !== "" ? hint : writeComment}
            aria-label={hint !== "" ? hint : writeComment}
            data-testid="comment-input"
            onChange={(e) => c.setText(e.target.value)}
            onFocus={() => c.onFocusChange(true)}
            onBlur={() => c.onFocusChange(false)}
            onKeyDown={(e) => {
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                void c.sendComment();
              }
            }}
          />
        </div>
        <button
          type="button"
          className={styles.addImage}
          data-full={full || undefined}
          aria-label={l10n?.comment_addImage ?? "Add Image"}
          data-testid="comment-add-image"
          onClick={() => void c.pickCommentImage()}
        >
          <PictureIcon />
        </button>
        <button
          ref={sendRef}
          type="button"
          className={styles.send}
          data-ready={hasContent || undefined}
          data-testid="comment-send"
          // keeps the keyboard up: the tap must not blur the input first
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => void c.sendComment()}
        >
          {l10n?.common_send ?? "Send"}
        </button>
      </div>
    </div>
  );
}
