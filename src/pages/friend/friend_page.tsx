// The signed-in user's friends by initial: the filter field, the requests row, the index list with
// pinned letters and an index bar, swipe-to-remove rows, and the add button.
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { FriendApi } from "../../api/friend_api";
import { useBallKeepsClear } from "../../components/floating_ball";
import { useL10n } from "../../l10n/app_localizations";
import { chatPort } from "../../platform/chat/chat_port";
import { useListenable } from "../../platform/ui/change_notifier";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { log } from "../../platform/logger";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { chatDetailRoute } from "../../components/chat_detail_page_route";
import { Busy, ChevronIcon, FriendPageFrame, FriendSearchBox, PersonIcon, PersonRemoveIcon, PlusIcon, TrashIcon } from "./friend_frame";
import { prepareFriendsOnWorker, readFriendListOnWorker } from "./friend_list_runner";
import { FRIEND_HEADER_HEIGHT as HEADER_HEIGHT, FRIEND_ROW_HEIGHT as ROW_HEIGHT, friendGroupsOf, firstNamesToWarmOf, friendListHeightOf, groupLettersOf, namesToWarmOf, rowBoxOf, rowPoolOf, shownGroupsOf, shownKeyOf, type FriendGroup } from "./friend_logic";
import { FriendAvatar } from "./friend_avatar";
import { requestBadgeText, type FriendModel } from "./friend_model";
import { FriendPageState, type FriendPageDeps } from "./friend_page_state";
import styles from "./friend_pages.module.css";

const FriendAddPage = lazyPage(() => import("./friend_add_page"), "FriendAddPage");
const FriendRequestsPage = lazyPage(() => import("./friend_requests_page"), "FriendRequestsPage");

export function defaultFriendPageDeps(): FriendPageDeps {
  return {
    getFriendList: async () => {
      const load = readFriendListOnWorker();
      try {
        return await FriendApi.getFriendList(load.read);
      } finally {
        load.done();
      }
    },
    getFriendRequestList: () => FriendApi.getFriendRequestList(),
    deleteFriend: (id) => FriendApi.deleteFriend({ id }),
    deleteConversation: async (conversationId) => {
      const r = await (await chatPort()).deleteConversation(conversationId);
      if (r.code !== 0) throw new Error(`conversation not deleted (${r.code})`);
      return r;
    },
    prepare: prepareFriendsOnWorker,
    toast: (text) => ToastUtil.show(text),
    log: (...args) => log.warn(...args),
  };
}

export const FriendPage = () => <FriendPageView />;

