// The quick comment sheet of a post card: one field and Send, a first-level comment on the post.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { isJsonMap } from "../../api/api_response";
import { LostAnswerGuard } from "../../api/lost_answer";
import { PostApi } from "../../api/post_api";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import { debugPrint } from "../../platform/logger";
import { readUserInfo, userIdOf } from "../../utils/user_info";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { ToastUtil } from "../../widgets/toast_util";
import { textOf, type PostMap } from "../../models/post_record";
import styles from "./quick_comment_sheet.module.css";

export interface QuickCommentTarget {
  /** The list's own map of the post; its "id" names the post. */
  readonly post: PostMap;
  /** Whether the card that opened the sheet is still on screen. */
  readonly isMounted: () => boolean;
  /** Called once per accepted comment while the card is mounted; the card raises its count and writes it into the post. */
  readonly onCommented: () => void;
  /** The catalogue of the card, or null when none is installed (fixed English texts then). */
  readonly l10n: AppLocalizations | null;
}

export type SubmitOutcome = "blank" | "noPost" | "sent" | "refused" | "failed" | "unknown";

/** The viewer's comment of this text at the top of the post's first page, after a lost answer. */
async function findOwnComment(postId: string, content: string): Promise<true | null> {
  const me = userIdOf(await readUserInfo());
  if (!me) throw new Error("no viewer id to look for the comment by");
  const reply = await PostApi.selectFirstLevelComments({ postId, pageNum: 1, pageSize: 10 });
  const list = isJsonMap(reply.data) ? reply.data["commentDTOList"] : undefined;
  if (!Array.isArray(list)) throw new Error("the comments could not be read");
  return list.some((c: unknown) => isJsonMap(c) && textOf(c["userId"]) === me && textOf(c["content"]) === content) ? true : null;
}

/**
 * Sends one comment. A blank text or a post without id sends nothing. On acceptance the card is told
 * (when mounted), the sheet closes (when still shown) and the success toast shows in any case. A lost
 * answer is looked for on the post first; an unconfirmed one keeps the sheet open, and `guard` makes
 * the next Send look again before it posts.
 */
export async function submitQuickComment(
  target: QuickCommentTarget,
  text: string,
  closeSheet: () => void,
  guard: LostAnswerGuard = new LostAnswerGuard(),
): Promise<SubmitOutcome> {
  const content = text.trim();
  if (content === "") return "blank";
  const postId = textOf(target.post["id"]);
  if (postId === "") return "noPost";
  const failedText = target.l10n?.community_comment_submitFailed ?? "Failed to post comment";
  let refusedByReply = false;
  const outcome = await guard.run<true>({
    send: async () => {
      const reply = await PostApi.addComment({ postId, content, parentId: 0, toUserId: 0 });
      if (!reply.isSuccess) {
        refusedByReply = true;
        throw new Error(`addComment answered ${reply.code}`);
      }
      return true;
    },
    check: () => findOwnComment(postId, content),
  });
  if (outcome.kind === "done") {
    if (target.isMounted()) target.onCommented();
    closeSheet();
    ToastUtil.show(target.l10n?.comment_commentSuccess ?? "Comment successful");
    return "sent";
  }
  debugPrint("Add comment failed: ", outcome.error);
  if (outcome.kind === "unknown") {
    ToastUtil.show(target.l10n?.common_resultUnknown ?? "We couldn't confirm this was saved. It's still here; try again and we'll check first.");
    return "unknown";
  }
  ToastUtil.show(failedText);
  return refusedByReply ? "refused" : "failed";
}

interface SheetProps {
  readonly hintText: string;
  readonly sendText: string;
  /** Gets the raw text and this sheet's closer; completes when the sending is over. */
  readonly onSubmit: (text: string, close: () => void) => Promise<unknown>;
}

function CommentInputSheet({ hintText, sendText, onSubmit }: SheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  // One send at a time: a double tap (or Send then the keyboard's key) must not post twice.
  const inFlight = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const canSend = text.trim() !== "";

  useEffect(() => {
    field.current?.focus();
  }, []);

  const close = () => {
    if (route && !route.isSettled) navigator.popRoute(route);
  };

  const send = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      await onSubmit(field.current?.value ?? text, close);
    } finally {
      inFlight.current = false;
      if (route && !route.isSettled) setSending(false);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key sends whatever the field holds; a blank text is ignored downstream.
    if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void send();
    }
  };

  const enabled = canSend && !sending;
  return (
    <div className={styles.anchor} data-testid="quick-comment-sheet">
      <div className={styles.sheet}>
        <GlassBorder borderRadius={20} width={1} className={styles.fieldWrap} style={{ background: FluidTheme.glassOnPlain }}>
          <textarea
            ref={field}
            className={styles.field}
            rows={1}
            value={text}
            placeholder={hintText}
            aria-label={hintText}
            enterKeyHint="send"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={onKeyDown}
          />
        </GlassBorder>
        <button
          type="button"
          className={styles.send}
          style={{ background: FluidTheme.primary, opacity: enabled ? 1 : 0.4 }}
          aria-disabled={!enabled}
          aria-busy={sending}
          onClick={() => {
            if (enabled) void send();
          }}
        >
          {sendText}
        </button>
      </div>
    </div>
  );
}

function SheetWithTexts({ target }: { target: QuickCommentTarget }) {
  const l10n = useL10nOrNull() ?? target.l10n;
  const guard = useRef(new LostAnswerGuard());
  return (
    <CommentInputSheet
      hintText={l10n?.comment_writeComment ?? "Write your comment..."}
      sendText={l10n?.common_send ?? "Send"}
      onSubmit={(text, close) => submitQuickComment(target, text, close, guard.current)}
    />
  );
}

/** Opens the sheet above the current screen; completes when it has closed. */
export function showQuickCommentSheet(target: QuickCommentTarget, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  return navigator.push(
    new DialogRoute({
      builder: () => <SheetWithTexts target={target} />,
      centered: false,
      transition: "fade",
      barrierColor: FluidTheme.scrim,
      barrierLabel: "quick_comment",
    }),
  );
}
