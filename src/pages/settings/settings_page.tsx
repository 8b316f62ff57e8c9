// The settings screen the me tab opens: account, preferences and system entries, log-out and the version line.
import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { hasAsset, assetUrl } from "../../assets";
import { useL10n } from "../../l10n/app_localizations";
import { PageRoute, useNavigator } from "../../platform/ui";
import { lazyPage } from "../../platform/ui/lazy_page";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { useIsLight } from "../../widgets/use_theme";
import { logoutAndReturn } from "./account_exit";
import { clearTemporaryDirectory, measureCacheText } from "./cache_size";
import { GlassTile, Glyphs, SettingsScaffold, systemToast, useMounted } from "../../components/settings_widgets";
import styles from "../../components/settings.module.css";

/**
 * Each settings page is loaded by a dynamic import, so its code is not needed to show this screen.
 * The string gives the name under which the module exports the component.
 */
const AccountCancellationPage = lazyPage(() => import("./account_cancellation_page"), "AccountCancellationPage");
const LanguagePage = lazyPage(() => import("./language_page"), "LanguagePage");
const NotificationSettingPage = lazyPage(() => import("./notification_setting_page"), "NotificationSettingPage");
const AboutPage = lazyPage(() => import("./about_page"), "AboutPage");
const FeedbackPage = lazyPage(() => import("./feedback_page"), "FeedbackPage");
const ThemePage = lazyPage(() => import("./theme_page"), "ThemePage");

/**
 * A fixed text, not read from the installed package, so it has to be changed by hand. The feedback
 * form gets the version it sends separately, through the platform's package details.
 */
export const SETTINGS_VERSION_LINE = "Zorvik v1.0.0 Build 2026";

/**
 * An id serves twice: it selects the fallback glyph and forms part of the picture's file name.
 * Renaming one therefore also means renaming its pictures, or the entry falls back to the glyph.
 */
type IconId = "account" | "language" | "appearance" | "notify" | "clean" | "feedback" | "about";

/**
 * Typed as a record over all ids, so adding an id without a glyph does not compile.
 */
const FALLBACK_GLYPH: Record<IconId, () => ReactNode> = {
  account: Glyphs.account,
  language: Glyphs.language,
  appearance: Glyphs.darkMode,
  notify: Glyphs.notify,
  clean: Glyphs.clean,
  feedback: Glyphs.feedback,
  about: Glyphs.about,
};

/** The themed picture when we have one, else the entry's own glyph tinted for the theme. */
function EntryIcon({ id }: { id: IconId }) {
  const isLight = useIsLight();
  // For example, "notify" in the dark theme gives assets/images/setting/notify_night.png.
  const themed = `assets/images/setting/${id}_${isLight ? "light" : "night"}.png`;
  // Covers a picture that is listed among the assets but does not load. Once set, it stays for the
  // life of this icon, so the glyph also remains after a theme change.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.entryIcon} data-icon={id}>
      {hasAsset(themed) && !failed ? (
        <img src={assetUrl(themed)} alt="" onError={() => setFailed(true)} />
      ) : (
        FALLBACK_GLYPH[id]()
      )}
    </span>
  );
}

function Entry({
  icon,
  title,
  subtitle,
  right,
  onTap,
}: {
  icon: IconId;
  title: string;
  subtitle?: string;
  right?: ReactNode;
  onTap: () => void;
}) {
  // The whole tile is one button. Without a `right` element it ends in a chevron, the sign of an
  // entry that opens a page; the cache entry passes its size text instead.
  return (
    <GlassTile>
      <button type="button" className={styles.tap} onClick={onTap}>
        <EntryIcon id={icon} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          {subtitle && <span className={styles.rowSubtitle}>{subtitle}</span>}
        </span>
        {right ?? <span className={styles.chevron}>{Glyphs.chevron()}</span>}
      </button>
    </GlassTile>
  );
}

