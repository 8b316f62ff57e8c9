// The guestbook section of a home page: the owner's permission row, the input row, one card per entry
// and a footer. The page may hand in its own controller (kept for the page's life); else the view keeps one.
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui";
import { asInt } from "../../utils/json_readers";
import { readUserInfo, userIdOf } from "../../utils/user_info";
import { TimeFormatter } from "../../utils/time_formatter";
import { cosmeticCodeOf, guestbookAccent } from "../../models/cosmetic_items";
import { BadgeRow } from "../../widgets/badge_row";
import { CosmeticAvatarFrame } from "../../widgets/cosmetic_avatar_frame";
import { CosmeticName } from "../../widgets/cosmetic_name";
import { argb } from "../../widgets/colors";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { VirtualSlots } from "../../widgets/virtual_slots";
import { useIsLight } from "../../widgets/use_theme";
import { GuestbookController, GuestbookPermission, isPending, nonEmptyText, unreportedFailureText, type GuestbookEntryRecord } from "./guestbook_controller";
import { BubbleIcon, DeleteIcon, EditIcon, EyeIcon, FlagIcon, HeartIcon, MoreIcon, PinIcon, TuneIcon } from "./guestbook_icons";
import { entryActionsOf, entryTagsOf, footerOf, replyPreviewOf, type EntryAction, type EntryTag } from "./guestbook_logic";
import { showGuestbookRepliesSheet } from "./guestbook_replies_sheet";
import { showChoiceSheet, showGuestbookInputSheet, showGuestbookReportSheet, timeTexts } from "./guestbook_sheets";
import { GuestbookThemeBox, guestbookThemeDecoration } from "../../widgets/guestbook_theme";
import styles from "./guestbook_view.module.css";

export interface GuestbookViewProps {
  /** The profile's user id: the guestbook's owner. */
  ownerId: string;
  /** The signed-in user looks at their own page. */
  isOwner: boolean;
  /** The signed-in user's id; read from the stored user record when not given. */
  viewerId?: string | null;
  /** The page's controller (see `useGuestbookController`); without one the view keeps its own. */
  controller?: GuestbookController | null;
  /** The owner's "guestbook_theme" item code, or none. */
  themeItemCode?: string | null;
  /** How near the end (in px) a scroll asks for the next page. */
  loadAheadPx?: number;
  /** False while the viewer has blocked the owner: no new entry can be started. */
  canWrite?: boolean;
}

export const LIKE_COLOR = "#E0446A";
const ORANGE = "#F08A24";
const GREY = "#8A97A0";

/** Made when first enabled with both ids, kept until the component that holds it unmounts. */
export function useGuestbookController(viewerId: string | null | undefined, ownerId: string, enabled = true): GuestbookController | null {
  const [controller, setController] = useState<GuestbookController | null>(null);
  useEffect(() => {
    if (controller || !enabled || !viewerId || !ownerId) return;
    const c = new GuestbookController(viewerId, ownerId);
    setController(c);
    void c.ensureInitialized();
  }, [controller, enabled, viewerId, ownerId]);
  useEffect(() => () => controller?.dispose(), [controller]);
  return controller;
}

function useViewerId(given: string | null | undefined, ownerId: string, isOwner: boolean): string | null {
  const [stored, setStored] = useState<string | null>(null);
  const needsRead = !given && !isOwner;
  useEffect(() => {
    if (!needsRead) return;
    let alive = true;
    void readUserInfo().then((r) => alive && setStored(userIdOf(r) ?? ""));
    return () => {
      alive = false;
    };
  }, [needsRead]);
  if (given) return given;
  return isOwner ? ownerId : stored;
}

export function GuestbookView(props: GuestbookViewProps) {
  const viewerId = useViewerId(props.viewerId, props.ownerId, props.isOwner);
  const own = useGuestbookController(viewerId, props.ownerId, !props.controller);
  const controller = props.controller ?? own;
  if (!controller) return <div className={styles.section} data-testid="guestbook" aria-busy />;
  return (
    <GuestbookSection
      controller={controller}
      themeItemCode={props.themeItemCode ?? null}
      loadAheadPx={props.loadAheadPx ?? 500}
      canWrite={props.canWrite ?? true}
    />
  );
}

/**
 * Asks for the next page when the section's end comes within `aheadPx` below the view. The browser
 * tells when it comes near, so no scroll has to read the layout; a failed page waits for the next scroll.
 */
