// The web view on the web and in the Android shell: an iframe. Where the page is readable (same origin),
// every link followed is checked: the static host's own pages load inside, web and mail links elsewhere
// open outside the app, anything else does nothing. A page of another origin cannot be watched from
// here; the pages on the static host therefore mark their outside links target="_blank", which the
// sandbox lets escape to the system browser.
import { useEffect, useRef } from "react";
import { openUrlExternally } from "../device/url_launcher";
import { debugPrint } from "../../utils/logger";
import { navigationDecision, originOf, type NavigationDelegate } from "./webview_port";

export interface WebViewProps {
  /** The page to load; loaded once (the view is keyed by it). */
  readonly url: string;
  readonly delegate: NavigationDelegate;
  /** The host the view may navigate on; the page URL's own origin by default. */
  readonly allowedOrigin?: string;
  readonly title: string;
  /** The page sees it as its preferred colour scheme; "normal" follows the phone. */
  readonly colorScheme?: "light" | "dark" | "normal";
  readonly className?: string;
}

const SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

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
      if (here !== "about:blank" && navigationDecision(here, allowed) !== "navigate") {
        // Something took the view off the host: back to the page it was opened for.
        debugPrint("⚠️ [WebView] left the allowed host, reloading the page");
        el.src = url;
        return;
      }
      const onClick = (e: MouseEvent) => {
        const a = anchorOf(e.target);
        if (!a || e.defaultPrevented) return;
        const decision = navigationDecision(a.href, allowed);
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
      const onUnload = () => latest.current.onPageStarted?.(here);
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("error", onResourceError, true);
      win.addEventListener("beforeunload", onUnload);
      detach = () => {
        doc.removeEventListener("click", onClick, true);
        doc.removeEventListener("error", onResourceError, true);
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
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      className={className}
      style={{ border: "none", width: "100%", height: "100%", background: "transparent", colorScheme }}
      data-testid="web-view"
    />
  );
}