export function SettingsPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const bluetoothStore = useBluetoothStore();
  const mounted = useMounted();
  const [cacheText, setCacheText] = useState("...");

  // The first dependency change shows "calculating"; the measurement always ends after it.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the initial "..." is replaced before it
    // can be seen. It also runs before the effect that starts measuring, and so cannot overwrite a
    // measured size.
    setCacheText(l10n.settings_cacheCalculating);
    // Only once, whatever the language does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Used both on opening and after clearing. Measuring takes time, so the page may be gone when
  // the text arrives; the result is then dropped.
  const calculateCache = async () => {
    const text = await measureCacheText();
    if (mounted.current) setCacheText(text);
  };

  useEffect(() => {
    void calculateCache();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const push = (builder: () => ReactNode) => void navigator.push(new PageRoute({ builder }));

  // Index 3 has no branch, and an index without one does nothing. The theme and feedback entries
  // do not come through here; they call `push` themselves.
  const handleNavigation = (index: number) => {
    if (index === 0) push(() => <AccountCancellationPage />);
    else if (index === 1) push(() => <LanguagePage />);
    else if (index === 2) push(() => <NotificationSettingPage />);
    else if (index === 4) push(() => <AboutPage />);
  };

  // The steps must run in this order: measuring before the clearing has ended could show the old
  // size. The success toast comes last, when the row already has its new text.
  const handleClearCache = async () => {
    setCacheText(l10n.settings_cacheCleaning);
    await clearTemporaryDirectory();
    await calculateCache();
    if (mounted.current) systemToast(l10n.settings_clearCache_success);
  };

  const handleLogout = async () => {
    const confirmed = await GlassConfirmDialog.show({
      title: l10n.settings_logout_title,
      message: l10n.settings_logout_content,
      icon: Glyphs.logout(),
      destructive: true,
      navigator,
    });
    // The dialog can stay open for any length of time, so the page is checked again after it.
    // Logging out needs both a confirmation and a page that is still there.
    if (!confirmed || !mounted.current) return;
    await logoutAndReturn({
      deviceStore: bluetoothStore,
      navigator,
      // Passed as a function, not as a value: the log-out is asynchronous, and a value taken now
      // could be out of date by the time it is used.
      mounted: () => mounted.current,
      successText: l10n.settings_logout_success,
    });
  };

  // The rows keep no state of their own about the cache: `cacheText` goes through calculating,
  // size, cleaning and size again, and the cache entry shows whichever is current.
  return (
    <SettingsScaffold title={l10n.profile_settings} testId="settings-page">
      <h2 className={styles.sectionTitle}>{l10n.settings_section_account}</h2>
      <div className={styles.cardList}>
        <Entry
          icon="account"
          title={l10n.settingMenu_account}
          subtitle={l10n.settings_securityPrivacy}
          onTap={() => handleNavigation(0)}
        />
      </div>

      <h2 className={styles.sectionTitle}>{l10n.settings_section_preferences}</h2>
      <div className={styles.cardList}>
        <Entry icon="language" title={l10n.settingMenu_language} onTap={() => handleNavigation(1)} />
        <Entry icon="appearance" title={l10n.settingMenu_theme} onTap={() => push(() => <ThemePage />)} />
        <Entry icon="notify" title={l10n.settingMenu_messageNotifications} onTap={() => handleNavigation(2)} />
      </div>

      <h2 className={styles.sectionTitle}>{l10n.settings_section_system}</h2>
      <div className={styles.cardList}>
        <Entry
          icon="clean"
          title={l10n.settingMenu_clearCache}
          right={
            <span className={styles.rowValue} data-testid="cache-size">
              {cacheText}
            </span>
          }
          onTap={() => void handleClearCache()}
        />
        <Entry icon="feedback" title={l10n.settingMenu_feedback} onTap={() => push(() => <FeedbackPage />)} />
        <Entry icon="about" title={l10n.profile_about} onTap={() => handleNavigation(4)} />
      </div>

      <div className={styles.logout}>
        <GlassTile>
          <button type="button" className={`${styles.tap} ${styles.logoutButton}`} onClick={() => void handleLogout()}>
            {l10n.settings_logout_title}
          </button>
        </GlassTile>
      </div>
      <p className={styles.versionLine}>{SETTINGS_VERSION_LINE}</p>
    </SettingsScaffold>
  );
}
