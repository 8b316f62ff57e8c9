// The user's conversations with the official service accounts: what the chat service knows merged
// with the backend's record, newest first. A swipe removes a conversation from the chat service.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { ChatApi } from "../../api/chat_api";
import { AppLogoImage } from "../../widgets/app_logo";
import { useL10n } from "../../l10n/app_localizations";
import { c2cConversationId, chatPort, type ChatConversation, type ChatUserProfile } from "../../platform/chat/chat_port";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { debugPrint } from "../../platform/logger";
import { UserAvatar } from "../../widgets/user_avatar";
import { PlainPage } from "../../components/plain_page";
import { DeleteIcon, VerifiedUserIcon } from "./chat_page_icons";
import { countLabel } from "./chat_page_logic";
import { chatDetailRoute } from "../../components/chat_detail_page_route";
import { kefuConversations, kefuIds, kefuTime, mergeKefuEntries, readServerRows, type KefuEntry, type KefuTexts } from "./official_kefu_list";
import styles from "./official_pages.module.css";

/**
 * Reads the sources in turn and merges them at the end. The conversation list, the backend rows
 * and the profiles each have their own catch, so a failed one counts as empty and the others still
 * show. A rejected chatPort() is not caught here and reaches the caller.
 */
async function loadEntries(t: KefuTexts): Promise<KefuEntry[]> {
  const chat = await chatPort();
  let convs = new Map<string, ChatConversation>();
  try {
    // One request covers conversations of every kind and the service prefix is filtered
    // afterwards, so ordinary chats count towards the 100.
    const r = await chat.getConversationList("0", 100);
    if (r.code === 0 && r.data) convs = kefuConversations(r.data.conversationList);
  } catch (e) {
    debugPrint("⚠️ [KefuList] 会话列表失败: ", e);
  }
  // Reading null gives an empty map, so the merge below has valid rows even when the request
  // throws.
  let rows = readServerRows(null);
  try {
    rows = readServerRows((await ChatApi.getKefuConversationList()).data);
  } catch (e) {
    debugPrint("🔴 [KefuList] 拉取 DB 会话失败: ", e);
  }
  // The profile lookup has to wait for both lists, because an account may be known to just one of
  // them.
  const ids = kefuIds(rows, convs);
  const profiles = new Map<string, ChatUserProfile>();
  if (ids.length > 0) {
    try {
      const p = await chat.getUsersInfo(ids);
      if (p.code === 0) for (const u of p.data ?? []) if (u.userID) profiles.set(u.userID, u);
    } catch (e) {
      debugPrint("⚠️ [KefuList] 资料读取失败: ", e);
    }
  }
  return mergeKefuEntries(ids, rows, convs, profiles, t);
}

export function OfficialKefuListPage() {
  const l10n = useL10n();
  const [entries, setEntries] = useState<KefuEntry[]>([]);
  const alive = useRef(true);
  // load is created on the first render and kept, so it would hold on to that render's texts.
  // Going through the ref gives it the current language.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  // loads overlap freely; the last to finish wins
  const load = useRef(() => {
    void loadEntries(l10nRef.current)
      .then((list) => alive.current && setEntries(list))
      .catch((e: unknown) => debugPrint("⚠️ [KefuList] 加载失败: ", e));
  }).current;

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs. Without this line the flag would stay false and
    // loaded lists would be dropped.
    alive.current = true;
    load();
    let remove: (() => void) | null = null;
    void chatPort().then((chat) => {
      // The port may arrive after the page is gone. The cleanup has then already run with remove
      // still null, so a listener added now would never be taken off.
      if (!alive.current) return;
      remove = chat.addConversationListener({
        onNewConversation: load,
        onConversationChanged: load,
        onSyncServerFinish: load,
      });
    });
    return () => {
      alive.current = false;
      remove?.();
    };
  }, [load]);

  const open = (e: KefuEntry) => {
    void navigatorKey.push(chatDetailRoute(e.accountId, e.name || l10n.chat_officialKefu_title)).then(load);
  };

  const remove = (e: KefuEntry) => {
    // The row goes before the service answers. The updater form filters the list as it is at that
    // moment, which a load may have replaced since the row was drawn.
    setEntries((list) => list.filter((x) => x.accountId !== e.accountId));
    void chatPort()
      .then((chat) => chat.deleteConversation(c2cConversationId(e.accountId)))
      .then((r) => {
        // A refusal comes back as a resolved result with a non-zero code. Throwing sends it down
        // the same path as a rejected call.
        if (r.code !== 0) throw new Error(`${r.code} ${r.desc}`);
      })
      .catch((err: unknown) => {
        // the conversation is still there: show it again
        debugPrint("⚠️ [KefuList] 删除会话失败: ", err);
        load();
      });
  };

  return (
    <PlainPage title={l10n.chat_officialKefu_title} testId="official-kefu-list-page">
      <div className={styles.list}>
        {entries.length === 0 ? (
          <div className={styles.empty} data-testid="kefu-empty">
            <div className={styles.logo}>
              <AppLogoImage width={100} height={100} fit="contain" />
            </div>
            <p>{l10n.chat_officialKefu_empty}</p>
          </div>
        ) : (
          entries.map((e) => <KefuRow key={e.accountId} entry={e} onOpen={open} onDelete={remove} />)
        )}
      </div>
    </PlainPage>
  );
}

