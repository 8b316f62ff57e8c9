// Searching the signed-in user's friends on the phone by name, chat id or friend code, with the
// matching parts highlighted; a tap opens the chat.
import { Fragment, useEffect, useRef, useState } from "react";
import { FriendApi } from "../../api/friend_api";
import { useL10n } from "../../l10n/app_localizations";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { log } from "../../platform/logger";
import { UserAvatar } from "../../widgets/user_avatar";
import { chatDetailRoute } from "../../components/chat_detail_page_route";
import { Busy, FriendBackground, FriendSearchBox, SearchOffIcon } from "./friend_frame";
import { matchFriends, splitHighlight } from "./friend_logic";
import { FriendModel, readRows } from "./friend_model";
import styles from "./friend_pages.module.css";

/**
 * The payload stays `unknown` so the loader has to prove it is an array before reading any row
 * from it.
 */
interface Reply {
  data?: unknown;
}

/**
 * `splitHighlight` cuts the text into pieces and the ones flagged `hit` get the highlight class.
 * The prefix is drawn outside that split, so searching for "id" does not light up the "ID: "
 * label. Index keys are enough because the pieces hold no state of their own.
 */
export function Highlighted({ text, query, className, prefix = "" }: { text: string; query: string; className: string; prefix?: string }) {
  return (
    <span className={`${className} ${styles.oneLine}`}>
      {prefix}
      {splitHighlight(text, query).map((p, i) => (p.hit ? <span key={i} className={styles.hit}>{p.text}</span> : <Fragment key={i}>{p.text}</Fragment>))}
    </span>
  );
}

export const FriendSearchPage = () => <FriendSearchView />;

/**
 * `loadFriends` replaces the API call when given. It is a dependency of the loading effect, so
 * pass a function with a stable identity: an inline arrow would load the list again each time the
 * parent renders.
 */
export function FriendSearchView({ loadFriends }: { loadFriends?: () => Promise<Reply> }) {
  const l10n = useL10n();
  const [text, setText] = useState("");
  const [all, setAll] = useState<FriendModel[]>([]);
  const [results, setResults] = useState<FriendModel[]>([]);
  const [isLoading, setLoading] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Turned off by the clean-up, so a reply that lands after the screen has closed, or after a
    // newer load has begun, changes no state.
    let alive = true;
    setLoading(true);
    (loadFriends ?? (() => FriendApi.getFriendList()))()
      .then((reply) => {
        if (!alive) return;
        // Throwing here hands a malformed reply to the same `catch` as a failed request: it is
        // logged, the list keeps its value and the busy sign still goes away.
        if (!Array.isArray(reply.data)) throw new Error("friend list reply is not a list");
        setAll(readRows(reply.data, FriendModel.fromJson, (i, e) => log.warn(`Friend row ${i} skipped: `, e)));
      })
      .catch((e: unknown) => log.warn("Error loading friends: ", e))
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, [loadFriends]);

  // The field takes the focus once the screen has slid in (an arriving route ignores focus until then).
  useEffect(() => {
    // Focus is tried again on each frame until the field really holds it, for at most 1500 ms, so
    // a field that cannot take focus does not keep the loop running.
    const started = performance.now();
    let frame = 0;
    const tryFocus = () => {
      input.current?.focus();
      if (document.activeElement !== input.current && performance.now() - started < 1500) frame = requestAnimationFrame(tryFocus);
    };
    tryFocus();
    // `frame` holds the latest request, so leaving early cancels the retry that is still pending.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Text and results are set in one handler, so a render shows them together. The clear button
  // comes through here too, with an empty string.
  const onText = (v: string) => {
    setText(v);
    setResults(matchFriends(all, v));
  };

  // Lowercased for the id line below, which shows when the id itself contains the query: typing
  // "AB" finds "xab1", while a row matched by name alone keeps a single line.
  const q = text.toLowerCase();
  return (
    <div className={styles.page} data-testid="friend-search-page">
      <FriendBackground />
      <div className={styles.searchRow} style={{ paddingTop: "calc(env(safe-area-inset-top) + 12px)" }}>
        <FriendSearchBox inputRef={input} text={text} testId="friend-search-input" onText={onText} onClear={() => onText("")} />
        <button type="button" className={styles.textButton} data-testid="friend-search-cancel" onClick={() => navigatorKey.pop()}>
          {l10n.common_cancel}
        </button>
      </div>
      <div className={styles.body}>
        {isLoading ? (
          <Busy className={styles.busyCentred} />
        ) : text === "" ? null : results.length > 0 ? (
          <div className={styles.resultList} data-testid="friend-search-results" onTouchMove={() => input.current?.blur()}>
            {results.map((f, i) => (
              <Fragment key={f.id || `${f.userID}-${i}`}>
                {i > 0 && <div className={styles.resultSeparator} />}
                <button type="button" className={styles.resultRow} data-testid="friend-search-row" onClick={() => void navigatorKey.push(chatDetailRoute(f.userID, f.name))}>
                  <UserAvatar url={f.avatar ?? ""} radius={24} />
                  <span className={styles.resultText}>
                    <Highlighted text={f.name} query={text} className={styles.mainText} />
                    {f.userID.toLowerCase().includes(q) && <Highlighted prefix="ID: " text={f.userID} query={text} className={styles.subText} />}
                  </span>
                </button>
              </Fragment>
            ))}
          </div>
        ) : (
          <div className={styles.empty} data-testid="friend-search-empty">
            <span style={{ color: "var(--fluid-text-hint)" }}>
              <SearchOffIcon />
            </span>
            <span style={{ fontSize: 14 }}>{l10n.friend_noSearchResult}</span>
          </div>
        )}
      </div>
    </div>
  );
}
