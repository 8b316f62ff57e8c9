// Finding another user by the eight-digit friend code, the found user's card with the relation, and
// the one action it allows: send a request, or accept the one that user sent.
import { useEffect, useRef, useState } from "react";
import { FriendApi } from "../../api/friend_api";
import { useL10n } from "../../l10n/app_localizations";
import { log } from "../../platform/logger";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { Busy, FriendPageFrame, SearchIcon } from "./friend_frame";
import { canSearch, relationOf, requestButtonOf } from "./friend_logic";
import styles from "./friend_pages.module.css";

/**
 * The payload is `unknown`, so `search` has to check its shape before it reads a user from it.
 */
interface Reply {
  data?: unknown;
}

/**
 * What the view asks of the outside, kept in one object so another set of calls can be passed in.
 * The view takes a rejected promise as a failure and a resolved one as success; it looks into the
 * reply of the search and of the status check, not into those of the two actions.
 */
export interface FriendAddDeps {
  searchUser(friendCode: string): Promise<Reply>;
  checkFriendStatus(userId: string): Promise<Reply>;
  sendFriendRequest(userId: string): Promise<Reply>;
  acceptFriendRequest(id: string, userId: string): Promise<Reply>;
  toast(text: string): void;
}

export const defaultFriendAddDeps = (): FriendAddDeps => ({
  searchUser: (friendCode) => FriendApi.searchUser({ friendCode }),
  checkFriendStatus: (userId) => FriendApi.checkFriendStatus({ userId }),
  sendFriendRequest: (userId) => FriendApi.sendFriendRequest({ userId }),
  acceptFriendRequest: (id, userId) => FriendApi.acceptFriendRequest({ id, userId }),
  toast: (text) => ToastUtil.show(text),
});

type FoundUser = Record<string, unknown>;

/**
 * The first key that holds a non-empty string or a number wins, and a number becomes text. With
 * keys `avatar`, `headImg`, the user `{ avatar: "", headImg: "u" }` gives "u"; `{ userId: 42 }`
 * gives "42" for `userId`. Other types count as absent, and null means no key had a value.
 */
const textAt = (m: FoundUser, ...keys: string[]): string | null => {
  for (const k of keys) {
    const v = m[k];
    if (typeof v === "string" && v !== "") return v;
    if (typeof v === "number") return String(v);
  }
  return null;
};

const MAX_DIGITS = 8;

export const FriendAddPage = () => <FriendAddView />;

