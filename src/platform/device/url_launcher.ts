// Opens a link outside the app (system browser or mail app). Only web and mail links leave the app.
import { log } from "../logger";

const ALLOWED = new Set(["http:", "https:", "mailto:"]);

export type UrlOpener = (url: string) => boolean;

/** In the Android shell a `_blank` window goes to the system browser; in a browser, a new tab. */
// With noopener the browser answers null even on success, so only a thrown error counts as failure.
const windowOpener: UrlOpener = (url) => {
  window.open(url, "_blank", "noopener,noreferrer");
  return true;
};

let opener: UrlOpener = windowOpener;

export function setUrlOpenerForTests(next: UrlOpener | null): void {
  opener = next ?? windowOpener;
}

/** The URL when it may be opened outside the app, else null. */
export function externalUrl(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return ALLOWED.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Answers false (and opens nothing) for other schemes, bad URLs or when opening failed. */
export function openUrlExternally(url: string): boolean {
  const safe = externalUrl(url);
  if (!safe) {
    log.warn(`⚠️ [Url] refused to open ${url}`);
    return false;
  }
  try {
    return opener(safe);
  } catch (e) {
    log.warn("⚠️ [Url] open failed", e);
    return false;
  }
}
