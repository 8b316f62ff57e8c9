// The home tab's banners: the server's list per device and theme, kept on the phone so the strip
// shows at once on the next start, reloaded when the theme or the device changes, held back while the
// first-run tour is set up and shown, and what a tap on a banner opens.
import { isJsonMap, type JsonMap } from "../../api/api_response";
import type { PreferencesPort } from "../../platform/storage/storage_port";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { SAVED_DEVICE_KEYS } from "../../models/saved_device_keys";
import { loadableWebAddress } from "../../platform/device/web_address";
import { debugPrint } from "../../platform/logger";

export const CAROUSEL_CACHE_PREFIX = "home_carousel_cache_";
export type CarouselThemeMode = "LIGHT" | "DARK";

/** The cache key of a device's banners in a theme; no device gives the prefix followed by "_" and the theme. */
export function carouselCacheKey(deviceName: string, theme: CarouselThemeMode): string {
  return `${CAROUSEL_CACHE_PREFIX}${deviceName.trim()}_${theme}`;
}

/** The stored list; anything that is not a JSON list gives none. Entries that are not maps are left out. */
export function decodeCarouselCache(text: string | null | undefined): JsonMap[] {
  if (!text) return [];
  try {
    const data: unknown = JSON.parse(text);
    return Array.isArray(data) ? data.filter(isJsonMap).map((m) => ({ ...m })) : [];
  } catch {
    return [];
  }
}

const firstOf = (m: JsonMap, keys: readonly string[]): unknown => {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
};

const textOf = (v: unknown): string =>
  v === undefined || v === null ? "" : typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : JSON.stringify(v);

/** The banner's picture when it names one, else none (the screen draws its own). */
export function bannerImageOf(m: JsonMap): string | null {
  const v = firstOf(m, ["imageUrl", "imgUrl"]);
  const text = typeof v === "string" ? v.trim() : "";
  return text ? loadableWebAddress(text, { use: "banner picture" }) : null;
}

export type CarouselAction =
  | { kind: "none" }
  | { kind: "inApp"; url: string; title: string | null }
  | { kind: "outside"; url: string }
  | { kind: "post"; postId: string };

export interface CarouselTap {
  /** The usage event a tap sends, or none for a banner that leads nowhere. */
  event: { targetId: string; extra: { linkType: number; target: string } } | null;
  action: CarouselAction;
}

