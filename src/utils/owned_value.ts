// Values kept on the phone per account under one stored key: {"byOwner": {"<user id>": value}}.
// Each account reads and replaces only its own entry, so what one account left (a draft, a
// history) is neither offered to the next one nor lost when that one writes its own.
import { isJsonMap, type JsonMap } from "../api/api_response";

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
