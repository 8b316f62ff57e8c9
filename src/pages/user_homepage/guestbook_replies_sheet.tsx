// All replies of one entry in one flat level; the viewer answers the entry or a reply, deletes their
// own (the owner any), or reports the others. The sheet keeps its own list: nothing goes back to the card.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { isJsonMap } from "../../api/api_response";
import { LostAnswerGuard, UnreadableAnswer } from "../../api/lost_answer";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { useListenable, useNavigator, useRoute } from "../../platform/ui";
import { asInt } from "../../utils/json_readers";
import { TimeFormatter } from "../../utils/time_formatter";
import { cosmeticCodeOf } from "../../models/cosmetic_items";
import { CosmeticAvatarFrame } from "../../widgets/cosmetic_avatar_frame";
import { CosmeticName } from "../../widgets/cosmetic_name";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { GUESTBOOK_MAX_LENGTH, isPending, nonEmptyText, RefusedWrite, RESULT_UNKNOWN_FALLBACK, unreportedFailureText, type GuestbookController, type GuestbookEntryRecord, type GuestbookReplyRecord } from "./guestbook_controller";
import { DeleteIcon, FlagIcon } from "./guestbook_icons";
import { appendNewReplies, isAuthor, localReplyOf, replyBodyOf } from "./guestbook_logic";
import { openGuestbookSheet, showGuestbookReportSheet, timeTexts } from "./guestbook_sheets";
import styles from "./guestbook_view.module.css";

/**
 * Used by both the sheet's paging and findOwnReply, so page numbers mean the same slice of the
 * thread in both.
 */
export const REPLIES_PAGE_SIZE = 20;
const GREY = "#8A97A0";

/**
 * The promise settles when the sheet closes; the close button passes no value, so callers learn
 * only that it is gone.
 */
export function showGuestbookRepliesSheet(controller: GuestbookController, entry: GuestbookEntryRecord): Promise<unknown> {
  return openGuestbookSheet("guestbook_replies", () => <GuestbookRepliesSheet controller={controller} entry={entry} />);
}

/**
 * Rendering uses state, while the async work below uses refs, because a function that waited for
 * the server would otherwise still see the list from the render that created it. Each change to
 * the list therefore writes `repliesRef` first and then calls `setReplies`.
 */
