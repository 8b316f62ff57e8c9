// Which navigations the video web view lets through: the user stays on the site they opened,
// redirect and advert hops are refused, app links never leave the app, and local files only
// open while the local player page is showing.

export interface VideoGuardState {
  /** The web view shows the local player page. */
  readonly playingLocal: boolean;
  /** Host of the address the user opened; empty for a local video. */
  readonly siteHost: string;
  /** The address the user opened. */
  readonly startUrl: string;
}

export interface VideoNavigationRequest {
  readonly url?: string | null;
  /** Absent means the web view did not say; treated as not the main frame. */
  readonly isMainFrame?: boolean;
}

export type NavigationDecision = "allow" | "cancel";

const BOUNCER_PATHS = new Set([
  "/pop", "/popup", "/popunder", "/redirect", "/redir", "/redirection", "/go", "/out", "/jump", "/jmp",
  "/away", "/leave", "/exit", "/forward", "/fwd", "/click", "/clk", "/url", "/link", "/lnk", "/track",
  "/trk", "/ad", "/ads", "/adv", "/promo",
]);

const BOUNCER_PREFIXES = ["/redirect/", "/redir/", "/click/", "/track/", "/go/", "/out/", "/ads/", "/ad/"];

const ALLOWED_SCHEMES = new Set(["http", "https", "about", "blob", "data", "file"]);

const TARGET_PREFIXES = ["http://", "https://", "http%3a", "https%3a", "//"];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The host without the brackets an IPv6 literal carries in a URL. */
export function hostOf(url: URL): string {
  const h = url.hostname.toLowerCase();
  return h.startsWith("[") && h.endsWith("]") ? h.slice(1, -1) : h;
}

/** The last two labels of a host name; an IP address stays whole. */
export function registrableDomain(host: string): string {
  if (!host) return "";
  if (/^[\d.:]+$/.test(host)) return host;
  const labels = host.split(".");
  return labels.length > 2 ? labels.slice(-2).join(".") : host;
}

export function isSameSite(host: string, site: string): boolean {
  if (!host || !site) return false;
  if (host === site) return true;
  const domain = registrableDomain(site);
  if (!domain) return false;
  return host === domain || host.endsWith(`.${domain}`);
}

export function looksLikeBouncer(url: URL): boolean {
  const path = url.pathname.toLowerCase();
  if (BOUNCER_PATHS.has(path)) return true;
  if (BOUNCER_PREFIXES.some((p) => path.startsWith(p))) return true;
  for (const value of url.searchParams.values()) {
    if (value.length < 8) continue;
    const v = value.toLowerCase();
    if (TARGET_PREFIXES.some((p) => v.startsWith(p))) return true;
  }
  return false;
}

export function navigationGuard(request: VideoNavigationRequest, state: VideoGuardState): NavigationDecision {
  const raw = request.url;
  if (!raw || request.isMainFrame !== true) return "allow";
  const url = parse(raw);
  // A main-frame address the browser cannot even read is not worth the risk.
  if (!url) return "cancel";
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  if (!ALLOWED_SCHEMES.has(scheme)) return "cancel";
  if (scheme === "file" && !state.playingLocal) return "cancel";
  if (scheme !== "http" && scheme !== "https") return "allow";
  if (!state.siteHost) return "allow";
  const start = state.startUrl;
  if (start && (raw === start || raw === `${start}/` || `${raw}/` === start)) return "allow";
  if (looksLikeBouncer(url)) return "cancel";
  return isSameSite(hostOf(url), state.siteHost.toLowerCase()) ? "allow" : "cancel";
}
