// The codes this account connected to, kept under "remote_control_history" per account. Every
// change is made to the stored list as it stands, so an entry that could not be shown (or a list
// not read yet) is never written over by the one in memory.
import { preferences } from "../../platform/storage/storage_port";
import { currentOwnerId } from "../../utils/account_session";
import { debugPrint } from "../../platform/logger";
import { ownValueOf, withOwnValue } from "../../utils/owned_value";
import { HISTORY_KEY, historyOf, withHistoryEntry, withoutHistoryEntry, type HistoryEntry } from "./remote_control_logic";

const owner = async (): Promise<string> => (await currentOwnerId()) ?? "";

function listIn(text: string | null, who: string): HistoryEntry[] {
  const value = ownValueOf(text, who);
  if (value === undefined) return [];
  try {
    return historyOf(value);
  } catch (e) {
    debugPrint("加载历史记录失败: ", e);
    return [];
  }
}

/** The account's history; unreadable entries are left out. */
export async function loadRemoteHistory(): Promise<HistoryEntry[]> {
  try {
    return listIn(await preferences().getString(HISTORY_KEY), await owner());
  } catch (e) {
    debugPrint("加载历史记录失败: ", e);
    return [];
  }
}

async function change(edit: (list: HistoryEntry[]) => HistoryEntry[] | undefined): Promise<HistoryEntry[]> {
  const who = await owner();
  const prefs = preferences();
  const text = await prefs.getString(HISTORY_KEY);
  const list = edit(listIn(text, who));
  const next = withOwnValue(text, who, list);
  if (next === null) await prefs.remove(HISTORY_KEY);
  else await prefs.setString(HISTORY_KEY, next);
  return list ?? [];
}

/** A verified code at the front; answers the list now stored. */
export const addRemoteHistory = (code: string, at: Date): Promise<HistoryEntry[]> => change((l) => withHistoryEntry(l, code, at));

export const removeRemoteHistory = (code: string): Promise<HistoryEntry[]> => change((l) => withoutHistoryEntry(l, code));

export const clearRemoteHistory = (): Promise<HistoryEntry[]> => change(() => undefined);