function openModeOf(v: unknown): number {
  if (v === undefined) return 0;
  if (typeof v === "number") return Number.isInteger(v) ? v : 0;
  const text = textOf(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** What a tap on a banner does; the survey token is added by the caller just before opening. */
export function carouselTap(m: JsonMap): CarouselTap {
  const rawType = firstOf(m, ["linkType", "link_type"]) ?? 0;
  const link = textOf(firstOf(m, ["linkUrl", "link_url", "url"])).trim();
  // a link type sent as anything but a whole number leads nowhere, without an event
  if (typeof rawType !== "number" || !Number.isInteger(rawType)) return { event: null, action: { kind: "none" } };
  const linkType = rawType;
  if (linkType === 0 || link === "" || link === "null") return { event: null, action: { kind: "none" } };
  const id = textOf(m["id"]).trim();
  const event = { targetId: id || link, extra: { linkType, target: link } };
  if (linkType === 1) {
    if (openModeOf(firstOf(m, ["openMode", "open_mode"])) === 2) {
      const title = textOf(m["title"]).trim();
      return { event, action: { kind: "inApp", url: link, title: title || null } };
    }
    return { event, action: { kind: "outside", url: link } };
  }
  if (linkType === 2) return { event, action: { kind: "post", postId: link } };
  return { event, action: { kind: "none" } };
}

export interface HomeBannersDeps {
  prefs: () => PreferencesPort;
  /** "/app/carousel/list" with the type, the device name and the theme of the moment. */
  carouselList: (type: string, deviceName: string) => Promise<{ data?: unknown }>;
  themeMode: () => CarouselThemeMode;
  isMounted: () => boolean;
  /** Runs the callback after the frame being drawn. */
  afterFrame: (run: () => void) => void;
  accessToken: () => string | null | undefined;
  injectToken: (url: string, token: string | null | undefined) => string;
  track: (targetId: string, extra: Record<string, unknown>) => void;
  openWebView: (url: string, title: string | null) => void;
  /** False when the phone cannot open it. */
  openOutside: (url: string) => boolean;
  openPost: (postId: string) => void;
}

export class HomeBanners extends ChangeNotifier {
  carouselList: readonly JsonMap[] = [];
  private _carouselDeviceName: string | null = null;
  private _carouselThemeMode: CarouselThemeMode | null = null;
  private _guideLayoutLocked = false;
  private _pendingCarousel: JsonMap[] | null = null;
  // a reply older than the newest request does not replace what the newer one brings
  private _generation = 0;

  constructor(private readonly d: HomeBannersDeps) {
    super();
  }

  get carouselDeviceName(): string | null {
    return this._carouselDeviceName;
  }

  get carouselThemeMode(): CarouselThemeMode | null {
    return this._carouselThemeMode;
  }

  get guideLayoutLocked(): boolean {
    return this._guideLayoutLocked;
  }

  async loadCarouselData(deviceNameOverride?: string): Promise<void> {
    const generation = ++this._generation;
    try {
      const deviceName = deviceNameOverride ?? (await this._savedDeviceName());
      const theme = this.d.themeMode();
      const key = carouselCacheKey(deviceName, theme);
      const cached = decodeCarouselCache(await this._read(key));
      if (cached.length > 0 && this.d.isMounted() && this.carouselList.length === 0 && generation === this._generation) {
        this.applyCarouselData(cached);
      }
      const reply = await this.d.carouselList("0", deviceName);
      const data = reply.data;
      if (data === null || data === undefined || !this.d.isMounted() || generation !== this._generation) return;
      if (!Array.isArray(data)) throw new Error("carousel data is not a list");
      const list = data.map((e) => (isJsonMap(e) ? { ...e } : {}));
      this.applyCarouselData(list);
      this._carouselDeviceName = deviceName;
      this._carouselThemeMode = this.d.themeMode();
      await this.d.prefs().setString(key, JSON.stringify(list));
    } catch (e) {
      debugPrint("HomePage Get Carousel Failed: ", e);
    }
  }

  applyCarouselData(list: readonly JsonMap[]): void {
    if (!this.d.isMounted()) return;
    if (this._guideLayoutLocked) {
      this._pendingCarousel = [...list];
      return;
    }
    this.carouselList = list;
    this.notifyListeners();
  }

  /** Run on every build: a theme other than the last load's reloads once. */
  reloadCarouselIfThemeChanged(): void {
    const current = this.d.themeMode();
    if (this._carouselThemeMode === null || this._carouselThemeMode === current) return;
    this._carouselThemeMode = current;
    this.d.afterFrame(() => {
      if (this.d.isMounted()) void this.loadCarouselData();
    });
  }

  /** A device connected: its banners load when it is not the device of the last load. */
  onDeviceConnected(deviceName: string): void {
    if (deviceName !== this._carouselDeviceName) void this.loadCarouselData(deviceName);
  }

  /** The tour is being set up or shown: banner lists wait aside, the last one wins. */
  lockGuideLayout(): void {
    this._guideLayoutLocked = true;
  }

  releaseGuideLayoutLock(): void {
    const pending = this._pendingCarousel;
    this._guideLayoutLocked = false;
    this._pendingCarousel = null;
    if (pending && this.d.isMounted()) {
      this.carouselList = pending;
      this.notifyListeners();
    }
  }

  openCarouselLink(m: JsonMap): void {
    const { event, action } = carouselTap(m);
    if (event) this.d.track(event.targetId, event.extra);
    switch (action.kind) {
      case "inApp": {
        if (!loadableWebAddress(action.url, { use: "banner page" })) return;
        const url = this.d.injectToken(action.url, this.d.accessToken());
        if (this.d.isMounted()) this.d.openWebView(url, action.title);
        return;
      }
      case "outside":
        if (!this.d.openOutside(action.url)) debugPrint("banner link not opened: ", action.url);
        return;
      case "post":
        this.d.openPost(action.postId);
        return;
      case "none":
        return;
    }
  }

  private async _savedDeviceName(): Promise<string> {
    return (await this._read(SAVED_DEVICE_KEYS.name)) ?? "";
  }

  private async _read(key: string): Promise<string | null> {
    try {
      return (await this.d.prefs().getString(key)) ?? null;
    } catch {
      return null;
    }
  }
}
