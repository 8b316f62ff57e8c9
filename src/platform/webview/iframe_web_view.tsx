// The web view on the web and in the Android shell: an iframe. A page on the app's own origin is read by
// the app and runs no scripts of its own (scripts there could lift the sandbox and reach the app's
// storage); every link followed in it is checked: pages within the allowed scope load inside, web and
// mail links elsewhere open outside the app, anything else does nothing. A page of another origin runs
// its scripts in an origin of its own, so it cannot reach the app, nor can the app watch it; the pages on
// the static host therefore mark their outside links target="_blank", which the sandbox lets escape to
// the system browser.
import { useEffect, useMemo, useRef, useState } from "react";
import { openUrlExternally } from "../device/url_launcher";
import { loadableWebAddress } from "../device/web_address";
import { debugPrint } from "../logger";
import { freeNavigationDecision, navigationDecision, originOf, type NavigationDecision, type NavigationDelegate } from "./webview_port";

export interface WebViewProps {
  /** The page to load; loaded once (the view is keyed by it). */
  readonly url: string;
  readonly delegate: NavigationDelegate;
  /** Where the view may navigate: an origin, or an origin and a path below which pages stay inside;
   * the page URL's own origin by default. */
  readonly allowedOrigin?: string;
  readonly title: string;
  /** The page sees it as its preferred colour scheme; "normal" follows the phone. */
  readonly colorScheme?: "light" | "dark" | "normal";
  readonly className?: string;
  /** Every web link loads in the view, whatever its host; a page of another origin gets a fresh sandbox. */
  readonly freeNavigation?: boolean;
}

const ESCAPES = "allow-forms allow-popups allow-popups-to-escape-sandbox";

/** Never both scripts and the app's origin: together they would undo the sandbox. */
export function sandboxFor(url: string, appOrigin: string = location.origin): string {
  return originOf(url) === appOrigin ? `allow-same-origin ${ESCAPES}` : `allow-scripts ${ESCAPES}`;
}

/** The scope's path with a closing slash ("" for a bare origin). */
function scopePath(allowed: string): string {
  try {
    const path = new URL(allowed).pathname;
    return path === "/" ? "" : path.endsWith("/") ? path : `${path}/`;
  } catch {
    return "";
  }
}

/** `navigationDecision`, with the scope's path: a page of the same origin outside it does not load inside. */
export function scopedDecision(url: string, allowed: string): NavigationDecision {
  const decision = navigationDecision(url, allowed);
  const path = scopePath(allowed);
  if (decision !== "navigate" || !path) return decision;
  let target: string;
  try {
    target = new URL(url).pathname;
  } catch {
    return "block";
  }
  return target.startsWith(path) ? "navigate" : "block";
}

/** The page's Navigation API where the browser has one (Chromium, so the Android web view too). */
interface PageNavigation {
  addEventListener(type: "navigate", fn: (e: Event & { readonly destination?: { readonly url: string } }) => void): void;
  removeEventListener(type: "navigate", fn: (e: Event) => void): void;
}

function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  let el = target as Element | null;
  while (el && el.nodeType === 1) {
    if (el.tagName === "A" && (el as HTMLAnchorElement).href) return el as HTMLAnchorElement;
    el = el.parentElement;
  }
  return null;
}

function fileInputOf(target: EventTarget | null): HTMLInputElement | null {
  const el = target as Element | null;
  return el && el.nodeType === 1 && el.tagName === "INPUT" && (el as HTMLInputElement).type === "file" ? (el as HTMLInputElement) : null;
}

/** Hands picked files to a page's file input as if the user had chosen them there. */
function fillFileInput(input: HTMLInputElement, files: readonly File[]): void {
  if (files.length === 0) return;
  try {
    const transfer = new DataTransfer();
    for (const f of input.multiple ? files : files.slice(0, 1)) transfer.items.add(f);
    input.files = transfer.files;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  } catch (e) {
    debugPrint("⚠️ [WebView] picked file not handed to the page", e);
  }
}