function useScrollPaging(controller: GuestbookController, end: React.RefObject<HTMLElement | null>, aheadPx: number) {
  useEffect(() => {
    const el = end.current;
    if (!el) return;
    let near = false;
    const ask = () => {
      if (near && !controller.isLoading && controller.hasMore) void controller.loadMore();
    };
    const root = el.closest<HTMLElement>("[data-list-scroller]");
    const io =
      typeof IntersectionObserver === "undefined"
        ? null
        : new IntersectionObserver(
            (entries) => {
              near = entries.at(-1)?.isIntersecting ?? near;
              ask();
            },
            { root, rootMargin: `0px 0px ${aheadPx}px 0px` },
          );
    io?.observe(el);
    const onScroll = () => {
      if (controller.lastPageFailed) ask();
    };
    // a page that arrives while the end is still in reach is followed by the next one
    const onChange = () => {
      if (!controller.lastPageFailed) ask();
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    controller.addListener(onChange);
    return () => {
      io?.disconnect();
      document.removeEventListener("scroll", onScroll, { capture: true });
      controller.removeListener(onChange);
    };
  }, [controller, end, aheadPx]);
}

function GuestbookSection({
  controller,
  themeItemCode,
  loadAheadPx,
  canWrite,
}: {
  controller: GuestbookController;
  themeItemCode: string | null;
  loadAheadPx: number;
  canWrite: boolean;
}) {
  useListenable(controller);
  const light = useIsLight();
  const l10n = useL10nOrNull();
  // the replies sheet reads it from the controller
  useEffect(() => controller.setCanWrite(canWrite), [controller, canWrite]);
  const end = useRef<HTMLDivElement>(null);
  useScrollPaging(controller, end, loadAheadPx);
  const footer = footerOf(controller);
  return (
    <GuestbookThemeBox decoration={guestbookThemeDecoration(themeItemCode)} className={styles.section} data-testid="guestbook">
      {controller.isOwnerView && <PermissionRow controller={controller} l10n={l10n} />}
      {canWrite && <InputEntryRow controller={controller} l10n={l10n} accent={guestbookAccent(themeItemCode)} />}
      <GuestbookEntries controller={controller} l10n={l10n} light={light} />
      <div ref={end} className={styles.footer} data-footer={footer}>
        {footer === "loading" && <span className={styles.spinner} role="progressbar" />}
        {footer === "end" && <span className={styles.endText}>{l10n?.userHome_endText ?? "- The End -"}</span>}
        {footer === "empty" && (
          <div className={styles.empty}>
            <BubbleIcon size={56} color="#C9D2D8" />
            <span>{l10n?.guestbook_empty ?? "No messages yet"}</span>
          </div>
        )}
      </div>
    </GuestbookThemeBox>
  );
}

/** The gap between two cards, as the section's own gap. */
const CARD_GAP = 10;
/** A card's usual height, the first guess before it is measured. */
const CARD_ESTIMATE = 130;
/**
 * Cards built beyond each edge. Few: every frame that changes the page lays out its layers again over all
 * the built cards, so each extra one costs every frame; those coming into view are built at once anyway.
 */
const CARD_OVERSCAN = 3;
/** Cards beyond the view built per frame: a page that lands builds its band over a few frames. */
const CARDS_PER_FRAME = 2;

/**
 * The cards. Inside the home page's list only the cards near the view are built, placed in a box as
 * tall as all of them; where no such list holds the section every card is built.
 */
function GuestbookEntries({ controller, l10n, light }: { controller: GuestbookController; l10n: AppLocalizations | null; light: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScroller(box.current?.closest<HTMLElement>("[data-list-scroller]") ?? null);
  }, []);
  const card = (entry: GuestbookEntryRecord) => (
    <GuestbookItemCard key={keyOf(entry)} controller={controller} entry={entry} l10n={l10n} light={light} rev={controller.revisionOf(entry)} />
  );
  if (!scroller)
    return (
      <div ref={box} className={styles.entries}>
        {controller.entries.map(card)}
      </div>
    );
  return (
    <VirtualSlots items={controller.entries} scroller={scroller} keyOf={keyOf} render={card} estimate={CARD_ESTIMATE} gap={CARD_GAP} overscan={CARD_OVERSCAN} mountPerFrame={CARDS_PER_FRAME} className={styles.entries} />
  );
}