export function FriendPageView({ deps }: { deps?: FriendPageDeps }) {
  const l10n = useL10n();
  const [state] = useState(() => new FriendPageState(deps ?? defaultFriendPageDeps()));
  useListenable(state);
  // The field draws the typed letter alone; the page and its list follow in a render that yields to
  // the next key.
  const [query, setQuery] = useState("");
  const onQuery = useCallback(
    (v: string) => {
      state.setSearchText(v);
      startTransition(() => setQuery(v));
    },
    [state],
  );
  const shown = state.displayedFor(query);
  // A list that has just come is drawn in a render that yields too, so building its rows never holds
  // the page in one long task; the busy state stays until it is drawn. Meanwhile the names its first
  // rows show are laid out unseen, so their fonts are found a frame before the rows need them.
  const drawn = useDeferredValue(state.isLoading ? null : shown);
  const ahead = drawn === shown || state.isLoading ? NO_NAMES : firstNamesToWarmOf(shown, FIRST_SCREEN_ROWS);

  useEffect(() => {
    state.open();
    // The requests go out in a task after the page's first frame: starting them (the fetches, the
    // worker) costs as much as drawing the page, which then comes first and in a task of its own.
    const stop = afterAFrame(() => void state.loadData());
    return () => {
      stop();
      state.close();
    };
  }, [state]);

  const onDelete = async (f: FriendModel) => {
    const yes = await GlassConfirmDialog.show({
      title: l10n.friend_showModal_title,
      message: l10n.friend_showModal_content(f.name),
      icon: <PersonRemoveIcon />,
      destructive: true,
    });
    if (yes) await state.remove(f, l10n.friend_delete_success);
  };

  const onDeleteRef = useRef(onDelete);
  onDeleteRef.current = onDelete;
  const deleteLatest = useCallback((f: FriendModel) => void onDeleteRef.current(f), []);

  // the same element on every keystroke, so the header is not drawn again
  const addButton = useMemo(
    () => (
      <button type="button" className={styles.circleButton} aria-label={l10n.remoteControl_offlineAddFriend} data-testid="friend-add" onClick={() => openAndReload(state, "FriendAddPage", () => <FriendAddPage />)}>
        <GlassBorder circle width={1.2}>
          <span className={styles.circleInner} style={{ borderRadius: "50%" }}>
            <PlusIcon />
          </span>
        </GlassBorder>
      </button>
    ),
    [l10n, state],
  );

  return (
    <FriendPageFrame title={l10n.profile_friends} right={addButton} testId="friend-page">
      <FriendFilterField onChange={onQuery} />
      {query === "" && state.requestCount > 0 && (
        <FluidGlassCard borderRadius={16} className={styles.requestsCard} shadow={false}>
          <button type="button" className={styles.requestsRow} data-testid="friend-requests-row" onClick={() => openAndReload(state, "FriendRequestsPage", () => <FriendRequestsPage />)}>
            <span className={styles.requestsIcon}>
              <PersonIcon />
              <span className={styles.pill} data-testid="friend-requests-count">
                {requestBadgeText(state.requestCount)}
              </span>
            </span>
            <span className={styles.requestsLabel}>{l10n.friend_friendRequests}</span>
            <ChevronIcon />
          </button>
        </FluidGlassCard>
      )}
      <div className={styles.body}>
        {drawn === null ? (
          <Busy className={styles.busyCentred} />
        ) : drawn.length === 0 ? (
          <div className={styles.empty} data-testid="friend-empty">
            {query !== "" ? l10n.friend_noSearchResult : l10n.friend_noFriendsYet}
          </div>
        ) : (
          <FriendIndexList friends={drawn} onOpen={openChat} onDelete={deleteLatest} />
        )}
        {ahead.length > 0 && <NamesLaidOutUnseen names={ahead} />}
      </div>
    </FriendPageFrame>
  );
}

const openAndReload = (state: FriendPageState, name: string, builder: () => React.ReactNode) =>
  void navigatorKey.push(new PageRoute({ name, builder })).then(() => state.loadData());

const openChat = (f: FriendModel) => void navigatorKey.push(chatDetailRoute(f.userID, f.name));

