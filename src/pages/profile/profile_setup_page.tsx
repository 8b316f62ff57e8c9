// First-run profile setup of a new account. Until the profile form exists it only leads on to the
// tab frame, replacing the whole route stack as the finished setup does.
import { AppLogoImage } from "../../app/app_logo";
import { useL10n } from "../../l10n/app_localizations";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { lazyPage } from "../../platform/ui/lazy_page";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidPrimaryButton } from "../../widgets/fluid_buttons";
import styles from "./profile_setup_page.module.css";

const MainTabPage = lazyPage(() => import("../../app/main_tab_page"), "MainTabPage");

export function finishProfileSetup(): void {
  void navigatorKey.pushAndRemoveUntil(new PageRoute({ builder: () => <MainTabPage /> }), () => false);
}

export function ProfileSetupPage() {
  const l10n = useL10n();
  return (
    <main className={styles.page} data-testid="profile-setup-page">
      {FluidBackground.layers()}
      <div className={styles.column}>
        <AppLogoImage width={96} height={96} fit="cover" />
        <div className={styles.action} data-testid="profile-setup-skip">
          <FluidPrimaryButton text={l10n.common_confirm} onTap={finishProfileSetup} />
        </div>
      </div>
    </main>
  );
}
