// Address normalisation and the history of opened addresses of the video screen.

export const VIDEO_HISTORY_KEY = "video_mode_history_urls";
export const VIDEO_HISTORY_LIMIT = 20;

/** A typed address as the web view opens it, or null when it cannot be one. */
export function normalizeUrl(input: string): string | null {
  const text = input.trim();
  if (!text) return null;
  // "about:blank" and friends have no "//" but are addresses of their own.
  const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(text) || /^about:/i.test(text);
  const candidate = hasScheme ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  if (!scheme) return null;
  if (scheme !== "about" && !url.hostname) return null;
  return url.href;
}

/** The host of an address, empty when it has none or does not parse. */
export function hostOfAddress(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return "";
  }
}

/** Where the history lives; the screen passes the app's preferences. */
export interface HistoryStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export function withRemembered(list: readonly string[], address: string): string[] {
  return [address, ...list.filter((u) => u !== address)].slice(0, VIDEO_HISTORY_LIMIT);
}

export function withoutAddress(list: readonly string[], address: string): string[] {
  return list.filter((u) => u !== address);
}

/** Reads the stored list; anything that is not a list of texts counts as empty. */
export async function loadHistory(store: HistoryStore): Promise<string[]> {
  let raw: string | null;
  try {
    raw = await store.getString(VIDEO_HISTORY_KEY);
  } catch {
    return [];
  }
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    const seen = new Set<string>();
    const out: string[] = [];
    for (const e of parsed) {
      if (typeof e !== "string" || !e || seen.has(e)) continue;
      seen.add(e);
      out.push(e);
    }
    return out.slice(0, VIDEO_HISTORY_LIMIT);
  } catch {
    return [];
  }
}

export async function saveHistory(store: HistoryStore, list: readonly string[]): Promise<void> {
  await store.setString(VIDEO_HISTORY_KEY, JSON.stringify(list.slice(0, VIDEO_HISTORY_LIMIT)));
}

export type AddressDecision =
  | { readonly kind: "invalid" }
  | { readonly kind: "offerLocal" }
  | { readonly kind: "open"; readonly url: string; readonly host: string };

/** What typing this text does: an empty text is invalid, one that is no address offers a local video. */
export function decideAddress(text: string): AddressDecision {
  const url = normalizeUrl(text);
  if (url === null) return text.trim() ? { kind: "offerLocal" } : { kind: "invalid" };
  return { kind: "open", url, host: hostOfAddress(url) };
}