/** The filter field: its text is its own, so a keystroke draws the field and nothing else at once. */
const FriendFilterField = memo(function FriendFilterField({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  const onText = (v: string) => {
    setText(v);
    onChange(v);
  };
  return (
    <div className={styles.searchRow}>
      <FriendSearchBox
        inputRef={inputRef}
        text={text}
        testId="friend-filter"
        onText={onText}
        onClear={() => {
          onText("");
          inputRef.current?.blur();
        }}
      />
    </div>
  );
});

interface FriendRowProps {
  friend: FriendModel;
  last: boolean;
  open: boolean;
  onOpenChange: (id: string, open: boolean) => void;
  onDelete: (f: FriendModel) => void;
  onOpen: (f: FriendModel) => void;
}

// A row box reused for another friend keeps its elements: a jump or a filter changes texts and
// addresses, it builds no rows. An opened pane redraws two rows.
const FriendRow = memo(function FriendRow({ friend: f, last, open, onOpenChange, onDelete, onOpen }: FriendRowProps) {
  return (
    <SwipeRow open={open} onOpenChange={(o) => onOpenChange(f.id, o)} onAction={() => onDelete(f)}>
      <button type="button" className={styles.row} data-testid="friend-row" data-friend-id={f.id} data-letter={f.indexTag ?? "#"} onClick={() => onOpen(f)}>
        <span className={styles.avatarBox}>
          <FriendAvatar url={f.avatar} size={48} />
          {f.isOnline && <span className={styles.onlineDot} data-testid="friend-online" />}
        </span>
        <span className={styles.name}>{f.name}</span>
      </button>
      {!last && <div className={styles.separator} />}
    </SwipeRow>
  );
});

// Rows beyond the view on either side, so a fling finds them drawn before the next frame's render.
const OVERSCAN_PX = 2 * ROW_HEIGHT;

// Until the list is measured it is taken as tall as the screen, which it never exceeds (read from the
// screen, not the window, so that nothing is laid out to learn it).
const windowHeight = () => (typeof screen === "undefined" || !(screen.height > 0) ? 800 : screen.height);

const FriendIndexList = memo(function FriendIndexList(props: { friends: FriendModel[]; onOpen: (f: FriendModel) => void; onDelete: (f: FriendModel) => void }) {
  const { friends } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const groups = useMemo(() => friendGroupsOf(friends), [friends]);
  const letters = useMemo(() => groupLettersOf(groups), [groups]);
  const listHeight = friendListHeightOf(groups);
  // the bar and the unseen text come a frame after the rows, which that frame draws alone
  const later = useAFrameLater();
  const [openId, setOpenId] = useState<string | null>(null);
  const openRef = useRef(openId);
  openRef.current = openId;
  const latest = useRef(props);
  latest.current = props;

  // What to draw follows the scroll offset and the view's height; it is worked out as the list
  // renders, so a new list (a filter) or a jump draws its rows in one render, and a scroll renders
  // only when the rows drawn change.
  // `shift` turns a friend's index into its row box; a jump changes it so that every box keeps its
  // place among the others and only its content changes.
  const [view, setView] = useState(() => ({ y: 0, h: windowHeight(), shift: 0 }));
  const y = Math.max(0, Math.min(view.y, listHeight - view.h));
  const shown = useMemo(() => shownGroupsOf(groups, y - ROW_HEIGHT, y + view.h + OVERSCAN_PX, y), [groups, y, view.h]);
  const drawn = useRef({ groups, key: "", first: 0 });
  drawn.current = { groups, key: shownKeyOf(shown), first: shown[0]?.from ?? 0 };
  const moveTo = useCallback((top: number) => {
    setView((v) => {
      const { groups: g, key } = drawn.current;
      if (v.y === top || shownKeyOf(shownGroupsOf(g, top - ROW_HEIGHT, top + v.h + OVERSCAN_PX, top)) === key) return v;
      return { y: top, h: v.h, shift: v.shift };
    });
  }, []);
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // the size comes with the observer's first report, after layout, so nothing is measured in between
    const ro = new ResizeObserver(([e]) => {
      const h = e ? e.contentRect.height : el.clientHeight;
      setView((v) => (v.h === h ? v : { ...v, h }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const jump = useCallback(
    (letter: string) => {
      const g = groups.find((x) => x.letter === letter);
      const el = scroller.current;
      if (!g || !el) return;
      // no animation: the letter's header at the top, its rows drawn in this same event
      el.scrollTop = g.top;
      setView((v) => {
        if (v.y === g.top) return v;
        const first = shownGroupsOf(groups, g.top - ROW_HEIGHT, g.top + v.h + OVERSCAN_PX, g.top)[0]?.from ?? 0;
        return { y: g.top, h: v.h, shift: v.shift + drawn.current.first - first };
      });
    },
    [groups],
  );

  const onOpenChange = useCallback((id: string, open: boolean) => setOpenId((cur) => (open ? id : cur === id ? null : cur)), []);
  const onDelete = useCallback((f: FriendModel) => {
    setOpenId(null);
    latest.current.onDelete(f);
  }, []);
  const onOpen = useCallback((f: FriendModel) => latest.current.onOpen(f), []);

  const pool = rowPoolOf(view.h, OVERSCAN_PX);
  const rows: React.ReactNode[] = [];
  for (const { group, from, to } of shown) {
    const g = groups[group]!;
    for (let i = from; i < to; i++) {
      const f = friends[i]!;
      rows.push(
        <div key={rowBoxOf(i, view.shift, pool)} className={styles.rowSlot} style={{ top: g.top + HEADER_HEIGHT + (i - g.first) * ROW_HEIGHT }}>
          <FriendRow friend={f} last={i === g.first + g.count - 1} open={openId === f.id} onOpenChange={onOpenChange} onDelete={onDelete} onOpen={onOpen} />
        </div>,
      );
    }
  }

  return (
    <div className={styles.listHost}>
      <div
        ref={scroller}
        className={styles.listScroller}
        data-testid="friend-list"
        onScroll={(e) => {
          moveTo(e.currentTarget.scrollTop);
          if (openRef.current !== null) setOpenId(null);
        }}
      >
        <div className={styles.listBox} style={{ height: listHeight }}>
          {/* each shown group a box as tall as all its rows, its header sticky inside: the header at
              the top stays pinned until the next group's box pushes it away */}
          {shown.map(({ group }, slot) => {
            const g = groups[group]!;
            // keyed by place, as the rows are: a jump or a filter moves the boxes, it builds none
            return (
              <div key={slot} className={styles.groupBox} style={{ top: g.top, height: HEADER_HEIGHT + g.count * ROW_HEIGHT }}>
                <div className={`${styles.groupHeader} ${styles.groupHeaderPinned} ${styles.groupHeaderSticky}`} data-testid="friend-group-header">
                  {g.letter}
                </div>
              </div>
            );
          })}
          {rows}
        </div>
      </div>
      {later && <IndexBar letters={letters} onJump={jump} />}
      {later && <GlyphWarmer friends={friends} groups={groups} letters={letters} />}
    </div>
  );
});

/**
 * False until the frame after the first render has been drawn: what can come a frame later (the index
 * bar, text laid out unseen) then stays out of the frame that first shows the rows.
 */
function useAFrameLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => afterAFrame(() => setLater(true)), []);
  return later;
}

const idle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
};

// Names per idle turn: a font look-up can take a millisecond or two on a slow phone, so a turn's
// layout stays well inside a frame.
const WARM_CHUNK = 6;
// What a jump shows: the first rows under each letter.
const WARM_FIRST_ROWS = 16;

// Names laid out once stay shaped and their fonts found for the page's life, so a list that comes again
// (a filter cleared, a reload) warms only names it has not shown before.
const warmedNames = new Set<string>();

/**
 * Lays out, unseen and a few at a time while the page is idle, the names a jump shows first, each as
 * a row lays it out, and the bubble's letters, so the fonts they need are found and their text shaped
 * before a jump. Once they are all laid out it changes nothing, so the page lies still for a touch.
 */
const GlyphWarmer = memo(function GlyphWarmer({ friends, groups, letters }: { friends: FriendModel[]; groups: FriendGroup[]; letters: string[] }) {
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    let all: string[] | null = null;
    let at = 0;
    let cancel = () => {};
    const step = () => {
      all ??= namesToWarmOf(friends, groups, WARM_FIRST_ROWS, warmedNames);
      if (at >= all.length) return;
      const part = all.slice(at, (at += WARM_CHUNK));
      for (const n of part) warmedNames.add(n);
      setNames(part);
      cancel = idle(step);
    };
    cancel = idle(step);
    return () => cancel();
  }, [friends, groups]);
  return (
    <div className={styles.glyphWarmer} aria-hidden>
      {/* the bubble's letters, in its own size, which nothing else on the screen uses */}
      <b className={styles.bubbleLetterWarm}>{letters.join("")}</b>
      {names.map((n, i) => (
        <span key={i} className={styles.name}>
          {n}
        </span>
      ))}
    </div>
  );
});

