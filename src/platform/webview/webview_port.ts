// The embedded web view in the app's terms: one page URL, a host that navigation may not leave (or free
// navigation), the page-started, page-finished (with the document title where it can be read) and
// web-resource-error callbacks, and the page's file chooser.
import { externalUrl } from "../device/url_launcher";
import { loadableWebAddress } from "../device/web_address";

export interface WebResourceError {
  readonly description: string;
}

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  /** `title`: the document title, or null where the page's origin keeps it from the app. */
  onPageFinished?(url: string, title: string | null): void;
  onWebResourceError?(error: WebResourceError): void;
  /** The page asks for a file: the picked files, an empty list when cancelled. */
  onShowFileChooser?(): Promise<readonly File[]>;
}

/**
 * Free navigation: every secure web link (and the app's and the backend's own) loads in the view
 * (another origin with the sandbox of its own origin); plain http elsewhere and mail links open
 * outside, every other scheme is refused.
 */
export function freeNavigationDecision(url: string): NavigationDecision {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return "block";
  }
  if (target.protocol === "http:" || target.protocol === "https:") {
    // plain http pages of other hosts go to the system browser; only the address rule's pages load inside
    return loadableWebAddress(target.href, { use: "web view link" }) ? "navigate" : "openOutside";
  }
  return target.protocol === "mailto:" && externalUrl(target.href) ? "openOutside" : "block";
}

/** What a followed link does: stay in the view, leave the app, or nothing. */
export type NavigationDecision = "navigate" | "openOutside" | "block";

/**
 * Links on the allowed host (same scheme, host and port) navigate inside the view; web and mail links
 * elsewhere open outside the app; every other scheme (javascript:, intent:, file:, ...) is refused.
 */
export function navigationDecision(url: string, allowedOrigin: string): NavigationDecision {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return "block";
  }
  let allowed: string;
  try {
    allowed = new URL(allowedOrigin).origin;
  } catch {
    return "block";
  }
  if ((target.protocol === "http:" || target.protocol === "https:") && target.origin === allowed) return "navigate";
  return externalUrl(target.href) ? "openOutside" : "block";
}

/** The origin (scheme, host, port) of a page URL; empty when it is not a URL. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}
