// The video web view as an iframe: the browser build, and in the Android shell the player page and the
// app's own pages. Pages the app can read (its own origin, and the player page's blob document) get the
// bridge and the document-start script as soon as their document appears, and every navigation they
// start is put to the guard. A page of another origin runs in its own origin: the app can neither read
// nor script it, so evaluating a script there fails with `VideoPageUnreadableError` and the screen says so.
import type {
  VideoWebViewController,
  VideoWebViewOptions,
  VideoWebViewPort,
  VideoWebViewRect,
} from "./video_web_view";
import { VIDEO_BRIDGE_GLOBAL } from "./video_web_view";

export class VideoPageUnreadableError extends Error {
  constructor() {
    super("the page belongs to another origin");
  }
}

// No pop-ups and no navigation of the app itself; the page's own origin stays its own.
export const VIDEO_IFRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms";
const WATCH_MS = 4;

interface FrameNavigation {
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
  addEventListener(type: "navigate", fn: (e: Event & { readonly destination?: { readonly url: string } }) => void): void;
}

type FrameWindow = Window & typeof globalThis & { navigation?: FrameNavigation };

export class IframeVideoWebView implements VideoWebViewPort {
  create(options: VideoWebViewOptions): Promise<VideoWebViewController> {
    if (!options.host) return Promise.reject(new Error("an iframe view needs a host element"));
    return Promise.resolve(new IframeController(options, options.host));
  }
}

class IframeController implements VideoWebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly handlers = new Map<string, (args: readonly unknown[]) => void>();
  private readonly timer: ReturnType<typeof setInterval>;
  private doc: Document | null = null;
  /** The address the app itself asked for: its navigation is not the page's and is not put to the guard. */
  private ownLoad: string | null = null;
  private disposed = false;

  constructor(
    private readonly options: VideoWebViewOptions,
    host: HTMLElement,
  ) {
    const f = document.createElement("iframe");
    f.setAttribute("sandbox", VIDEO_IFRAME_SANDBOX);
    f.setAttribute("allow", "autoplay; fullscreen");
    f.setAttribute("referrerpolicy", "no-referrer");
    f.style.cssText = "border:0;width:100%;height:100%;display:block;background:#000";
    f.addEventListener("load", () => this.onLoad());
    this.frame = f;
    host.appendChild(f);
    this.timer = setInterval(() => this.watch(), WATCH_MS);
    this.start(options.initialUrl || "about:blank");
  }

  /** The frame's window while the app may read it, else null. */
  private readable(): FrameWindow | null {
    try {
      const w = this.frame.contentWindow as FrameWindow | null;
      return w && w.document ? w : null;
    } catch {
      return null;
    }
  }

  private start(url: string): void {
    try {
      this.ownLoad = new URL(url, location.href).href;
    } catch {
      this.ownLoad = null;
    }
    this.frame.src = url;
    // A page of another origin is never seen from inside; its start is all the app hears of it.
    if (this.isForeign(url)) this.options.callbacks.onLoadStart?.(url);
  }

  private isForeign(url: string): boolean {
    try {
      const u = new URL(url, location.href);
      return (u.protocol === "http:" || u.protocol === "https:") && u.origin !== location.origin;
    } catch {
      return false;
    }
  }

  /** A new readable document: bridge, guard and start script before the page gets far. */
  private watch(): void {
    if (this.disposed) return;
    const w = this.readable();
    const doc = w?.document ?? null;
    if (!w || !doc || doc === this.doc) return;
    this.doc = doc;
    const url = w.location.href;
    if (url === "about:blank" && this.frame.getAttribute("src") !== "about:blank") return;
    this.ownLoad = null;
    this.prepare(w);
    this.options.callbacks.onLoadStart?.(url);
    this.options.callbacks.onVisitedHistoryUpdated?.(url);
  }

  private prepare(w: FrameWindow): void {
    const handlers = this.handlers;
    const alive = () => !this.disposed;
    const bridge = Object.freeze({
      postMessage(name: unknown, ...args: unknown[]) {
        const h = handlers.get(String(name));
        const copy = Array.from(args);
        if (h) queueMicrotask(() => alive() && h(copy));
      },
    });
    try {
      Object.defineProperty(w, VIDEO_BRIDGE_GLOBAL, { value: bridge, writable: false, configurable: false, enumerable: false });
    } catch {
      // already there: a document keeps its first bridge
    }
    const cb = this.options.callbacks;
    try {
      w.open = ((u?: string | URL) => {
        cb.onNewWindowRefused?.(String(u ?? ""));
        return null;
      }) as typeof w.open;
    } catch {
      // a page that froze window.open still cannot open one: the sandbox has no pop-ups
    }
    w.navigation?.addEventListener("navigate", (e) => {
      const to = e.destination?.url;
      if (!to || !e.cancelable || this.disposed) return;
      if (to === this.ownLoad) return;
      if (cb.shouldNavigate({ url: to, isMainFrame: true }) === "cancel") e.preventDefault();
    });
    try {
      new w.Function(this.options.documentStartScript)();
    } catch {
      // the script guards itself; a failure leaves the page as it is
    }
  }

  private onLoad(): void {
    if (this.disposed) return;
    this.watch();
    const w = this.readable();
    // The frame's first, empty document is not a page the app asked for.
    if (w?.location.href === "about:blank" && this.frame.getAttribute("src") !== "about:blank") return;
    const url = w?.location.href ?? this.frame.src;
    this.options.callbacks.onLoadStop?.(url);
    const title = w?.document.title;
    if (title) this.options.callbacks.onTitleChanged?.(title);
  }

  loadUrl(url: string): Promise<void> {
    if (!this.disposed) this.start(url);
    return Promise.resolve();
  }

  evaluateJavascript(source: string): Promise<void> {
    const w = this.readable();
    if (this.disposed || !w) return Promise.reject(new VideoPageUnreadableError());
    try {
      new w.Function(source)();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  addJavaScriptHandler(name: string, handler: (args: readonly unknown[]) => void): void {
    this.handlers.set(name, handler);
  }

  goBack(): Promise<void> {
    this.readable()?.history.back();
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.readable()?.history.forward();
    return Promise.resolve();
  }

  reload(): Promise<void> {
    const w = this.readable();
    if (w) w.location.reload();
    else this.start(this.frame.src);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.readable()?.navigation?.canGoBack ?? false);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.readable()?.navigation?.canGoForward ?? false);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.readable()?.document.title ?? null);
  }

  /** The host element is laid out by the screen; the frame fills it. */
  setFrame(frame: VideoWebViewRect): Promise<void> {
    void frame;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    clearInterval(this.timer);
    this.handlers.clear();
    this.frame.src = "about:blank";
    this.frame.remove();
    return Promise.resolve();
  }
}
