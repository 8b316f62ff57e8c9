// The sensitive pictures the user chose to view, shared by every chat and kept across starts:
// display ids in "nsfw_revealed_ids", oldest first, the newest 1000 kept.
import { useCallback, useEffect, useState } from "react";
import { preferences } from "../../../platform/storage";
import { debugPrint } from "../../../platform/logger";

export const NSFW_REVEALED_KEY = "nsfw_revealed_ids";
export const NSFW_REVEALED_MAX = 1000;

function readList(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

/** The stored ids; an absent or unreadable record, or a failing store, reads as none. */
export async function loadRevealedNsfw(): Promise<string[]> {
  try {
    return readList(await preferences().getString(NSFW_REVEALED_KEY));
  } catch (e) {
    debugPrint("nsfw ids not read: ", e);
    return [];
  }
}

/** Appends the id once; beyond 1000 the oldest go. Failures of the store are only logged. */
export async function storeRevealedNsfw(displayId: string): Promise<void> {
  if (!displayId) return;
  try {
    const list = readList(await preferences().getString(NSFW_REVEALED_KEY));
    if (list.includes(displayId)) return;
    list.push(displayId);
    const kept = list.length > NSFW_REVEALED_MAX ? list.slice(list.length - NSFW_REVEALED_MAX) : list;
    await preferences().setString(NSFW_REVEALED_KEY, JSON.stringify(kept));
  } catch (e) {
    debugPrint("nsfw ids not stored: ", e);
  }
}

/**
 * The chat screen's view of the revealed ids: the stored ones once read, plus every id revealed
 * while the screen lives (kept even when storing it failed).
 */
export function useRevealedNsfw(): { revealedNsfwIds: ReadonlySet<string>; revealNsfw: (displayId: string) => void } {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    let alive = true;
    void loadRevealedNsfw().then((stored) => {
      if (!alive || stored.length === 0) return;
      setIds((prev) => new Set([...prev, ...stored]));
    });
    return () => {
      alive = false;
    };
  }, []);
  const revealNsfw = useCallback((displayId: string) => {
    if (!displayId) return;
    setIds((prev) => (prev.has(displayId) ? prev : new Set([...prev, displayId])));
    void storeRevealedNsfw(displayId);
  }, []);
  return { revealedNsfwIds: ids, revealNsfw };
}
