// Values kept on the phone per account under one stored key: {"byOwner": {"<user id>": value}}.
// Each account reads and replaces only its own entry, so what one account left (a draft, a
// history) is neither offered to the next one nor lost when that one writes its own.
import { isJsonMap, type JsonMap } from "./json_readers";
import { documentStore } from "../platform/storage/document_store";
import { preferences } from "../platform/storage/storage_port";

const OWNED = "byOwner";

/** The entries of stored text; a value stored before entries had owners counts as the reader's. */
function entriesOf(text: string | null | undefined, owner: string): JsonMap {
  if (!text) return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return {};
  }
  if (isJsonMap(v) && isJsonMap(v[OWNED])) return v[OWNED];
  return { [owner]: v };
}

/** The owner's value in stored text; undefined when there is none. */
export function ownValueOf(text: string | null | undefined, owner: string): unknown {
  const entries = entriesOf(text, owner);
  return Object.hasOwn(entries, owner) ? entries[owner] : undefined;
}

/** The values of every other owner (what must be kept when the owner's own entry changes). */
export function otherValuesOf(text: string | null | undefined, owner: string): unknown[] {
  const entries = entriesOf(text, owner);
  return Object.keys(entries)
    .filter((k) => k !== owner)
    .map((k) => entries[k]);
}

/**
 * The text to store after the owner's value is replaced (undefined removes it); null when no owner
 * has anything left, so the key can go.
 */
export function withOwnValue(text: string | null | undefined, owner: string, value: unknown): string | null {
  const entries: Record<string, unknown> = { ...entriesOf(text, owner) };
  if (value === undefined) delete entries[owner];
  else entries[owner] = value;
  return Object.keys(entries).length === 0 ? null : JSON.stringify({ [OWNED]: entries });
}

/** The per-account keys: in the preferences, and in the document store. */
const OWNED_PREFERENCES = ["searchHistory", "remote_control_history", "postDraft"] as const;
const OWNED_DOCUMENTS = ["diy_recording_draft"] as const;

const isOwned = (text: string): boolean => {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) && isJsonMap(v[OWNED]);
  } catch {
    return true; // unreadable: nobody's, left as it is
  }
};

/**
 * Gives a value kept before values had owners to the account that signs out now, so the next
 * account on the phone is not offered it. Runs while the signed-in user's record is still stored.
 */
export async function claimUnownedValues(owner: string): Promise<void> {
  const prefs = preferences();
  for (const key of OWNED_PREFERENCES) {
    const text = await prefs.getString(key);
    if (text && !isOwned(text)) await prefs.setString(key, withOwnValue(text, owner, ownValueOf(text, owner))!);
  }
  const docs = documentStore();
  for (const key of OWNED_DOCUMENTS) {
    const text = await docs.get(key);
    if (typeof text === "string" && text && !isOwned(text)) await docs.put(key, withOwnValue(text, owner, ownValueOf(text, owner))!);
  }
}