export function FriendAddView({ deps: given }: { deps?: FriendAddDeps }) {
  const l10n = useL10n();
  // The initializer runs on mount, so the view keeps its first set of calls; a different `deps`
  // prop on a later render has no effect.
  const [deps] = useState(() => given ?? defaultFriendAddDeps());
  const [text, setText] = useState("");
  const [isLoading, setLoading] = useState(false);
  const [found, setFound] = useState<FoundUser | null>(null);
  // 0 lets the button send a request and 3 lets it accept one; a sent request moves it to 2 and an
  // accepted one to 1. In those two states `act` does nothing.
  const [relation, setRelation] = useState(0);
  const [applicationId, setApplicationId] = useState<string | null>(null);
  const [busyAction, setBusyAction] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  // A newer search makes an older one's replies stale.
  const searchNo = useRef(0);
  useEffect(() => {
    // Set again here and not just in `useRef`: strict mode in development runs the effect, its
    // cleanup and the effect once more, and without this line the ref would stay false on a
    // mounted page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reset = () => {
    setFound(null);
    setRelation(0);
    setApplicationId(null);
  };

  const onText = (v: string) => {
    // Holds the limit for whatever value arrives, beside the input's own `maxLength`: "123456789"
    // is kept as "12345678".
    const cut = v.slice(0, MAX_DIGITS);
    setText(cut);
    if (cut === "") {
      // Replies still on their way become stale, so a late one cannot put a card under the emptied
      // field. An edit that leaves some text keeps the card that is shown.
      searchNo.current++;
      reset();
    }
  };

  const search = async () => {
    input.current?.blur();
    if (!canSearch(text)) {
      deps.toast(l10n.friendAdd_error_pleaseEnter8Digits);
      return;
    }
    // Taken before the first await. If search 1 is still waiting when search 2 starts, the ref
    // holds 2, and `current()` of search 1 compares 1 with 2 and gives false.
    const no = ++searchNo.current;
    const current = () => alive.current && no === searchNo.current;
    setLoading(true);
    reset();
    try {
      const reply = await deps.searchUser(text.trim());
      if (!current()) return;
      const data = reply.data;
      // `typeof` gives "object" for null and for arrays too, hence the extra tests. The throw
      // lands in the outer catch, so a reply without a user ends in the same toast as a failed
      // call.
      if (typeof data !== "object" || data === null || Array.isArray(data)) throw new Error("no user in the reply");
      const user = data as FoundUser;
      // Not visible yet: the busy sign stands in the card's place until `finally`, so the button
      // does not offer a request before the relation is known.
      setFound(user);
      const userId = textAt(user, "userId");
      if (userId !== null) {
        // A try of its own, so a failed status check does not lose the found user: the card still
        // shows, with relation 0 from `reset`.
        try {
          const check = await deps.checkFriendStatus(userId);
          if (!current()) return;
          const r = relationOf(check.data);
          if (r) {
            setRelation(r.status);
            setApplicationId(r.applicationId);
          }
        } catch (e) {
          log.warn("Check status failed: ", e);
        }
      }
    } catch (e) {
      if (!current()) return;
      log.warn("Friend search failed: ", e);
      deps.toast(l10n.following_error_networkError);
    } finally {
      // Runs after the early returns as well. A search overtaken by a newer one must not end the
      // busy sign the newer one still needs.
      if (current()) setLoading(false);
    }
  };

  const act = async () => {
    if (!found || busyAction) return;
    const userId = textAt(found, "userId");
    // Remembered, not raised: an action does not make a search stale. If another search starts
    // during the call, the numbers differ and the success is not written onto a different user's
    // card.
    const no = searchNo.current;
    if (relation === 0) {
      if (userId === null) return;
      setBusyAction(true);
      try {
        await deps.sendFriendRequest(userId);
        if (!alive.current || no !== searchNo.current) return;
        deps.toast(l10n.friendAdd_requestSentSuccessfully);
        setRelation(2);
      } catch {
        if (alive.current) deps.toast(l10n.following_error_networkError);
      } finally {
        if (alive.current) setBusyAction(false);
      }
    } else if (relation === 3) {
      if (applicationId === null) return;
      setBusyAction(true);
      try {
        // A relation other than 0 is set just after a check made with a user id, so the empty text
        // is there for the type.
        await deps.acceptFriendRequest(applicationId, userId ?? "");
        if (!alive.current || no !== searchNo.current) return;
        deps.toast(l10n.friendRequest_accept_success);
        setRelation(1);
      } catch {
        if (alive.current) deps.toast(l10n.following_error_networkError);
      } finally {
        if (alive.current) setBusyAction(false);
      }
    }
  };

  const button = requestButtonOf(relation);
  // Changes the look of the search label alone. A press on it while not ready still runs `search`,
  // which answers with the toast about the digits.
  const ready = canSearch(text);
  return (
    <FriendPageFrame
      title={l10n.friendAdd_searchForAccounts}
      testId="friend-add-page"
      onTapOutside={(e) => {
        // The handler sits on the whole page, so presses on the field and on buttons arrive here
        // too; they are left out, or a press in the field would take its focus away.
        if (!(e.target as HTMLElement).closest("input,button")) input.current?.blur();
      }}
    >
      <div className={styles.searchRow}>
        <GlassBorder borderRadius={20} width={1} className={styles.searchBox}>
          <label className={styles.searchField}>
            <SearchIcon />
            <input
              ref={input}
              className={styles.searchInput}
              type="text"
              inputMode="numeric"
              enterKeyHint="search"
              maxLength={MAX_DIGITS}
              value={text}
              placeholder={l10n.friendAdd_enterUserOrRoomId}
              data-testid="friend-add-code"
              onChange={(e) => onText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") void search();
              }}
            />
          </label>
        </GlassBorder>
        <button type="button" className={`${styles.searchLabel} ${ready ? styles.searchLabelOn : ""}`} data-testid="friend-add-search" data-ready={ready} onClick={() => void search()}>
          {l10n.friend_search}
        </button>
      </div>
      {isLoading ? (
        <Busy />
      ) : (
        found && (
          <FluidGlassCard borderRadius={16} padding={14} className={styles.foundCard} shadow={false}>
            <div className={styles.foundRow} data-testid="friend-add-card">
              <UserAvatar url={textAt(found, "avatar", "headImg") ?? ""} radius={25} />
              <div className={styles.foundText}>
                <span className={`${styles.foundName} ${styles.oneLine}`} data-testid="friend-add-name">
                  {textAt(found, "name", "nick") ?? l10n.following_unknown}
                </span>
                <span className={`${styles.subText} ${styles.oneLine}`}>{`ID: ${textAt(found, "userID", "friendCode") ?? ""}`}</span>
              </div>
              <button type="button" className={`${styles.actionButton} ${styles.oneLine}`} disabled={!button.enabled} data-testid="friend-add-action" onClick={() => void act()}>
                {l10n[button.label]}
              </button>
            </div>
          </FluidGlassCard>
        )
      )}
      <section className={styles.tips}>
        <h2 className={styles.tipsTitle}>{`${l10n.friendAdd_tips}:`}</h2>
        {[l10n.friendAdd_tips1, l10n.friendAdd_tips2, l10n.friendAdd_tips3].map((t) => (
          <p key={t} className={styles.tip}>
            {t}
          </p>
        ))}
      </section>
    </FriendPageFrame>
  );
}
