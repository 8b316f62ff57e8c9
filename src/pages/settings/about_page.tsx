// The app's logo, name and installed version, the legal links, a manual update check and the product's
// web site and support address.
import { useEffect, useState } from "react";
import { shellPage } from "../../components/app_seams";
import { AppLogoImage } from "../../widgets/app_logo";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { AppUpdateManager } from "../../manager/app_update_manager";
import { deviceInfo } from "../../platform/device/device_info";
import { PageRoute, useNavigator, type NavigatorState } from "../../platform/ui";
import { debugPrint } from "../../platform/logger";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { localeInForce } from "./language_page";
import { Glyphs, SettingsScaffold, useMounted } from "../../components/settings_widgets";
import styles from "./about.module.css";

/**
 * Made once at module level, so the component types stay the same between renders of the about
 * page.
 */
const GuidelinesPage = shellPage("GuidelinesPage");
const PrivacyPolicyPage = shellPage("PrivacyPolicyPage");
const UserAgreementPage = shellPage("UserAgreementPage");

/**
 * Shown in the footer as plain text, not as a link, and so written without a scheme.
 */
export const PRODUCT_WEBSITE = "www.zorvik.app";
export const SUPPORT_EMAIL = "support@zorvik.app";
const LEGAL_NOTICE = "© 2026 ZorVik. All rights reserved.";

export type AboutTarget = "UserAgreement" | "PrivacyPolicy" | "CommunityGuidelines";

/**
 * Matches the name exactly and wraps the page in a builder, so it is created when the route needs
 * it. An unknown name gives null and nothing is pushed, so a misspelt target shows up as a row
 * that does nothing when tapped.
 */
export function _handleNavigate(navigator: NavigatorState, page: string): void {
  const builder =
    page === "UserAgreement"
      ? () => <UserAgreementPage />
      : page === "PrivacyPolicy"
        ? () => <PrivacyPolicyPage />
        : page === "CommunityGuidelines"
          ? () => <GuidelinesPage />
          : null;
  if (builder) void navigator.push(new PageRoute({ builder }));
}

/**
 * The divider class is added per row; the last row of the menu passes false so that no line is
 * drawn under it.
 */
function MenuItem({ label, divider, onTap }: { label: string; divider: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.menuRow}${divider ? ` ${styles.divided}` : ""}`} onClick={onTap}>
      <span>{label}</span>
      <i className={styles.chevron}>{Glyphs.chevron(20)}</i>
    </button>
  );
}

export function AboutPage() {
  // May be null, which is why the labels below carry an English fallback.
  const l10n: AppLocalizations | null = useL10nOrNull();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Shown until packageInfo answers, and kept if the lookup fails, since the catch below logs and
  // leaves the state as it is.
  const [version, setVersion] = useState("V1.0.0");

  useEffect(() => {
    // The lookup can outlast the page; the cleanup sets this to false and a late answer is then
    // dropped.
    let alive = true;
    deviceInfo()
      .packageInfo()
      .then((p) => {
        // The prefix is added here, so a package version of 2.3.1 reads V2.3.1.
        if (alive) setVersion(`V${p.version}`);
      })
      .catch((e: unknown) => debugPrint("Get version failed: ", e));
    return () => {
      alive = false;
    };
  }, []);

  // The update dialog picks its texts by the language in force.
  const checkVersion = async () => {
    // Asked for on each tap and not once at mount, so a language changed in between is picked up.
    const locale = await localeInForce();
    // Passes mounted as a function, because a plain value would be fixed at the tap while the
    // check goes on after the page may have closed. The toast option gives an answer when there is
    // no update, as someone who tapped the row expects one.
    await AppUpdateManager.checkUpdate({ mounted: () => mounted.current, l10n, locale }, { showUpToDateToast: true });
  };

  return (
    <SettingsScaffold testId="about-page">
      <div className={styles.column}>
        <GlassBorder borderRadius={28} width={1}>
          <div className={styles.logoTile}>
            <div className={styles.logoClip}>
              <AppLogoImage width={96} height={96} fit="cover" />
            </div>
          </div>
        </GlassBorder>
        <h1 className={styles.name}>ZorVik</h1>
        <span className={styles.version} data-testid="about-version">
          {version}
        </span>
        <div className={styles.menu}>
          <FluidGlassCard borderRadius={24} shadow={false} clip>
            <MenuItem
              label={l10n?.aboutZorVik_userAgreement ?? "User Agreement"}
              divider
              onTap={() => _handleNavigate(navigator, "UserAgreement")}
            />
            <MenuItem
              label={l10n?.aboutZorVik_privacyPolicy ?? "Privacy Policy"}
              divider
              onTap={() => _handleNavigate(navigator, "PrivacyPolicy")}
            />
            <MenuItem
              label={l10n?.aboutZorVik_communityGuidelines ?? "Community Guidelines"}
              divider
              onTap={() => _handleNavigate(navigator, "CommunityGuidelines")}
            />
            <MenuItem label={l10n?.aboutZorVik_checkVersion ?? "Check for Updates"} divider={false} onTap={() => void checkVersion()} />
          </FluidGlassCard>
        </div>
        <footer className={styles.footer}>
          <p>
            {l10n?.aboutZorVik_appDescOfficialWebsite ?? "Official Website"}:{PRODUCT_WEBSITE}
          </p>
          <p>
            {l10n?.aboutZorVik_appDescContactUs ?? "Contact Us"}:{SUPPORT_EMAIL}
          </p>
          <p className={styles.legal}>{LEGAL_NOTICE}</p>
        </footer>
      </div>
    </SettingsScaffold>
  );
}