const NO_NAMES: string[] = [];
// More rows than the tallest screen shows before the list is measured.
const FIRST_SCREEN_ROWS = 16;

/** Runs in a task after the next frame has been drawn; answers a cancel. */
function afterAFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Names laid out unseen in the rows' own font. */
function NamesLaidOutUnseen({ names }: { names: string[] }) {
  return (
    <div className={styles.glyphWarmer} aria-hidden>
      {names.map((n, i) => (
        <span key={i} className={styles.name}>
          {n}
        </span>
      ))}
    </div>
  );
}

/** The letters at the right edge; touching or dragging jumps to a letter and shows it in a bubble. */
const IndexBar = memo(function IndexBar({ letters, onJump }: { letters: string[]; onJump: (letter: string) => void }) {
  const [touched, setTouched] = useState<{ letter: string; y: number } | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Keeping the floating ball clear of the bar measures where the bar stands. Done a frame after the
  // bar came, that reads a finished layout instead of laying out the whole new page in this render.
  const measured = useAFrameLater();
  const onBar = (e: ReactPointerEvent<HTMLDivElement>, start: boolean) => {
    if (!start && !touched) return;
    const box = e.currentTarget.getBoundingClientRect();
    const inner = box.height - 8;
    const at = Math.min(letters.length - 1, Math.max(0, Math.floor(((e.clientY - box.top - 4) / inner) * letters.length)));
    const letter = letters[at];
    if (!letter) return;
    // held by the element touched, so the pointer's target stays what it was and no pointer-out and
    // -over events run through the page; the moves still bubble up to the bar
    if (start) (e.target instanceof Element ? e.target : e.currentTarget).setPointerCapture?.(e.pointerId);
    if (letter !== touched?.letter) onJump(letter);
    const y = e.currentTarget.offsetTop - box.height / 2 + 4 + (at + 0.5) * (inner / letters.length);
    setTouched({ letter, y });
  };
  return (
    <>
      <div
        ref={bar}
        className={styles.indexBar}
        data-testid="friend-index-bar"
        onPointerDown={(e) => onBar(e, true)}
        onPointerMove={(e) => onBar(e, false)}
        onPointerUp={() => setTouched(null)}
        onPointerCancel={() => setTouched(null)}
      >
        {letters.map((l) => (
          <span key={l} className={`${styles.indexLetter} ${touched?.letter === l ? styles.indexLetterOn : ""}`} data-letter={l}>
            <span>{l}</span>
          </span>
        ))}
      </div>
      {measured && <BallKeepsClearOf bar={bar} />}
      {touched && (
        <div className={styles.bubble} style={{ top: touched.y - 25 }} data-testid="friend-index-bubble">
          <BubbleShape />
          <b>{touched.letter}</b>
        </div>
      )}
    </>
  );
});

