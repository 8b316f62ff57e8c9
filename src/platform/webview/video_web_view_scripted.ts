// A video web view for unit tests: no page, only the calls the screen makes and the events a test plays.
// Navigations go through the guard like a real view's; a refused one never loads.
import type {
  VideoWebViewController,
  VideoWebViewLoadError,
  VideoWebViewOptions,
  VideoWebViewPort,
  VideoWebViewRect,
} from "./video_web_view";

export class ScriptedVideoWebView implements VideoWebViewPort {
  readonly views: ScriptedVideoWebViewController[] = [];

  /** The view created last. */
  get last(): ScriptedVideoWebViewController | undefined {
    return this.views.at(-1);
  }

  create(options: VideoWebViewOptions): Promise<VideoWebViewController> {
    const view = new ScriptedVideoWebViewController(options);
    this.views.push(view);
    view.navigate(options.initialUrl || "about:blank");
    return Promise.resolve(view);
  }
}

export class ScriptedVideoWebViewController implements VideoWebViewController {
  readonly evaluated: string[] = [];
  readonly refused: string[] = [];
  /** Documents started, each with the document-start script run in it. */
  readonly documents: string[] = [];
  history: string[] = [];
  index = -1;
  title: string | null = null;
  frame: VideoWebViewRect;
  disposed = false;
  private readonly handlers = new Map<string, (args: readonly unknown[]) => void>();

  constructor(readonly options: VideoWebViewOptions) {
    this.frame = options.frame;
  }

  get url(): string {
    return this.history[this.index] ?? "";
  }

  // --- what a page or the user does -------------------------------------------------------------

  /** A navigation of the main frame (a link, a redirect): guarded, then started. Answers whether it loaded. */
  navigate(url: string, isMainFrame = true): boolean {
    if (this.disposed) return false;
    const cb = this.options.callbacks;
    if (cb.shouldNavigate({ url, isMainFrame }) === "cancel") {
      this.refused.push(url);
      return false;
    }
    if (!isMainFrame) return true;
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
    this.start(url);
    return true;
  }

  private start(url: string): void {
    this.documents.push(url);
    this.options.callbacks.onLoadStart?.(url);
    this.options.callbacks.onVisitedHistoryUpdated?.(url);
  }

  /** The current page finished loading, with this document title. */
  finishLoad(title: string | null = null): void {
    if (this.disposed) return;
    this.title = title;
    this.options.callbacks.onLoadStop?.(this.url);
    if (title) this.options.callbacks.onTitleChanged?.(title);
  }

  fail(error: Partial<VideoWebViewLoadError> = {}): void {
    if (this.disposed) return;
    this.options.callbacks.onLoadError?.({ url: this.url, description: "", kind: "failed", isMainFrame: true, ...error });
  }

  /** The page's script calls the bridge shim. */
  post(handler: string, ...args: unknown[]): void {
    if (!this.disposed) this.handlers.get(handler)?.(args);
  }

  openWindow(url: string): void {
    if (!this.disposed) this.options.callbacks.onNewWindowRefused?.(url);
  }

  // --- the controller ---------------------------------------------------------------------------

  loadUrl(url: string): Promise<void> {
    this.navigate(url);
    return Promise.resolve();
  }

  evaluateJavascript(source: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("disposed"));
    this.evaluated.push(source);
    return Promise.resolve();
  }

  addJavaScriptHandler(name: string, handler: (args: readonly unknown[]) => void): void {
    this.handlers.set(name, handler);
  }

  goBack(): Promise<void> {
    if (this.index > 0) {
      this.index--;
      this.start(this.url);
    }
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    if (this.index < this.history.length - 1) {
      this.index++;
      this.start(this.url);
    }
    return Promise.resolve();
  }

  reload(): Promise<void> {
    if (this.url) this.start(this.url);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.index < this.history.length - 1);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }

  setFrame(frame: VideoWebViewRect): Promise<void> {
    this.frame = frame;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.handlers.clear();
    return Promise.resolve();
  }
}
