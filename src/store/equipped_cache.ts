// In-memory equipped cosmetics per user ("me" for the signed-in user, else the backend user id).
// Emptied whenever the tokens go, and a reply to a request sent for another account is dropped, so
// no cosmetics of the previous account survive a sign-out. Per key only the newest request's reply
// is stored, so a slow older reply cannot overwrite a fresher list. Every loader goes through
// `load`; `put` is for a list already in hand.
import { CheckinApi } from "../api/checkin_api.ts";
import { onTokensCleared } from "../api/http_client.ts";
import { registerSignOutStep } from "../api/sign_out_steps.ts";
import { AccountSession } from "../utils/account_session.ts";
import { log } from "../platform/logger.ts";

/** A list of equipped-item entries exactly as the server sent it. */
export type EquippedList = readonly unknown[];

export const MY_EQUIPPED_KEY = "me";

export class EquippedCache {
  static readonly entries = new Map<string, EquippedList>();
  private static _nextTicket = 0;
  private static readonly _newest = new Map<string, number>();

  static get(key: string): EquippedList | undefined {
    return EquippedCache.entries.get(key);
  }

  static put(key: string, list: EquippedList): EquippedList {
    EquippedCache.entries.set(key, list);
    return list;
  }

  static clear(): void {
    EquippedCache.entries.clear();
    EquippedCache._newest.clear();
  }

  /**
   * Runs one request for `key` and stores its reply's data when it is a list, unless the account
   * changed or the cache was cleared meanwhile, or a newer request for the same key was sent. Answers the stored list, or
   * null when nothing was stored. Failures of the request reach the caller.
   */
  static async load(key: string, request: () => Promise<{ readonly data?: unknown }>): Promise<EquippedList | null> {
    const sameAccount = AccountSession.guard();
    const ticket = ++EquippedCache._nextTicket;
    EquippedCache._newest.set(key, ticket);
    const reply = await request();
    if (!sameAccount() || EquippedCache._newest.get(key) !== ticket) return null;
    if (!Array.isArray(reply.data)) return null;
    return EquippedCache.put(key, reply.data);
  }

  /** Refreshes the signed-in user's list; every failure is swallowed (the client's own toast rules apply). */
  static async warmupMine(): Promise<void> {
    try {
      await EquippedCache.load(MY_EQUIPPED_KEY, () => CheckinApi.equippedOf());
    } catch (e) {
      log.debug("Load equipped cosmetics error: ", e);
    }
  }
}

registerSignOutStep("equipped cache", () => EquippedCache.clear());
onTokensCleared(() => EquippedCache.clear());