/** Reserves the bar's strip from the floating ball while mounted. */
function BallKeepsClearOf({ bar }: { bar: React.RefObject<HTMLDivElement | null> }) {
  const clear = useBallKeepsClear<HTMLDivElement>();
  // the reservation measures the element its ref holds when it mounts: the bar, drawn by then
  clear.current = bar.current;
  return null;
}

function BubbleShape() {
  return (
    <svg width={60} height={50} viewBox="0 0 60 50" aria-hidden>
      <path d="M25 3h0a22 22 0 0 1 17 8l12 14-12 14a22 22 0 0 1-17 8A22 22 0 0 1 25 3z" fill="#d9dde0" />
    </svg>
  );
}

const PANE = 0.2;

/** A row whose trailing action is uncovered by dragging it toward its leading edge. */
function SwipeRow(props: { open: boolean; onOpenChange: (open: boolean) => void; onAction: () => void; children: React.ReactNode }) {
  const l10n = useL10n();
  const host = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; id: number; active: boolean; moved: boolean } | null>(null);
  const [dx, setDx] = useState<number | null>(null);
  const dragged = useRef(false);
  const width = () => host.current?.clientWidth ?? 360;
  const pane = () => Math.max(56, width() * PANE);

  const onDown = (e: ReactPointerEvent) => {
    dragged.current = false;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, active: false, moved: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(mx) < 8 || Math.abs(mx) < Math.abs(my)) {
        if (Math.abs(my) > 8) drag.current = null;
        return;
      }
      d.active = true;
      host.current?.setPointerCapture?.(e.pointerId);
    }
    d.moved = true;
    const base = props.open ? -pane() : 0;
    setDx(Math.min(0, Math.max(-pane(), base + mx)));
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active) return;
    dragged.current = true;
    e.preventDefault();
    const final = dx ?? 0;
    setDx(null);
    props.onOpenChange(final < -pane() / 2);
  };

  const offset = dx ?? (props.open ? -pane() : 0);
  return (
    <div
      ref={host}
      className={styles.swipe}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
        setDx(null);
      }}
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          return;
        }
        // A tap on an open row closes it instead of opening the chat.
        if (props.open && !(e.target as HTMLElement).closest("[data-swipe-action]")) {
          e.stopPropagation();
          props.onOpenChange(false);
        }
      }}
    >
      <div className={`${styles.swipeContent} ${dx !== null ? styles.swipeDragging : ""}`} style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}>
        {props.children}
        {offset < 0 && (
          <button
            type="button"
            className={styles.swipeAction}
            style={{ width: pane() }}
            data-swipe-action=""
            data-testid="friend-delete"
            aria-label={l10n.common_delete}
            onClick={props.onAction}
          >
            <TrashIcon />
          </button>
        )}
      </div>
    </div>
  );
}
