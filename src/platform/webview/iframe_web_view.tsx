// The web view on the web and in the Android shell: an iframe. A page on the app's own origin is read by
// the app and runs no scripts of its own (scripts there could lift the sandbox and reach the app's
// storage); every link followed in it is checked: pages within the allowed scope load inside, web and
// mail links elsewhere open outside the app, anything else does nothing. A page of another origin runs
// its scripts in an origin of its own, so it cannot reach the app, nor can the app watch it; the pages on
// the static host therefore mark their outside links target="_blank", which the sandbox lets escape to
// the system browser.
import { useEffect, useRef } from "react";
import { openUrlExternally } from "../device/url_launcher";
import { debugPrint } from "../../utils/logger";
import { navigationDecision, originOf, type NavigationDecision, type NavigationDelegate } from "./webview_port";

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

export function WebView({ url, delegate, allowedOrigin, title, colorScheme = "normal", className }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(delegate);
  useEffect(() => {
    latest.current = delegate;
  });
  const allowed = allowedOrigin ?? originOf(url);

  useEffect(() => {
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
      if (here !== "about:blank" && scopedDecision(here, allowed) !== "navigate") {
        // Something took the view off the host: back to the page it was opened for.
        debugPrint("⚠️ [WebView] left the allowed host, reloading the page");
        el.src = url;
        return;
      }
      const onClick = (e: MouseEvent) => {
        const a = anchorOf(e.target);
        if (!a || e.defaultPrevented) return;
        const decision = scopedDecision(a.href, allowed);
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
        if (!to || !e.cancelable || scopedDecision(to, allowed) === "navigate") return;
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
      let current = url;
      try {
        current = el.contentWindow?.location.href ?? url;
      } catch {
        // another origin: report the page we asked for
      }
      latest.current.onPageFinished?.(current);
    };
    const onError = () => latest.current.onWebResourceError?.({ description: `failed to load ${url}` });
    el.addEventListener("load", onLoad);
    el.addEventListener("error", onError);
    latest.current.onPageStarted?.(url);
    return () => {
      el.removeEventListener("load", onLoad);
      el.removeEventListener("error", onError);
      detach?.();
    };
  }, [url, allowed]);

  return (
    <iframe
      key={url}
      ref={frame}
      src={url}
      title={title}
      sandbox={sandboxFor(url)}
      referrerPolicy="no-referrer"
      className={className}
      style={{ border: "none", width: "100%", height: "100%", background: "transparent", colorScheme }}
      data-testid="web-view"
    />
  );
}
