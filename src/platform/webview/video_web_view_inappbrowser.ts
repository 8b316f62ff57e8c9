// The video web view for other sites on Android: @capgo/inappbrowser's native web view, placed at the
// given position and size above the app (the screen leaves its bar, dock and heart a free strip).
// The plugin reports navigations only after they happen (its URL-change event), so a navigation the
// guard refuses is undone at once by loading the last allowed page again; links to other apps never
// leave (preventDeeplink), and with several windows unsupported a pop-up cannot open one.
// On Android the plugin runs its scripts only once a page has loaded, after the page's own scripts: a
// page could install a bridge of the well-known name first and read what the app's scripts post. So
// this view's bridge has a name of its own, unguessable and new for each view, which every script the
// app hands in is rewritten to use; posts through any other bridge are dropped, and only the title and
// scout posts, in their shapes, get through.
import type { PluginListenerHandle } from "@capacitor/core";
import type { InAppBrowserPlugin, OpenWebViewOptions } from "@capgo/inappbrowser";
import { debugPrint } from "../logger";
import {
  VIDEO_BRIDGE_GLOBAL,
  VIDEO_SCOUT_HANDLER,
  readBridgePost,
  type VideoWebViewController,
  type VideoWebViewOptions,
  type VideoWebViewPort,
  type VideoWebViewRect,
} from "./video_web_view";

/** What the adapter uses of the plugin (tests hand in a stub). */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  "openWebView" | "close" | "setUrl" | "executeScript" | "goBack" | "reload" | "updateDimensions" | "addListener"
>;

const TITLE_HANDLER = "__title";
// A page that sends the view away again each time it is restored is left after this many undos in a row,
// each within a few seconds of the one before.
const MAX_UNDOS = 3;
const UNDO_RUN_MS = 5_000;
const TITLE_WAIT_MS = 800;

/**
 * The page side of the bridge under `name`: the plugin's Java interface and the helpers it needs, taken
 * when this runs, behind a frozen object the page cannot replace. A name already taken is left alone:
 * it is this view's own from an earlier run in the same document, or nothing the app will ever use.
 */
export function androidBridgeShim(name: string): string {
  const n = JSON.stringify(name);
  return `(function(){try{
if (Object.prototype.hasOwnProperty.call(window, ${n})) return;
var ai = window.AndroidInterface;
if (!ai || typeof ai.postMessage !== "function") return;
var send = ai.postMessage.bind(ai), stringify = JSON.stringify, slice = Array.prototype.slice, str = String;
var bridge = Object.freeze({ postMessage: function (handler) {
  try { send(stringify({ detail: { bridge: ${n}, handler: str(handler), args: slice.call(arguments, 1) } })); } catch (e) {}
} });
Object.defineProperty(window, ${n}, { value: bridge, writable: false, configurable: false, enumerable: false });
}catch(e){}})();`;
}

const MAX_TITLE = 1_000;
const MAX_BRIDGE_NAMES = 20;
const MAX_TOKEN = 256;
const MAX_SCOUT_MESSAGE = 1_000_000;

const textUpTo = (v: unknown, max: number): v is string => typeof v === "string" && v.length <= max;

