// The recent searches, newest first, kept under "searchHistory" per account: each account reads
// and replaces only its own list.
import { preferences } from "../../platform/storage/storage_port";
import { currentOwnerId } from "../../utils/account_session";
import { debugPrint } from "../../platform/logger";
import { ownValueOf, withOwnValue } from "../../utils/owned_value";

export const SEARCH_HISTORY_KEY = "searchHistory";
export const SEARCH_HISTORY_MAX = 10;

/** The keyword in front; an equal entry (exact, case-sensitive) moves rather than doubles; at most ten. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const next = [keyword, ...history.filter((h) => h !== keyword)];
  return next.slice(0, SEARCH_HISTORY_MAX);
}

/** The signed-in account's stored list; absent or unreadable reads as empty, and only texts are kept. */
export async function loadSearchHistory(): Promise<string[]> {
  try {
    const owner = (await currentOwnerId()) ?? "";
    const value = ownValueOf(await preferences().getString(SEARCH_HISTORY_KEY), owner);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch (e) {
    debugPrint("⚠️ [SearchPage] reading the search history failed: ", e);
    return [];
  }
}

/** Writes the account's whole list; a failure is logged, the next change writes it again. */
export async function saveSearchHistory(history: readonly string[]): Promise<void> {
  try {
    const owner = (await currentOwnerId()) ?? "";
    const prefs = preferences();
    const next = withOwnValue(await prefs.getString(SEARCH_HISTORY_KEY), owner, [...history]);
    if (next === null) await prefs.remove(SEARCH_HISTORY_KEY);
    else await prefs.setString(SEARCH_HISTORY_KEY, next);
  } catch (e) {
    debugPrint("⚠️ [SearchPage] saving the search history failed: ", e);
  }
}
