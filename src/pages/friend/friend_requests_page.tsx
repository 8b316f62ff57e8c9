// The friend requests other users sent the signed-in user, each accepted or rejected on its own.
import { useEffect, useRef, useState } from "react";
import { FriendApi } from "../../api/friend_api";
import { useL10n } from "../../l10n/app_localizations";
import { log } from "../../platform/logger";
import { GlassBorder } from "../../widgets/glass_border";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { FriendPageFrame } from "./friend_frame";
import { FriendRequestModel, readRows, requestRowsOf } from "./friend_model";
import styles from "./friend_pages.module.css";

interface Reply {
  data?: unknown;
}

/**
 * The backend calls and the toast this screen needs, passed in so that it can run against fakes.
 * accept and reject are called detached from this object, so an implementation must not rely on
 * "this".
 */
export interface FriendRequestsDeps {
  getFriendRequestList(): Promise<Reply>;
  accept(id: string, userId: string): Promise<Reply>;
  reject(id: string, userId: string): Promise<Reply>;
  toast(text: string): void;
}

/**
 * Turns the screen's positional id and userId into the object that FriendApi takes. The arrow
 * functions also keep each call bound to FriendApi.
 */
export const defaultFriendRequestsDeps = (): FriendRequestsDeps => ({
  getFriendRequestList: () => FriendApi.getFriendRequestList(),
  accept: (id, userId) => FriendApi.acceptFriendRequest({ id, userId }),
  reject: (id, userId) => FriendApi.rejectFriendRequest({ id, userId }),
  toast: (text) => ToastUtil.show(text),
});

export const FriendRequestsPage = () => <FriendRequestsView />;

/**
 * Loads the requests once after mounting, then takes a row off the list when its answer succeeds
 * and keeps it when the answer fails.
 */
export function FriendRequestsView({ deps: given }: { deps?: FriendRequestsDeps }) {
  const l10n = useL10n();
  // The initializer runs on the first render only, so deps stays the same object. Built anew on
  // every render, it would restart the effect below and load the list again each time; a deps prop
  // that changes later is ignored.
  const [deps] = useState(() => given ?? defaultFriendRequestsDeps());
  const [isLoading, setLoading] = useState(true);
  const [requests, setRequests] = useState<FriendRequestModel[]>([]);
  // Taps arrive faster than a render; the ids in flight are kept outside the state.
  const inFlight = useRef(new Set<string>());
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run again on the same
    // component, as in React's strict mode.
    alive.current = true;
    deps
      .getFriendRequestList()
      .then((reply) => {
        if (!alive.current) return;
        const data = reply.data;
        // A text or number ends in the catch below and is logged; requests stays empty, so the
        // user sees the empty message. A missing or null body passes on to requestRowsOf.
        if (data !== undefined && data !== null && typeof data !== "object") throw new Error("request list reply is neither a list nor an object");
        setRequests(readRows(requestRowsOf(data), FriendRequestModel.fromJson, (i, e) => log.warn(`Request row ${i} skipped: `, e)));
      })
      .catch((e: unknown) => log.warn("Load request error: ", e))
      .finally(() => alive.current && setLoading(false));
    return () => {
      alive.current = false;
    };
  }, [deps]);

  // Works from the current list, not the rendered one, so answers to several requests at once do
  // not undo each other's changes.
  const mark = (id: string, processing: boolean) =>
    setRequests((list) => list.map((r) => (r.id === id ? { ...r, isProcessing: processing } : r)));

  const answer = async (r: FriendRequestModel, accept: boolean) => {
    // The set changes at once, while isProcessing waits for a render, so a second tap on accept or
    // reject is stopped here.
    if (inFlight.current.has(r.id)) return;
    inFlight.current.add(r.id);
    mark(r.id, true);
    try {
      await (accept ? deps.accept : deps.reject)(r.id, r.userId);
      // Once the page is gone there is neither toast nor state change, though the backend has
      // taken the answer.
      if (!alive.current) return;
      deps.toast(accept ? l10n.friendRequest_accept_success : l10n.friendRequest_reject_success);
      setRequests((list) => list.filter((x) => x.id !== r.id));
    } catch {
      if (!alive.current) return;
      // The row stays and loses its processing look, so the user can try again.
      mark(r.id, false);
      deps.toast("Network Error");
    } finally {
      // Runs on the early returns too; an id left in the set would block every later tap on that
      // request.
      inFlight.current.delete(r.id);
    }
  };

  return (
    <FriendPageFrame title={l10n.friendRequest_friendRequests} testId="friend-requests-page">
      <div className={styles.body}>
        {isLoading ? (
          <div className={styles.message}>{l10n.common_loading}</div>
        ) : requests.length === 0 ? (
          <div className={styles.message} data-testid="friend-requests-empty">
            {l10n.friendRequest_noFriendRequests}
          </div>
        ) : (
          <div className={styles.requestList}>
            {requests.map((r) => (
              <div key={r.id} className={styles.requestRow} data-testid="friend-request-row" data-request-id={r.id}>
                <UserAvatar url={r.avatar ?? ""} radius={24} />
                <div className={styles.foundText}>
                  <span className={`${styles.mainText} ${styles.oneLine}`}>{r.name}</span>
                  <span className={`${styles.subText} ${styles.oneLine}`}>{`${l10n.friendRequest_id}: ${r.userId}`}</span>
                </div>
                <div className={`${styles.requestButtons} ${r.isProcessing ? styles.processing : ""}`}>
                  <GlassBorder borderRadius={14} width={1}>
                    <button type="button" className={styles.acceptButton} data-testid="friend-request-accept" onClick={() => void answer(r, true)}>
                      {l10n.friendRequest_accept}
                    </button>
                  </GlassBorder>
                  <GlassBorder borderRadius={14} width={1}>
                    <button type="button" className={styles.rejectButton} data-testid="friend-request-reject" onClick={() => void answer(r, false)}>
                      {l10n.friendRequest_reject}
                    </button>
                  </GlassBorder>
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </FriendPageFrame>
  );
}