const entryKeys = new WeakMap<object, string>();
let nextKey = 0;
/** A stable key per record object: ids may repeat across pages or be missing. */
function keyOf(entry: GuestbookEntryRecord): string {
  let k = entryKeys.get(entry);
  if (!k) {
    k = `e${nextKey++}`;
    entryKeys.set(entry, k);
  }
  return k;
}

function PermissionRow({ controller, l10n }: { controller: GuestbookController; l10n: AppLocalizations | null }) {
  const title = l10n?.guestbook_permissionTitle ?? "Who can message me";
  const open = async () => {
    const rows = [
      { value: GuestbookPermission.everyone, text: l10n?.guestbook_permissionEveryone ?? "Everyone" },
      { value: GuestbookPermission.followers, text: l10n?.guestbook_permissionFollowers ?? "Followers only" },
      { value: GuestbookPermission.friends, text: l10n?.guestbook_permissionFriends ?? "Friends only" },
      { value: GuestbookPermission.closed, text: l10n?.guestbook_permissionClosed ?? "Closed" },
    ];
    const level = await showChoiceSheet<number>("guestbook-permission-sheet", rows, title);
    if (level === undefined) return;
    try {
      const reply = await controller.api.permission({ permission: level });
      ToastUtil.show(reply.isSuccess ? (l10n?.guestbook_permissionSaved ?? "Updated") : reply.msg);
    } catch (e) {
      const text = unreportedFailureText(e);
      if (text !== null) ToastUtil.show(text);
    }
  };
  return (
    <div className={styles.permissionRow}>
      <button type="button" className={styles.permissionButton} onClick={() => void open()}>
        <TuneIcon size={16} color={GREY} />
        <span>{title}</span>
      </button>
    </div>
  );
}

function InputEntryRow({ controller, l10n, accent }: { controller: GuestbookController; l10n: AppLocalizations | null; accent: number | null }) {
  const hint = l10n?.guestbook_inputHint ?? "Leave a message...";
  // a refused or failed entry is not lost: the sheet stays open with its text for another try
  const submit = async (raw: string): Promise<boolean> => {
    const text = raw.trim();
    if (text === "") return true;
    const stored = await controller.addEntry(text, l10n?.common_resultUnknown);
    if (stored) ToastUtil.show(l10n?.guestbook_pendingToast ?? "Submitted. Others will see it once approved.");
    return stored;
  };
  const open = () => void showGuestbookInputSheet(hint, "", submit);
  const tint = accent === null ? null : argb(accent);
  return (
    <button
      type="button"
      className={styles.inputRow}
      // the monthly theme's accent tints the row; without a theme it is the plain glass
      style={{ background: tint === null ? FluidTheme.glassOnPlain : `color-mix(in srgb, ${tint} 14%, ${FluidTheme.glassOnPlain})` }}
      data-accent={tint ?? undefined}
      onClick={open}
      data-testid="guestbook-input-row"
    >
      <EditIcon size={16} color={tint ?? GREY} />
      <span>{hint}</span>
    </button>
  );
}

function Pill({ text, color, filled }: { text: string; color: string; filled: boolean }) {
  return (
    <span className={styles.pill} style={filled ? { background: color, color: "#fff" } : { background: `color-mix(in srgb, ${color} 10%, transparent)`, color }}>
      {text}
    </span>
  );
}

const tagText = (l10n: AppLocalizations | null, t: EntryTag) =>
  t === "pinned" ? (l10n?.guestbook_pinned ?? "Pinned") : t === "pending" ? (l10n?.guestbook_pending ?? "In review") : (l10n?.guestbook_hiddenTag ?? "Hidden");
const tagColor = (t: EntryTag) => (t === "pinned" ? FluidTheme.primary : t === "pending" ? ORANGE : GREY);

interface CardProps {
  controller: GuestbookController;
  entry: GuestbookEntryRecord;
  l10n: AppLocalizations | null;
  /** The theme and the record's revision: a card redraws only when one of them changes. */
  light: boolean;
  rev: number;
}