export function WebView({ url, delegate, allowedOrigin, title, colorScheme = "normal", className, freeNavigation = false }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(delegate);
  useEffect(() => {
    latest.current = delegate;
  });
  // With free navigation a link to another origin replaces the frame (a new sandbox for the new origin).
  const [moved, setMoved] = useState<{ readonly from: string; readonly page: string } | null>(null);
  const page = moved && moved.from === url ? moved.page : url;
  const allowed = allowedOrigin ?? originOf(url);
  // Only web pages load: a data:, blob: or script address would run in a frame allowed to run scripts.
  const loadable = useMemo(() => loadableWebAddress(page, { use: "web view" }), [page]);

  useEffect(() => {
    if (!loadable) {
      latest.current.onWebResourceError?.({ description: "refused to load an address that is not a web page" });
      latest.current.onPageFinished?.("about:blank", null);
      return;
    }
    const el = frame.current;
    if (!el) return;
    let detach: (() => void) | null = null;

    const watchDocument = () => {
      detach?.();
      detach = null;
      let win: Window | null;
      let doc: Document | null;
      try {
        win = el.contentWindow;
        doc = el.contentDocument;
        // Reading the location throws for a page of another origin.
        void win?.location.href;
      } catch {
        return;
      }
      if (!win || !doc) return;
      const here = win.location.href;
      const decide = (to: string) => (freeNavigation ? freeNavigationDecision(to) : scopedDecision(to, allowed));
      if (here !== "about:blank" && decide(here) !== "navigate") {
        // Something took the view off the host: back to the page it was opened for.
        debugPrint("⚠️ [WebView] left the allowed host, reloading the page");
        el.src = page;
        return;
      }
      const onClick = (e: MouseEvent) => {
        const input = fileInputOf(e.target);
        const chooser = latest.current.onShowFileChooser;
        if (input && chooser && !input.disabled) {
          e.preventDefault();
          void chooser()
            .then((files) => fillFileInput(input, files))
            .catch((err: unknown) => debugPrint("⚠️ [WebView] file chooser failed", err));
          return;
        }
        const a = anchorOf(e.target);
        if (!a || e.defaultPrevented) return;
        const decision = decide(a.href);
        if (decision === "navigate" && freeNavigation && (a.target === "_blank" || originOf(a.href) !== originOf(here))) {
          e.preventDefault();
          setMoved({ from: url, page: a.href });
          return;
        }
        if (decision === "navigate") {
          const sameDocument = a.href.split("#")[0] === here.split("#")[0] && a.href.includes("#");
          if (!sameDocument && a.target !== "_blank") latest.current.onPageStarted?.(a.href);
          return;
        }
        e.preventDefault();
        if (decision === "openOutside") openUrlExternally(a.href);
      };
      const onResourceError = (e: Event) => {
        const t = e.target as (Element & { src?: string; href?: string }) | null;
        if (!t || t === (doc as unknown)) return;
        latest.current.onWebResourceError?.({ description: `failed to load ${t.src || t.href || t.tagName}` });
      };
      // Whatever starts it (a link, a form, a redirect by the host), a navigation out of the scope is
      // cancelled before it leaves, so the view never shows the app's other files, uploads included.
      const onNavigate = (e: Event & { readonly destination?: { readonly url: string } }) => {
        const to = e.destination?.url;
        if (!to || !e.cancelable || decide(to) === "navigate") return;
        e.preventDefault();
        debugPrint("⚠️ [WebView] a navigation out of the allowed host was cancelled");
      };
      const navigation = (win as Window & { navigation?: PageNavigation }).navigation;
      const onUnload = () => latest.current.onPageStarted?.(here);
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("error", onResourceError, true);
      navigation?.addEventListener("navigate", onNavigate);
      win.addEventListener("beforeunload", onUnload);
      detach = () => {
        doc.removeEventListener("click", onClick, true);
        doc.removeEventListener("error", onResourceError, true);
        navigation?.removeEventListener("navigate", onNavigate);
        win.removeEventListener("beforeunload", onUnload);
      };
    };

    const onLoad = () => {
      watchDocument();
      let current = page;
      let docTitle: string | null = null;
      try {
        current = el.contentWindow?.location.href ?? page;
        docTitle = el.contentDocument?.title ?? null;
      } catch {
        // another origin: report the page we asked for; its title stays its own
      }
      latest.current.onPageFinished?.(current, docTitle);
    };
    const onError = () => latest.current.onWebResourceError?.({ description: `failed to load ${page}` });
    el.addEventListener("load", onLoad);
    el.addEventListener("error", onError);
    latest.current.onPageStarted?.(page);
    return () => {
      el.removeEventListener("load", onLoad);
      el.removeEventListener("error", onError);
      detach?.();
    };
  }, [url, page, allowed, freeNavigation, loadable]);

  if (!loadable) return <div className={className} data-testid="web-view" data-refused="1" />;
  return (
    <iframe
      key={page}
      ref={frame}
      src={loadable}
      title={title}
      sandbox={sandboxFor(page)}
      referrerPolicy="no-referrer"
      className={className}
      style={{ border: "none", width: "100%", height: "100%", background: "transparent", colorScheme }}
      data-testid="web-view"
    />
  );
}