export function GuestbookRepliesSheet({ controller, entry }: { controller: GuestbookController; entry: GuestbookEntryRecord }) {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  const [replies, setReplies] = useState<GuestbookReplyRecord[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [text, setText] = useState("");
  const [replyTarget, setReplyTarget] = useState<GuestbookReplyRecord | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // Kept in a ref because scroll events can fire several times before a render; each must see at
  // once that a page is already under way.
  const paging = useRef({ isLoading: false, hasMore: true, pageNum: 1 });
  // False once the sheet is unmounted; requests may finish later, and their state updates are then
  // skipped.
  const open = useRef(true);
  const sending = useRef(false);
  // Only the guard from the first render is kept, so all sends of this sheet go through the same
  // one.
  const guard = useRef(new LostAnswerGuard());
  const repliesRef = useRef<GuestbookReplyRecord[]>([]);
  // Brings the ref in line with the rendered list; between renders the handlers update it
  // themselves.
  repliesRef.current = replies;
  const { canWrite } = useListenable(controller);

  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more in development, which would leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Fetches the next page, if there is one and none is being fetched. It can be called freely: the
  // effect calls it for the first page and the scroll listener for the rest.
  const loadMore = useCallback(async () => {
    const p = paging.current;
    if (p.isLoading || !p.hasMore) return;
    // Raised before the first await, so a second call in the meantime returns early instead of
    // asking for the same page.
    p.isLoading = true;
    setLoading(true);
    try {
      const reply = await controller.api.replies({ guestbookId: String(entry.id ?? ""), pageNum: p.pageNum, pageSize: REPLIES_PAGE_SIZE });
      const data = reply.data;
      if (reply.isSuccess && isJsonMap(data)) {
        // The ref is read after the wait, so a reply sent meanwhile takes part in the comparison.
        // If that reply has id 5 and the page lists 5 too, it appears once.
        const next = appendNewReplies(repliesRef.current, data.replyList);
        repliesRef.current = next;
        if (open.current) setReplies(next);
        // Only a literal true continues; a missing or odd value ends the paging.
        p.hasMore = data.hasMore === true;
        p.pageNum += 1;
      } else {
        // A failed or unreadable page ends the paging for this sheet, so scrolling near the bottom
        // does not repeat the request over and over.
        p.hasMore = false;
      }
    } catch {
      p.hasMore = false;
    } finally {
      // Cleared even after the sheet has closed, unlike the state below, which drives only the
      // spinner.
      p.isLoading = false;
      if (open.current) setLoading(false);
    }
  }, [controller, entry]);

  useEffect(() => {
    void loadMore();
    const el = list.current;
    if (!el) return;
    const onScroll = () => {
      // Starts loading 200 pixels before the end. With 1000 pixels of content in a 400-pixel box,
      // that is from a scroll position of 400 on.
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void loadMore();
    };
    // The handler never cancels the scroll, and `passive` lets the browser scroll without waiting
    // for it.
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [loadMore]);

  // Posts the typed text as a reply to the entry or to the chosen reply. The text and target are
  // cleared only when the outcome is "done", so after a refusal or an unknown result the viewer
  // still has both.
  const send = async () => {
    // The field's live value comes first, with the state as fallback when no field is mounted. The
    // trimmed form is what is posted and what findOwnReply later compares.
    const content = (field.current?.value ?? text).trim();
    // one send at a time: a double tap posts once
    if (content === "" || sending.current || !controller.canWrite) return;
    sending.current = true;
    // Held for the whole send: the viewer may pick another reply while waiting, and the body and
    // the local record must name the same person.
    const target = replyTarget;
    const outcome = await guard.current.run<GuestbookReplyRecord>({
      send: async () => {
        const reply = await controller.api.add(replyBodyOf(controller.ownerUserId, entry, target, content));
        // Refusals get their own error class so that the server's message can be told apart below
        // and shown as it is.
        if (!reply.isSuccess) throw new RefusedWrite(reply.msg);
        // The server reported success here, so this must not look like a refusal; without a record
        // there is just nothing to build the row from.
        if (!isJsonMap(reply.data)) throw new UnreadableAnswer("guestbook reply without its record");
        return localReplyOf(reply.data, content, target, controller.isOwnerView, Date.now());
      },
      // after a lost answer: the viewer's reply of this text that the thread lists and the sheet lacks
      check: () => findOwnReply(controller, entry, content, repliesRef.current),
    });
    sending.current = false;
    if (outcome.kind === "done") {
      if (open.current) {
        // Starts from the ref, not `replies`, because a page may have been added during the send
        // and would be lost otherwise.
        const next = [...repliesRef.current, outcome.value];
        repliesRef.current = next;
        setReplies(next);
        setText("");
        setReplyTarget(null);
      }
      // Shown even if the sheet was closed meanwhile, as the reply was posted all the same.
      ToastUtil.show(l10n?.guestbook_pendingToast ?? "Submitted. Others will see it once approved.");
    } else if (outcome.kind === "unknown") {
      ToastUtil.show(l10n?.common_resultUnknown ?? RESULT_UNKNOWN_FALLBACK);
    } else if (outcome.error instanceof RefusedWrite) {
      ToastUtil.show(outcome.error.msg);
    } else {
      // A null text means there is nothing to show here, so no toast appears.
      const t = unreportedFailureText(outcome.error);
      if (t !== null) ToastUtil.show(t);
    }
  };

  // Deletes a reply after a confirmation. The row goes only once the server agrees, so a failed
  // call leaves the list as it was.
  const remove = async (r: GuestbookReplyRecord) => {
    const ok = await GlassConfirmDialog.show({
      title: l10n?.guestbook_deleteConfirmTitle ?? "Delete Message",
      message: l10n?.guestbook_deleteConfirmContent ?? "Delete this message? Replies to it will be deleted too.",
      destructive: true,
    });
    if (!ok) return;
    try {
      const reply = await controller.api.delete({ guestbookId: String(r.id ?? "") });
      if (reply.isSuccess && open.current) {
        // Compares objects, not ids. This works because appendNewReplies carries the shown records
        // over uncopied, so `r` is still the list's own object even if pages arrived since the row
        // was drawn.
        const next = repliesRef.current.filter((x) => x !== r);
        repliesRef.current = next;
        setReplies(next);
      }
    } catch (e) {
      const t = unreportedFailureText(e);
      if (t !== null) ToastUtil.show(t);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // With an input method, as for Chinese or Japanese, Enter also confirms the composed word;
    // that press must not send the reply.
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void send();
    }
  };

  // Serves as both placeholder and accessible label, so choosing a reply to answer also changes
  // the name that screen readers give the field.
  const hint = replyTarget
    ? (l10n?.guestbook_replyToHint(typeof replyTarget.userName === "string" ? replyTarget.userName : "") ?? `Reply to @${String(replyTarget.userName ?? "")}`)
    : (l10n?.guestbook_inputHint ?? "Leave a message...");

  return (
    <div className={styles.sheetAnchor} data-testid="guestbook-replies-sheet">
      <div className={`${styles.sheet} ${styles.repliesSheet}`} style={{ background: FluidTheme.surface }}>
        <div className={styles.repliesHead}>
          <div className={styles.sheetTitle}>{l10n?.guestbook_repliesTitle ?? "Replies"}</div>
          <button type="button" className={styles.closeButton} aria-label={l10n?.common_close ?? "Close"} onClick={() => route && !route.isSettled && navigator.popRoute(route)}>
            ×
          </button>
        </div>
        <div className={styles.hairline} />
        <div ref={list} className={styles.replyList}>
          {replies.map((r, i) => (
            <ReplyRow key={i} reply={r} controller={controller} l10n={l10n} onReply={() => setReplyTarget(r)} onDelete={() => void remove(r)} />
          ))}
          <div className={styles.footer}>
            {isLoading ? <span className={styles.spinner} role="progressbar" /> : replies.length === 0 ? <span className={styles.emptyText}>{l10n?.guestbook_empty ?? "No messages yet"}</span> : null}
          </div>
        </div>
        <div className={styles.hairline} />
        {canWrite ? (
          <div className={styles.replyInputRow}>
            <input
              ref={field}
              className={styles.replyField}
              style={{ background: FluidTheme.glassOnPlain }}
              maxLength={GUESTBOOK_MAX_LENGTH}
              value={text}
              placeholder={hint}
              aria-label={hint}
              enterKeyHint="send"
              onChange={(e) => setText(e.target.value)}
              onKeyDown={onKeyDown}
            />
            <button type="button" className={styles.sendButton} style={{ background: FluidTheme.primary }} onClick={() => void send()}>
              {l10n?.guestbook_send ?? "Send"}
            </button>
          </div>
        ) : (
          <div className={styles.replyInputRow} data-testid="guestbook-replies-blocked">
            <span className={styles.emptyText}>{l10n?.guestbook_blockedNotice ?? "You blocked this user. Unblock them to reply."}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * With 20 replies a page, the search covers at most 100 replies.
 */
const REPLY_LOOK_PAGES = 5;

/**
 * Looks for a reply whose answer was lost, reading the thread from page 1. It has three results
 * that must stay distinct: a record means the reply was posted, null means the thread was read to
 * its end without it, and a throw means the question stays open.
 */
async function findOwnReply(controller: GuestbookController, entry: GuestbookEntryRecord, content: string, shown: readonly GuestbookReplyRecord[]): Promise<GuestbookReplyRecord | null> {
  // Excludes what the sheet already lists, so an older reply with the same words is not mistaken
  // for the new one: if "hi" is shown as id 3 and the thread also has "hi" as id 9, the result is
  // 9.
  const seen = new Set(shown.map((r) => String(r.id ?? "")));
  for (let pageNum = 1; pageNum <= REPLY_LOOK_PAGES; pageNum++) {
    const reply = await controller.api.replies({ guestbookId: String(entry.id ?? ""), pageNum, pageSize: REPLIES_PAGE_SIZE });
    const data = reply.data;
    // Returning null here would claim the reply is absent although the page could not be read.
    if (!reply.isSuccess || !isJsonMap(data) || !Array.isArray(data.replyList)) throw new Error("the replies could not be read");
    const found: unknown = data.replyList.find(
      (r: unknown) => isJsonMap(r) && String(r.userId ?? "") === controller.viewerUserId && r.content === content && !seen.has(String(r.id ?? "")),
    );
    if (isJsonMap(found)) return { ...found };
    if (data.hasMore !== true) return null;
  }
  // Reached only when the fifth page still announces more, so absence has not been shown.
  throw new Error("the thread is too long to look through");
}

/**
 * One row of the flat list. It keeps no state and hands answering and deleting to the sheet, which
 * owns the list; reporting changes nothing in the list, so the row opens that sheet itself.
 */
function ReplyRow({ reply, controller, l10n, onReply, onDelete }: { reply: GuestbookReplyRecord; controller: GuestbookController; l10n: AppLocalizations | null; onReply: () => void; onDelete: () => void }) {
  // A reply in review carries a tag and offers no "Reply" button.
  const pending = isPending(reply);
  // The controller itself is passed as the viewer, since it has the two fields isAuthor's
  // parameter type asks for. Whoever may not delete gets the report button in the same place.
  const canDelete = controller.isOwnerView || isAuthor(reply, controller);
  const toName = nonEmptyText(reply.replyToName);
  return (
    <div className={styles.replyRow} data-testid="guestbook-reply" data-reply-id={String(reply.id ?? "")}>
      <CosmeticAvatarFrame avatar={<UserAvatar url={typeof reply.userAvatar === "string" ? reply.userAvatar : null} radius={14} />} itemCode={cosmeticCodeOf(reply.authorItems, "avatar_frame")} avatarSize={28} />
      <div className={styles.cardBody}>
        <div className={styles.header}>
          <CosmeticName name={nonEmptyText(reply.userName) ?? l10n?.userHome_user ?? "User"} itemCode={cosmeticCodeOf(reply.authorItems, "nickname_color")} className={styles.name} />
          {asInt(reply.isOwner) === 1 && (
            <span className={styles.pill} style={{ background: FluidTheme.primary, color: "#fff" }}>
              {l10n?.guestbook_ownerTag ?? "Owner"}
            </span>
          )}
          {pending && (
            <span className={styles.pill} style={{ background: "rgb(240 138 36 / 0.1)", color: "#F08A24" }}>
              {l10n?.guestbook_pending ?? "In review"}
            </span>
          )}
        </div>
        <p className={styles.content}>
          {toName && <span style={{ color: FluidTheme.primary }}>@{toName} </span>}
          {typeof reply.content === "string" ? reply.content : ""}
        </p>
        <div className={styles.foot}>
          <span className={styles.time}>{TimeFormatter.format(reply.createTime, timeTexts(l10n))}</span>
          {!pending && (
            <button type="button" className={styles.textButton} onClick={onReply}>
              {l10n?.comment_reply ?? "Reply"}
            </button>
          )}
          <span className={styles.grow} />
          {canDelete ? (
            <button type="button" className={styles.iconButton} aria-label={l10n?.guestbook_actionDelete ?? "Delete"} onClick={onDelete}>
              <DeleteIcon size={16} color={GREY} />
            </button>
          ) : (
            <button type="button" className={styles.iconButton} aria-label={l10n?.guestbook_actionReport ?? "Report"} onClick={() => showGuestbookReportSheet(reply, l10n)}>
              <FlagIcon size={16} color={GREY} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
