// The me tab: the signed-in user's header, counts, saved device, shortcuts, menu rows and banners,
// with gaps that shrink so the whole column fits the screen when it can.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AchievementApi } from "../../api/achievement_api";
import type { JsonMap } from "../../api/api_response";
import { CarouselApi } from "../../api/carousel_api";
import { HttpClient } from "../../api/http_client";
import { appRoutes } from "../../components/app_seams";
import { useL10n } from "../../l10n/app_localizations";
import { clipboard } from "../../platform/device/clipboard";
import { openUrlExternally } from "../../platform/device/url_launcher";
import { loadableWebAddress } from "../../platform/device/web_address";
import { preferences } from "../../platform/storage/storage_port";
import { useValueListenable } from "../../platform/ui/change_notifier";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { useSelected } from "../../platform/ui/use_selected";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { ThemeStore } from "../../store/theme_store";
import { debugPrint } from "../../platform/logger";
import { injectTokenIfNeeded } from "../../utils/survey_link";
import { AutoShrinkText } from "../../widgets/auto_shrink_text";
import { BadgeIcon } from "../../widgets/badge_icon";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { BrokenImageIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { useIsLight } from "../../widgets/use_theme";
import {
  badgeChip,
  bannerAction,
  bannerImageOf,
  batteryCells,
  meLayout,
  readBadgeRecords,
  readCarouselItem,
  readCarouselList,
  reloadForDevice,
  reloadForTheme,
} from "./me_logic";
import { BannerStandIn, ChevronIcon, GamepadIcon, MeIcon, TrophyOutlineIcon, type MeIconKey } from "./me_icons";
import { openContactUs, openMeRoute, openPostDetail, openSettings, openUserInfo, openWebView, type MeRoute } from "../../components/me_seams";
import { UserInfoLoader } from "../../manager/user_info_loader";
import styles from "./me_page.module.css";

const DEFAULT_AVATAR = "assets/images/head.png";
const DEVICE_NAME_KEY = "GLOBAL_BLE_DEVICE_NAME";

/**
 * Accepts numbers and text alike: 3 gives "3", "4" stays "4", and a missing count shows as "0".
 */
const countText = (v: unknown): string => (v === undefined || v === null ? "0" : String(v));

/**
 * Draws from three sources: the shared record of UserInfoLoader, the device fields of the
 * Bluetooth store, and the badges and banners the page loads for itself. The mount effect starts
 * the three loads and listens for device connections; each load that brings something new sets
 * state and so draws the page again. The measured page size goes through meLayout, which decides
 * how much the gaps shrink.
 */
export function MePage() {
  const l10n = useL10n();
  // The value is dropped. The hook is here so that a theme switch renders the page again, which
  // the effect without dependencies below needs in order to notice it.
  useIsLight();
  const store = useBluetoothStore();
  // Selects the yes or no instead of the id, so null and "" both mean no saved device. The same
  // flag decides whether the device banner is drawn and whether meLayout reserves room for it.
  const hasDevice = useSelected(store, (s) => (s.deviceId ?? "") !== "");
  const connected = useSelected(store, (s) => s.isConnected);
  const deviceImg = useSelected(store, (s) => s.deviceImg);
  const deviceTypeName = useSelected(store, (s) => s.deviceTypeName);
  const battery = useSelected(store, (s) => s.batteryLevel);

  const loader = UserInfoLoader.instance;
  // The record is null until something has been loaded; the empty object lets the reads below fall
  // through to their defaults.
  const userInfo = useValueListenable(loader.record) ?? {};
  // Keeps the last non-empty avatar for as long as the page is mounted. A later record with a
  // missing or empty avatar therefore leaves the picture alone instead of going back to the
  // default.
  const avatarRef = useRef(DEFAULT_AVATAR);
  const avatarValue = userInfo["avatar"];
  if (avatarValue !== undefined && avatarValue !== null && String(avatarValue) !== "") avatarRef.current = String(avatarValue);

  const [badges, setBadges] = useState<JsonMap[]>([]);
  const [carousel, setCarousel] = useState<JsonMap[]>([]);
  // What the last successful banner load was made for: the device name here, the theme below. Both
  // stay null until a load succeeds. They are refs because they are only compared, never drawn, so
  // changing them needs no render.
  const carouselDeviceName = useRef<string | null>(null);
  const carouselThemeMode = useRef<string | null>(null);
  const mounted = useRef(true);

  // Fetches the badge records for the chip. It never rejects, so callers may start it without
  // handling errors.
  const loadBadges = useCallback(async () => {
    try {
      const r = await AchievementApi.list();
      const list = readBadgeRecords(r.code, r.data);
      // Null means an unusable reply and keeps the old badges. An empty list is truthy, so it does
      // replace them and clears the chip.
      if (mounted.current && list) setBadges(list);
    } catch {
      // the chip keeps what it showed
    }
  }, []);

  // Fetches the banners for a device name: the given one, else the name saved in preferences, else
  // "". Because ?? skips only null and undefined, an empty override is used as it stands. Errors
  // end in the log and the banners already shown remain.
  const loadCarousel = useCallback(async (deviceNameOverride?: string) => {
    try {
      const name = deviceNameOverride ?? (await preferences().getString(DEVICE_NAME_KEY)) ?? "";
      const r = await CarouselApi.carouselList("1", name);
      const list = readCarouselList(r.data);
      // Null data means nothing changes. The refs are left alone too, so the next connection is
      // still compared with the last load that brought a list.
      if (!list || !mounted.current) return;
      setCarousel(list);
      // Noted only after the list was accepted. After a failed request the old name stays, so a
      // later connection of the new device still differs from it and tries again.
      carouselDeviceName.current = name;
      // Compared as text with CarouselApi.currentThemeMode, so both must be spelled alike. A
      // different spelling would look like a theme switch after each load and start the next one.
      carouselThemeMode.current = ThemeStore.isLightNow ? "LIGHT" : "DARK";
    } catch (e) {
      debugPrint("Get Carousel Failed: ", e);
    }
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup clears it and the effect can run again on
    // the same component, for example under StrictMode or when the store changes. Without this
    // line later replies would be thrown away.
    mounted.current = true;
    void loader.load();
    void loadCarousel();
    void loadBadges();
    const sub = store.eventStream.listen((event) => {
      if (event.type !== "bleDeviceConnected") return;
      // Reads the name from the store at the moment of the event, not from the last render. It is
      // also passed on as the override, so the request does not depend on the name saved in
      // preferences. Before the first load has succeeded the ref is null, and a connection with
      // whatever name loads.
      if (reloadForDevice(store.deviceName, carouselDeviceName.current)) void loadCarousel(store.deviceName);
    });
    return () => {
      // Replies that arrive after this point are dropped by the checks in the two loaders.
      mounted.current = false;
      sub.cancel();
    };
  }, [loader, store, loadCarousel, loadBadges]);

  // A theme switch reloads the banners once, after the frame that shows the new theme.
  useEffect(() => {
    // This effect has no dependency list, so it runs after every render and normally leaves at the
    // next line. Until the first load succeeds there is no theme to compare with, and
    // reloadForTheme answers false.
    const current = CarouselApi.currentThemeMode;
    if (!reloadForTheme(carouselThemeMode.current, current)) return;
    carouselThemeMode.current = current;
    const id = requestAnimationFrame(() => {
      if (mounted.current) void loadCarousel();
    });
    return () => cancelAnimationFrame(id);
  });

  const { ref: pageRef, size } = usePageSize();
  // With the starting size of 360 by 640, no inset and no device, the fixed parts take 574.9 and
  // the full gaps 104, so k is 65.1 / 104, about 0.63. With a device the fixed parts alone take
  // 650.9; k stops at its floor of 0.3 and the column is taller than the page.
  const layout = meLayout({ height: size.height, width: size.width, bottomInset: size.bottomInset, hasDevice });
  // The gaps drawn below must add up to what meLayout counts: three of 24 and one of 32, plus
  // another 24 with a device, so 104 or 128. Adding or resizing one here without changing meLayout
  // makes the factor wrong.
  const gap = (n: number) => <div style={{ height: n * layout.k, flex: "none" }} />;

  // Only non-empty text counts as a code; a number would also show as "---". The name below
  // follows the same rule with the localized default.
  const code = typeof userInfo["friendCode"] === "string" && userInfo["friendCode"] ? userInfo["friendCode"] : "---";
  const name = typeof userInfo["name"] === "string" && userInfo["name"] ? userInfo["name"] : l10n.profile_defaultUserName;

  // Copies exactly what is shown, including the "---" placeholder. The toast does not wait for the
  // clipboard.
  const copyUserId = () => {
    void clipboard()
      .writeText(code)
      .catch((e) => debugPrint("⚠️ copy failed", e));
    ToastUtil.show(`ID Copied: ${code}`);
  };

  // Carries out what bannerAction decided for the raw banner record. The kinds "refused" and
  // "none" open nothing, and the former leaves a line in the log.
  const openBanner = (m: JsonMap) => {
    const item = readCarouselItem(m);
    const action = bannerAction(item);
    switch (action.kind) {
      case "inApp": {
        // A second test after the http or https check in bannerAction: an address that
        // loadableWebAddress turns down opens nothing.
        if (!loadableWebAddress(action.url, { use: "banner page" })) return;
        // The access token is handed over only on this path, after the address has passed the
        // check. Links opened outside the app go out without it.
        const url = injectTokenIfNeeded(action.url, HttpClient.instance.accessToken);
        if (mounted.current) void openWebView(url, action.title);
        return;
      }
      case "outside":
        if (!openUrlExternally(action.url)) debugPrint("banner link not opened: ", action.url);
        return;
      case "refused":
        debugPrint("⚠️ banner link refused, not a web address: ", action.link);
        return;
      case "post":
        void openPostDetail(action.postId);
        return;
      case "none":
        return;
    }
  };

  // The banner box keeps its height even while there are no banners, because meLayout has counted
  // it and the rows above must not move when the banners arrive. Coming back from the user info
  // page loads the record again, and coming back from the achievement page loads the badges again,
  // so edits made there show up.
  return (
    <main className={styles.page} data-testid="me-page" ref={pageRef}>
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <div className={styles.scroll} data-testid="me-scroll">
        <div className={styles.column} data-gap-factor={layout.k.toFixed(2)}>
          <header className={styles.header}>
            <button
              type="button"
              className={styles.avatarButton}
              aria-label={l10n.profile_edit_title}
              data-testid="me-avatar"
              onClick={() => void openUserInfo().then(() => loader.load())}
            >
              <GlassBorder circle width={1.5}>
                <UserAvatar url={avatarRef.current} radius={35} />
              </GlassBorder>
            </button>
            <div className={styles.identity}>
              <div className={styles.name} data-testid="me-name">
                {name}
              </div>
              <div className={styles.idRow}>
                <button type="button" className={styles.idButton} data-testid="me-friend-code" onClick={copyUserId}>
                  {`ID: ${code}`}
                </button>
                <BadgeChip records={badges} onTap={() => void navigatorKey.push(appRoutes().achievement()).then(() => loadBadges())} />
              </div>
            </div>
          </header>
          {gap(24)}
          <div className={styles.counts}>
            <CountItem testId="me-count-friends" value={countText(userInfo["friendsCount"])} label={l10n.profile_friends} route="/friends" />
            <span className={styles.divider} />
            <CountItem testId="me-count-following" value={countText(userInfo["followCount"])} label={l10n.profile_following} route="/following" />
            <span className={styles.divider} />
            <CountItem testId="me-count-followers" value={countText(userInfo["fanCount"])} label={l10n.following_followers} route="/followers" />
          </div>
          {gap(32)}
          {hasDevice && (
            <>
              <DeviceBanner
                image={deviceImg}
                typeName={deviceTypeName}
                connected={connected}
                battery={battery}
                status={connected ? l10n.home_connectedStatus : l10n.home_notConnectedStatus}
              />
              {gap(24)}
            </>
          )}
          <div className={styles.shortcuts}>
            {SHORTCUTS.map((s) => (
              <button
                key={s.icon}
                type="button"
                className={styles.shortcut}
                style={{ width: layout.cardWidth, height: layout.cardHeight }}
                data-testid={`me-shortcut-${s.icon}`}
                onClick={() => void openMeRoute(s.route)}
              >
                <FluidGlassCard borderRadius={20} shadow width="100%" height="100%">
                  <span className={styles.shortcutInner}>
                    <MeIcon name={s.icon} size={36} />
                    <AutoShrinkText className={styles.shortcutLabel} text={l10n[s.label]} style={{ fontSize: 12 }} minFontSize={9} />
                  </span>
                </FluidGlassCard>
              </button>
            ))}
          </div>
          {gap(24)}
          <nav className={styles.menu}>
            <MenuRow icon="settings" label={l10n.profile_settings} testId="open-settings" onTap={() => void openSettings()} />
            <MenuRow icon="contact" label={l10n.aboutZorVik_appDescContactUs} testId="open-contact" onTap={() => void openContactUs()} />
          </nav>
          {gap(24)}
          <div style={{ height: layout.bannerHeight, flex: "none" }}>
            {carousel.length > 0 && <Carousel items={carousel} onTap={openBanner} />}
          </div>
          <div style={{ height: layout.bottomSpace, flex: "none" }} />
        </div>
      </div>
    </main>
  );
}

/**
 * meLayout divides the row by four, so the number of entries has to match: at a width of 360 each
 * card is 71 wide and about 78 high. The icon also serves as React key and test id and must be
 * unique.
 */
const SHORTCUTS: readonly { icon: MeIconKey; label: "profile_myToys" | "profile_myPosts" | "profile_likes" | "profile_collections"; route: MeRoute }[] = [
  { icon: "device", label: "profile_myToys", route: "/my_toys" },
  { icon: "post", label: "profile_myPosts", route: "/my_posts" },
  { icon: "likes", label: "profile_likes", route: "/likes" },
  { icon: "collections", label: "profile_collections", route: "/collections" },
];

/** Size of the page box and the bottom safe inset, kept up to date. */
function usePageSize() {
  const ref = useRef<HTMLElement | null>(null);
  // A guess for the first render only. The layout effect measures before the browser paints, so
  // the guess is normally not seen.
  const [size, setSize] = useState({ width: 360, height: 640, bottomInset: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      // parseFloat reads "34px" as 34. An unset property gives NaN, which becomes 0.
      const inset = Number.parseFloat(getComputedStyle(el).getPropertyValue("--me-bottom-inset")) || 0;
      const top = Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
      // The top padding is taken off because meLayout expects the height below the top safe area:
      // a box of 800 with 44 of padding gives 756. A measurement of 0, as in a DOM without layout,
      // falls back to 360 by 640.
      const next = { width: rect.width || 360, height: (rect.height || 640) - top, bottomInset: inset };
      // Returning the old object when no number changed lets React skip the render; a new object
      // each time would draw the page again for nothing.
      setSize((s) => (s.width === next.width && s.height === next.height && s.bottomInset === next.bottomInset ? s : next));
    };
    measure();
    // Without ResizeObserver the first measurement stays in force, and there is nothing to
    // disconnect.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, size };
}

function CountItem({ value, label, route, testId }: { value: string; label: string; route: MeRoute; testId: string }) {
  return (
    <button type="button" className={styles.count} data-testid={testId} onClick={() => void openMeRoute(route)}>
      <span className={styles.countValue}>{value}</span>
      <span className={styles.countLabel}>{label}</span>
    </button>
  );
}

/**
 * The count covers tiers, not badges: two records with 3 and 5 levels, 2 of them unlocked, show
 * "2/8". It is hidden while the total is 0. Worn badges take the place of the trophy. Their keys
 * include the index because a code can be empty or occur twice.
 */
function BadgeChip({ records, onTap }: { records: readonly JsonMap[]; onTap: () => void }) {
  const { equipped, unlocked, total } = badgeChip(records);
  return (
    <button type="button" className={styles.chip} data-testid="my-badges-row" onClick={onTap}>
      {equipped.length > 0 ? (
        equipped.map((b, i) => <BadgeIcon key={`${b.code}-${i}`} code={b.code} size={20} rarity={b.rarity} />)
      ) : (
        <span className={styles.chipTrophy}>
          <TrophyOutlineIcon size={16} />
        </span>
      )}
      {total > 0 && (
        <span className={styles.chipCount} style={{ marginLeft: equipped.length > 0 ? 1 : 5 }} data-testid="me-badge-count">
          {`${unlocked}/${total}`}
        </span>
      )}
    </button>
  );
}

export function MeBatteryIcon({ level }: { level: number }) {
  // The cells start at 1, 26, 51 and 76. A level of 20 fills one cell in red, 26 fills two in
  // green, and 0 fills none.
  const { filled, color } = batteryCells(level);
  return (
    <span className={styles.battery} data-testid="me-battery" data-level={level} aria-label={`${level}%`}>
      <GlassBorder borderRadius={3} width={1.2} className={styles.batteryBody}>
        <span className={styles.batteryCells}>
          {filled.map((on, i) => (
            <span key={i} className={styles.batteryCell} data-filled={on || undefined} style={{ background: on ? color : "transparent" }} />
          ))}
        </span>
      </GlassBorder>
      <span className={styles.batteryTip} />
    </span>
  );
}

function DeviceBanner(props: { image: string; typeName: string; connected: boolean; battery: number; status: string }) {
  // Holds the address that failed, not a plain flag. A new picture address then gets its own
  // attempt, while the failed one keeps showing the gamepad. Both images share one address, so a
  // single error handler is enough.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = props.image !== "" && failed !== props.image;
  return (
    <button type="button" className={styles.deviceButton} data-testid="me-device-banner" onClick={() => void openMeRoute("/my_toys")}>
      <FluidGlassCard borderRadius={24} height={76} padding="0 16px">
        <span className={styles.device}>
          <span className={styles.deviceImage}>
            {showImage ? (
              <>
                <img src={props.image} alt="" className={styles.deviceGlow} draggable={false} />
                <img src={props.image} alt="" className={styles.devicePicture} draggable={false} onError={() => setFailed(props.image)} />
              </>
            ) : (
              <span className={styles.deviceFallback}>
                <GamepadIcon size={32} />
              </span>
            )}
          </span>
          <span className={styles.deviceText}>
            <span className={styles.deviceName}>{props.typeName || "Zorvik"}</span>
            <span className={styles.deviceStatus} data-testid="me-device-status">
              {props.status}
            </span>
          </span>
          {props.connected && <MeBatteryIcon level={props.battery} />}
        </span>
      </FluidGlassCard>
    </button>
  );
}

function MenuRow({ icon, label, testId, onTap }: { icon: MeIconKey; label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuRow} data-testid={testId} onClick={onTap}>
      <MeIcon name={icon} size={22} />
      <span className={styles.menuLabel}>{label}</span>
      <ChevronIcon size={18} />
    </button>
  );
}

/**
 * Gives "" for a title that is missing, blank or not text, so that the caller's || falls back to
 * the numbered label, which counts from 1.
 */
const bannerTitle = (m: JsonMap): string => {
  const t = readCarouselItem(m).title;
  return typeof t === "string" ? t.trim() : "";
};

/**
 * Draws all banners at once, in the order of the reply. A tap hands the raw record back to the
 * page, which reads its link only then.
 */
function Carousel({ items, onTap }: { items: readonly JsonMap[]; onTap: (m: JsonMap) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.carousel} data-testid="me-carousel">
      {items.map((m, i) => (
        <div key={i} className={styles.bannerPage}>
          <button
            type="button"
            className={styles.bannerButton}
            aria-label={bannerTitle(m) || l10n.profile_bannerLabel(i + 1)}
            data-testid="me-banner"
            data-index={i}
            onClick={() => onTap(m)}
          >
            <FluidGlassCard borderRadius={20} clip width="100%" height="100%">
              <BannerImage src={bannerImageOf(readCarouselItem(m))} />
            </FluidGlassCard>
          </button>
        </div>
      ))}
    </div>
  );
}

function BannerImage({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (src === null) return <BannerStandIn />;
  if (failed)
    return (
      <span className={styles.bannerBroken}>
        <BrokenImageIcon size={32} />
      </span>
    );
  return <img className={styles.bannerImage} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}
