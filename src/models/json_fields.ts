// Field readers shared by the records that arrive inside backend replies and chat messages. None throws.

export type JsonObject = Record<string, unknown>;

/** A JSON object (not a list, not none). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Set only by the JSON literal true: "true", 1 and the like do not count. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** The text form of whatever stands there; none for an absent or null value. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** As `textOrNull`, with the empty text in place of none. */
export function textOf(value: unknown): string {
  return textOrNull(value) ?? "";
}
