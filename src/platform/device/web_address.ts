// What the app loads into its own frames and pictures from an address that came from outside (a card,
// a banner, a shared cover): secure web pages, and the app's own server and the configured backend,
// which may serve plain http (the local stand-ins do). Every other scheme (data:, javascript:, blob:,
// file:, intent:, ...) and plain http elsewhere load nothing.
import { config } from "../../config";
import { log } from "../logger";

export interface TrustedOrigins {
  readonly app: string | null;
  readonly backend: string | null;
}

function originOrNull(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const o = new URL(url).origin;
    return o === "null" ? null : o;
  } catch {
    return null;
  }
}

export function trustedOrigins(): TrustedOrigins {
  return {
    app: typeof location !== "undefined" ? originOrNull(location.href) : null,
    backend: originOrNull(config.backendHost),
  };
}

export interface WebAddressOptions {
  /** A plain "http://" address elsewhere is loaded as "https://" instead of refused. */
  readonly upgradeHttp?: boolean;
  readonly origins?: TrustedOrigins;
  /** Named in the log line of a refusal. */
  readonly use?: string;
}

/** The address as it may be loaded, or null. A refusal names only the scheme and host in the log. */
export function loadableWebAddress(value: unknown, options: WebAddressOptions = {}): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    log.warn(`⚠️ [Address] ${options.use ?? "address"} refused: not an absolute address`);
    return null;
  }
  const origins = options.origins ?? trustedOrigins();
  const web = url.protocol === "https:" || url.protocol === "http:";
  if (web && (url.origin === origins.app || url.origin === origins.backend)) return url.href;
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && options.upgradeHttp) {
    url.protocol = "https:";
    return url.href;
  }
  log.warn(`⚠️ [Address] ${options.use ?? "address"} refused: ${url.protocol}${web ? `//${url.host}` : ""}`);
  return null;
}
