// The recent searches, newest first, kept whole under "searchHistory".
import { preferences } from "../../platform/storage/storage_port";
import { debugPrint } from "../../utils/logger";

export const SEARCH_HISTORY_KEY = "searchHistory";
export const SEARCH_HISTORY_MAX = 10;

/** The keyword in front; an equal entry (exact, case-sensitive) moves rather than doubles; at most ten. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const next = [keyword, ...history.filter((h) => h !== keyword)];
  return next.slice(0, SEARCH_HISTORY_MAX);
}

/** The stored list; absent or unreadable reads as empty, and only texts are kept. */
export async function loadSearchHistory(): Promise<string[]> {
  try {
    const text = await preferences().getString(SEARCH_HISTORY_KEY);
    if (!text) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch (e) {
    debugPrint("⚠️ [SearchPage] reading the search history failed: ", e);
    return [];
  }
}

/** Writes the whole list; a failure is logged, the next change writes it again. */
export async function saveSearchHistory(history: readonly string[]): Promise<void> {
  try {
    await preferences().setString(SEARCH_HISTORY_KEY, JSON.stringify(history));
  } catch (e) {
    debugPrint("⚠️ [SearchPage] saving the search history failed: ", e);
  }
}
