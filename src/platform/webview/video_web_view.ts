// The web view of the video screen, in the app's terms: one page with a document-start script, scripts
// evaluated on demand, named handlers the page posts to, history moves, and a guard asked about every
// navigation. Two kinds stand behind it: an iframe (the browser; in the Android shell the player page and
// pages of the app's own origin) and, for other sites on Android, a native view drawn above the app.

/** The handler the scout posts its reports to. */
export const VIDEO_SCOUT_HANDLER = "VideoScoutHandler";

/**
 * The page-side shim every video web view defines before any page script runs:
 * `window.__zorvikVideoBridge.postMessage(handlerName, ...args)` with JSON-serialisable args; the app's
 * handler of that name gets the args. Anything in the page may call it, so a handler trusts nothing.
 */
export const VIDEO_BRIDGE_GLOBAL = "__zorvikVideoBridge";

export interface VideoWebViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface VideoNavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface VideoWebViewLoadError {
  readonly url: string;
  readonly description: string;
  /** "cancelled": the load was stopped on purpose (no failure to report). */
  readonly kind: "cancelled" | "failed";
  /** Undefined when the view cannot tell. */
  readonly isMainFrame: boolean | undefined;
}

export interface VideoWebViewCallbacks {
  /** Asked for every navigation; a refused one does not load, or is undone at once where the view only hears of it afterwards. */
  shouldNavigate(request: VideoNavigationRequest): "allow" | "cancel";
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onLoadError?(error: VideoWebViewLoadError): void;
  onTitleChanged?(title: string): void;
  onVisitedHistoryUpdated?(url: string): void;
  /** A page asked for a new window; none is ever opened. */
  onNewWindowRefused?(url: string): void;
  /** The view was closed from outside the app's controls (the system back on a native view). */
  onClosed?(): void;
}

export interface VideoWebViewOptions {
  /** The first page ("about:blank" when there is none yet). */
  readonly initialUrl: string;
  /** Runs at the start of every document of the main frame, before the page's own scripts where the view allows. */
  readonly documentStartScript: string;
  /** File access for the local player page: the folder it may read; null for web pages (no file access at all). */
  readonly fileReadAccess: string | null;
  /** Where the view is drawn, in CSS pixels of the app's window. */
  readonly frame: VideoWebViewRect;
  /** The element an in-page view is placed in; a native view ignores it. */
  readonly host: HTMLElement | null;
  readonly callbacks: VideoWebViewCallbacks;
}

export interface VideoWebViewController {
  loadUrl(url: string): Promise<void>;
  /** Runs a script in the current page; resolves when it was handed to the page. */
  evaluateJavascript(source: string): Promise<void>;
  /** The page's posts to `name` reach `handler` with the args; one handler per name, a later one replaces it. */
  addJavaScriptHandler(name: string, handler: (args: readonly unknown[]) => void): void;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The document title, or null where it cannot be read. */
  getTitle(): Promise<string | null>;
  setFrame(frame: VideoWebViewRect): Promise<void>;
  /** Removes the view and every listener; nothing is called back afterwards. */
  dispose(): Promise<void>;
}

export interface VideoWebViewPort {
  create(options: VideoWebViewOptions): Promise<VideoWebViewController>;
}

/**
 * A post of the shim as it reaches the app: the handler's name and its args; null for anything else,
 * a post through another bridge than `bridge` (the view's own name for it) included.
 */
export function readBridgePost(
  value: unknown,
  bridge: string = VIDEO_BRIDGE_GLOBAL,
): { readonly handler: string; readonly args: readonly unknown[] } | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as { bridge?: unknown; handler?: unknown; args?: unknown };
  if (v.bridge !== bridge || typeof v.handler !== "string" || v.handler === "" || !Array.isArray(v.args)) return null;
  return { handler: v.handler, args: v.args as readonly unknown[] };
}

/**
 * Which view shows a page: the iframe for the app's own pages (the player page, same-origin pages) and
 * everywhere outside the Android shell; the native view for other sites on Android, where an iframe
 * could not read their picture.
 */
export function videoWebViewKind(url: string, opts: { readonly appOrigin: string; readonly android: boolean; readonly playingLocal: boolean }): "iframe" | "native" {
  if (!opts.android || opts.playingLocal) return "iframe";
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return "iframe";
  }
  if (target.protocol !== "http:" && target.protocol !== "https:") return "iframe";
  return target.origin === opts.appOrigin ? "iframe" : "native";
}