// A long guestbook redraws on every page; unchanged cards are skipped.
const GuestbookItemCard = memo(function GuestbookItemCard({ controller, entry, l10n }: CardProps) {
  const pending = isPending(entry);
  const liked = asInt(entry.isLiked) === 1;
  const likes = asInt(entry.likeCount);
  const preview = replyPreviewOf(entry);
  const name = nonEmptyText(entry.userName) ?? l10n?.userHome_user ?? "User";
  const openReplies = () => showGuestbookRepliesSheet(controller, entry);

  const showActions = async () => {
    const rows = entryActionsOf(entry, controller).map((a) => actionRow(a, l10n));
    const action = await showChoiceSheet<EntryAction>("guestbook-action-sheet", rows);
    switch (action) {
      case "pin":
      case "unpin":
        void controller.setTop(entry, action === "pin");
        break;
      case "hide":
      case "unhide":
        void controller.setHidden(entry, action === "hide");
        break;
      case "delete": {
        const ok = await GlassConfirmDialog.show({
          title: l10n?.guestbook_deleteConfirmTitle ?? "Delete Message",
          message: l10n?.guestbook_deleteConfirmContent ?? "Delete this message? Replies to it will be deleted too.",
          destructive: true,
        });
        if (ok) void controller.deleteEntry(entry);
        break;
      }
      case "report":
        showGuestbookReportSheet(entry, l10n);
        break;
    }
  };

  return (
    <article className={styles.card} data-testid="guestbook-entry" data-entry-id={String(entry.id ?? "")}>
      <CosmeticAvatarFrame avatar={<UserAvatar url={typeof entry.userAvatar === "string" ? entry.userAvatar : null} radius={18} />} itemCode={cosmeticCodeOf(entry.authorItems, "avatar_frame")} avatarSize={36} />
      <div className={styles.cardBody}>
        <div className={styles.header}>
          <CosmeticName name={name} itemCode={cosmeticCodeOf(entry.authorItems, "nickname_color")} className={styles.name} />
          {asInt(entry.isOwner) === 1 && <Pill text={l10n?.guestbook_ownerTag ?? "Owner"} color={FluidTheme.primary} filled />}
          {Array.isArray(entry.authorBadges) && entry.authorBadges.length > 0 && <BadgeRow badges={entry.authorBadges} size={16} spacing={4} />}
          <span className={styles.grow} />
          {entryTagsOf(entry).map((t) => (
            <Pill key={t} text={tagText(l10n, t)} color={tagColor(t)} filled={false} />
          ))}
        </div>
        <p className={styles.content}>{typeof entry.content === "string" ? entry.content : ""}</p>
        <div className={styles.foot}>
          <span className={styles.time}>{TimeFormatter.format(entry.createTime, timeTexts(l10n))}</span>
          {!pending && (
            <button type="button" className={styles.textButton} onClick={openReplies}>
              {l10n?.comment_reply ?? "Reply"}
            </button>
          )}
          <span className={styles.grow} />
          {!pending && (
            <button type="button" className={styles.likeButton} aria-pressed={liked} aria-label={l10n?.community_like ?? "Like"} onClick={() => void controller.toggleLike(entry)}>
              <HeartIcon filled={liked} size={18} color={liked ? LIKE_COLOR : GREY} />
              {likes > 0 && <span>{likes}</span>}
            </button>
          )}
          <button type="button" className={styles.iconButton} aria-label={l10n?.home_more ?? "More"} onClick={() => void showActions()}>
            <MoreIcon size={18} color={GREY} />
          </button>
        </div>
        {preview && (
          <button type="button" className={styles.preview} style={{ background: FluidTheme.glassOnPlain }} onClick={openReplies}>
            <span className={styles.previewText}>
              <b>{preview.name}: </b>
              {preview.content}
            </span>
            {preview.viewAllCount !== null && (
              <span className={styles.viewAll} style={{ color: FluidTheme.primary }}>
                {l10n?.guestbook_viewReplies(preview.viewAllCount) ?? `View all ${preview.viewAllCount} replies`}
              </span>
            )}
          </button>
        )}
      </div>
    </article>
  );
});

function actionRow(a: EntryAction, l10n: AppLocalizations | null) {
  switch (a) {
    case "pin":
      return { value: a, text: l10n?.guestbook_actionPin ?? "Pin", icon: <PinIcon /> };
    case "unpin":
      return { value: a, text: l10n?.guestbook_actionUnpin ?? "Unpin", icon: <PinIcon /> };
    case "hide":
      return { value: a, text: l10n?.guestbook_actionHide ?? "Hide", icon: <EyeIcon crossed /> };
    case "unhide":
      return { value: a, text: l10n?.guestbook_actionUnhide ?? "Unhide", icon: <EyeIcon crossed={false} /> };
    case "delete":
      return { value: a, text: l10n?.common_delete ?? "Delete", icon: <DeleteIcon />, danger: true };
    case "report":
      return { value: a, text: l10n?.guestbook_actionReport ?? "Report", icon: <FlagIcon /> };
  }
}