/** The two posts this view takes, in their shapes: the title, and a scout report with its token. */
function acceptedPost(handler: string, args: readonly unknown[]): boolean {
  if (handler === TITLE_HANDLER) return args.length === 1 && textUpTo(args[0], MAX_TITLE);
  if (handler === VIDEO_SCOUT_HANDLER) return args.length === 2 && textUpTo(args[0], MAX_TOKEN) && textUpTo(args[1], MAX_SCOUT_MESSAGE);
  return false;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

const dims = (f: VideoWebViewRect) => ({
  x: Math.round(f.left),
  y: Math.round(f.top),
  width: Math.max(1, Math.round(f.width)),
  height: Math.max(1, Math.round(f.height)),
});

async function loadPlugin(): Promise<InAppBrowserApi> {
  return (await import("@capgo/inappbrowser")).InAppBrowser;
}

export class InAppBrowserVideoWebView implements VideoWebViewPort {
  constructor(private readonly plugin: () => Promise<InAppBrowserApi> = loadPlugin) {}

  async create(options: VideoWebViewOptions): Promise<VideoWebViewController> {
    // This view's file settings are the plugin's own and cannot be narrowed: the local player page
    // always goes to the iframe.
    if (options.fileReadAccess !== null) throw new Error("the native video view shows no local files");
    const view = new InAppBrowserController(await this.plugin(), options);
    await view.open();
    return view;
  }
}

type Expectation = { kind: "back" | "forward" | "undo" | "load"; url?: string } | null;

class InAppBrowserController implements VideoWebViewController {
  private readonly handlers = new Map<string, (args: readonly unknown[]) => void>();
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  /**
   * This view's name for the bridge, new for every document: a page cannot know it before the view runs
   * a script there, and one that read it cannot take it ahead in the next page. Posts come through any
   * name the view gave out, since a scout keeps the bridge it started with.
   */
  private bridgeName = `__zvb_${randomToken()}`;
  private readonly bridgeNames = [this.bridgeName];
  private titleWaiters: ((t: string | null) => void)[] = [];
  private history: string[] = [];
  private index = -1;
  private expect: Expectation = null;
  private current = "";
  private loadedCurrent = false;
  private undos = 0;
  private lastUndoAt = 0;
  private disposed = false;

  constructor(
    private readonly plugin: InAppBrowserApi,
    private readonly options: VideoWebViewOptions,
  ) {}

  private renameBridge(): void {
    this.bridgeName = `__zvb_${randomToken()}`;
    this.bridgeNames.push(this.bridgeName);
    if (this.bridgeNames.length > MAX_BRIDGE_NAMES) this.bridgeNames.shift();
  }

  /** A script of the app, naming the bridge by its well-known name, as this view runs it. */
  private ownScript(code: string): string {
    return code.split(VIDEO_BRIDGE_GLOBAL).join(this.bridgeName);
  }

  private get startScript(): string {
    return `${androidBridgeShim(this.bridgeName)}\n${this.ownScript(this.options.documentStartScript)}`;
  }

  async open(): Promise<void> {
    const p = this.plugin;
    this.listeners.push(
      p.addListener("urlChangeEvent", (e) => this.onUrlChange(typeof e?.url === "string" ? e.url : "")),
      p.addListener("browserPageLoaded", () => this.onPageLoaded()),
      p.addListener("pageLoadError", () => this.onPageError()),
      p.addListener("messageFromWebview", (e) => this.onMessage(e)),
      p.addListener("closeEvent", () => {
        if (!this.disposed) this.options.callbacks.onClosed?.();
      }),
    );
    await Promise.all(this.listeners);
    const url = this.options.initialUrl || "about:blank";
    this.expect = { kind: "load", url };
    const open: OpenWebViewOptions & { preShowScriptInjectionTime?: "documentStart" | "pageLoad" } = {
      url,
      toolbarType: "blank" as OpenWebViewOptions["toolbarType"],
      preventDeeplink: true,
      authorizedAppLinks: [],
      enableGooglePaySupport: false,
      isPresentAfterPageLoad: true,
      preShowScript: this.startScript,
      preShowScriptInjectionTime: "documentStart",
      activeNativeNavigationForWebview: false,
      backgroundColor: "black" as OpenWebViewOptions["backgroundColor"],
      visibleTitle: false,
      ...dims(this.options.frame),
    };
    await p.openWebView(open);
  }

  private onUrlChange(url: string): void {
    if (this.disposed || !url) return;
    const cb = this.options.callbacks;
    const expected = this.expect;
    this.expect = null;
    if (expected?.kind === "undo" && url === expected.url) return;
    if (cb.shouldNavigate({ url, isMainFrame: true }) === "cancel") {
      debugPrint("[VideoWebView] refused navigation undone");
      const now = Date.now();
      this.undos = now - this.lastUndoAt < UNDO_RUN_MS ? this.undos + 1 : 1;
      this.lastUndoAt = now;
      const back = this.undos > MAX_UNDOS ? undefined : this.history[this.index];
      this.expect = { kind: "undo", url: back ?? "about:blank" };
      void this.plugin.setUrl({ url: back ?? "about:blank" }).catch(() => undefined);
      if (back === undefined) {
        cb.onLoadError?.({ url, description: "", kind: "failed", isMainFrame: true });
      }
      return;
    }
    this.undos = 0;
    if (expected?.kind === "back" && this.index > 0) this.index--;
    else if (expected?.kind === "forward" && this.index < this.history.length - 1) this.index++;
    else if (this.history[this.index] !== url) {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
    }
    this.current = url;
    this.loadedCurrent = false;
    // The plugin runs its start script only when a page has finished; this is the earliest the app hears
    // of a new document. The bridge goes in under a new name.
    this.renameBridge();
    void this.plugin.executeScript({ code: this.startScript }).catch(() => undefined);
    cb.onLoadStart?.(url);
    cb.onVisitedHistoryUpdated?.(url);
  }

  private onPageLoaded(): void {
    if (this.disposed) return;
    this.loadedCurrent = true;
    this.options.callbacks.onLoadStop?.(this.current);
    void this.getTitle().then((t) => {
      if (t && !this.disposed) this.options.callbacks.onTitleChanged?.(t);
    });
  }

  private onPageError(): void {
    if (this.disposed) return;
    // The plugin reports every failed resource without saying which; once the page itself has loaded
    // a failure is one of its parts, before that it may be the page.
    this.options.callbacks.onLoadError?.({
      url: this.current,
      description: "",
      kind: "failed",
      isMainFrame: this.loadedCurrent ? false : undefined,
    });
  }

  private onMessage(event: unknown): void {
    if (this.disposed) return;
    const detail = (event as { detail?: unknown } | null)?.detail;
    const bridge = (detail as { bridge?: unknown } | null)?.bridge;
    const post = typeof bridge === "string" && this.bridgeNames.includes(bridge) ? readBridgePost(detail, bridge) : null;
    if (!post || !acceptedPost(post.handler, post.args)) return;
    if (post.handler === TITLE_HANDLER) {
      const title = post.args[0] as string;
      const waiters = this.titleWaiters;
      this.titleWaiters = [];
      for (const w of waiters) w(title);
      return;
    }
    this.handlers.get(post.handler)?.(post.args);
  }

  addJavaScriptHandler(name: string, handler: (args: readonly unknown[]) => void): void {
    if (name === TITLE_HANDLER) throw new Error("reserved handler name");
    this.handlers.set(name, handler);
  }

  async loadUrl(url: string): Promise<void> {
    this.expect = { kind: "load", url };
    await this.plugin.setUrl({ url });
  }

  async evaluateJavascript(source: string): Promise<void> {
    await this.plugin.executeScript({ code: this.ownScript(source) });
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.expect = { kind: "back" };
    await this.plugin.goBack();
  }

  async goForward(): Promise<void> {
    // The plugin has no forward move: the next page of the app's own list is loaded again.
    const next = this.history[this.index + 1];
    if (next === undefined) return;
    this.expect = { kind: "forward" };
    await this.plugin.setUrl({ url: next });
  }

  async reload(): Promise<void> {
    await this.plugin.reload();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.index >= 0 && this.index < this.history.length - 1);
  }

  getTitle(): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => {
        this.titleWaiters = this.titleWaiters.filter((w) => w !== done);
        resolve(null);
      }, TITLE_WAIT_MS);
      const done = (t: string | null) => {
        clearTimeout(timer);
        resolve(t);
      };
      this.titleWaiters.push(done);
      const code = `(function(){try{window[${JSON.stringify(this.bridgeName)}].postMessage(${JSON.stringify(TITLE_HANDLER)}, String(document.title || ""));}catch(e){}})();`;
      this.plugin.executeScript({ code }).catch(() => done(null));
    });
  }

  async setFrame(frame: VideoWebViewRect): Promise<void> {
    await this.plugin.updateDimensions(dims(frame));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.handlers.clear();
    for (const w of this.titleWaiters) w(null);
    this.titleWaiters = [];
    const handles = await Promise.allSettled(this.listeners);
    for (const h of handles) if (h.status === "fulfilled") await h.value.remove().catch(() => undefined);
    await this.plugin.close().catch(() => undefined);
  }
}