/**
 * Releasing at 88 px or more to the left deletes the row; twice this distance, 176 px, is as far
 * as it can be dragged.
 */
const REVEAL_PX = 88;

function KefuRow({ entry: e, onOpen, onDelete }: { entry: KefuEntry; onOpen: (e: KefuEntry) => void; onDelete: (e: KefuEntry) => void }) {
  const l10n = useL10n();
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Null until the drag has a direction, then true or false until the next press. A vertical drag
  // therefore cannot turn into a swipe halfway.
  const horizontal = useRef<boolean | null>(null);
  const moved = useRef(false);
  const badge = countLabel(e.unread);
  const end = (ev: ReactPointerEvent) => {
    // Events from a second finger are ignored. Clearing start first also makes a further up or
    // cancel event for the same press do nothing.
    if (!start.current || start.current.id !== ev.pointerId) return;
    start.current = null;
    if (offset <= -REVEAL_PX) onDelete(e);
    else setOffset(0);
  };
  return (
    <div className={styles.swipe} data-testid="kefu-row" data-account={e.accountId}>
      {offset < 0 && (
        <div className={styles.deleteBack} aria-hidden>
          <DeleteIcon size={22} />
        </div>
      )}
      <button
        type="button"
        className={styles.card}
        style={{ transform: `translateX(${offset}px)`, transition: start.current ? "none" : undefined }}
        onPointerDown={(ev) => {
          if (ev.button !== 0) return;
          start.current = { x: ev.clientX, y: ev.clientY, id: ev.pointerId };
          horizontal.current = null;
          moved.current = false;
        }}
        onPointerMove={(ev) => {
          const s = start.current;
          if (!s || s.id !== ev.pointerId) return;
          const dx = ev.clientX - s.x;
          const dy = ev.clientY - s.y;
          // Movement up to 8 px stays undecided: 5 across and 5 down is about 7.1 and still counts
          // as a tap, while 80 across and 1 down settles it as horizontal.
          if (horizontal.current === null && Math.hypot(dx, dy) > 8) {
            horizontal.current = Math.abs(dx) > Math.abs(dy);
            // Capture keeps the moves and the release coming to this button when the pointer
            // leaves it. The optional call skips this where the element has no such method.
            if (horizontal.current) (ev.currentTarget as Element).setPointerCapture?.(ev.pointerId);
          }
          // Set for vertical drags too, so that a click following a scroll does not open the chat.
          if (horizontal.current !== null) moved.current = true;
          // Limits the shift to between -176 and 0: dx = 40 gives 0, -140 stays -140 and -300
          // gives -176.
          if (horizontal.current) setOffset(Math.max(-2 * REVEAL_PX, Math.min(0, dx)));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onClick={() => {
          // The browser can send a click after the release that ends a drag; this swallows it
          // once. A click from the keyboard has no pointer press before it, finds the flag false
          // and opens the chat.
          if (moved.current) {
            moved.current = false;
            return;
          }
          onOpen(e);
        }}
      >
        <span className={styles.avatarBox}>
          <UserAvatar url={e.avatar} radius={24} />
          {badge && (
            <span className={styles.unread} data-testid="kefu-unread">
              {badge}
            </span>
          )}
        </span>
        <span className={styles.text}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{e.name || l10n.chat_officialKefu_accountName}</span>
            <VerifiedUserIcon size={16} color="#FFC107" />
          </span>
          {e.preview && (
            <span className={styles.preview} data-testid="kefu-preview">
              {e.preview}
            </span>
          )}
        </span>
        <span className={styles.time}>{kefuTime(e.time)}</span>
      </button>
    </div>
  );
}
