// The community-agreement gate: pops true after acceptance (once the tip dialog has closed), false
// after refusal, nothing after the system back gesture.
import { useL10n } from "../../l10n/app_localizations";
import { useNavigator, useRoute } from "../../platform/ui";
import { CommunityTipDialog } from "../../components/community_tip_dialog";
import { AgreementUtil } from "../../utils/agreement_util";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { DocumentIcon } from "../../widgets/icons";
import { useIsLight } from "../../widgets/use_theme";
import settings from "../../components/settings.module.css";
import { useMounted } from "../../components/settings_widgets";
import styles from "./legal.module.css";

/**
 * Both buttons end in popWith, which hands the answer to whoever opened the route. Refusing pops
 * at once, while agreeing first has to store the acceptance and show the tip, and the user may
 * leave during either wait.
 */
export function AgreementPage() {
  const l10n = useL10n();
  const isLight = useIsLight();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();

  // Does nothing without a route or once the route has its result, so a late answer cannot replace
  // an earlier one. If the user taps agree and then disagree while the acceptance is being stored,
  // false is the result and the later true is dropped.
  const popWith = (result: boolean) => {
    if (route && !route.isSettled) navigator.popRoute(route, result);
  };

  const handleAgree = async () => {
    try {
      // Stored before the tip is shown, so a failure here skips the dialog and leaves the page
      // open.
      await AgreementUtil.setAgreed();
      // If the page went away during the save, the tip must not open over whatever screen is there
      // now. The acceptance stays stored.
      if (!mounted.current) return;
      await CommunityTipDialog.show(navigator);
    } catch (e) {
      // The gate stays open; the user can try again.
      debugPrint("⚠️ [AgreementPage] agreeing failed: ", e);
      // Without this return, a failed save would run on to popWith(true) and report an acceptance
      // that was not stored. An error from the dialog also ends here, but by then the acceptance
      // has been saved, and agreeing again repeats both steps.
      return;
    }
    // Checked a second time because the page can also go away while the dialog is awaited.
    if (mounted.current && navigator.canPop()) popWith(true);
  };

  // Saves nothing here; the caller learns of the refusal only through the false result.
  const handleDisagree = () => {
    if (navigator.canPop()) popWith(false);
  };

  // Used only by the fade at the lower edge of the agreement text, which runs from transparent to
  // a 55% mix of this colour, so it has to suit the light or dark background behind the card.
  const pageColour = isLight ? "#E9F2F1" : "#1A1033";
  return (
    <div className={settings.page} data-testid="agreement-page">
      {FluidBackground.layers()}
      <div className={styles.agreeCenter}>
        <GlassBorder borderRadius={24} width={1}>
          <div className={styles.card} style={{ background: isLight ? "rgba(255,255,255,0.9)" : "rgba(255,255,255,0.08)" }}>
            <div className={styles.header}>
              <span className={styles.tileIcon} aria-hidden>
                <DocumentIcon size={22} />
              </span>
              <div>
                <h1 className={styles.headTitle}>{l10n.community_agreement_title}</h1>
                <p className={styles.headSubtitle}>{l10n.community_agreement_subtitle}</p>
              </div>
            </div>
            <div className={styles.contentArea}>
              <div className={styles.contentScroll}>
                <p className={styles.content}>{l10n.community_agreement_content}</p>
                <GlassBorder borderRadius={14} width={1}>
                  <div className={styles.note}>
                    <span className={styles.infoMark}>i</span>
                    <span>{l10n.community_agreement_eulaTip}</span>
                  </div>
                </GlassBorder>
              </div>
              <div
                className={styles.fade}
                style={{ background: `linear-gradient(180deg, transparent, color-mix(in srgb, ${pageColour} 55%, transparent))` }}
              />
            </div>
            <div className={styles.footer}>
              <GlassBorder borderRadius={24} width={1}>
                <button
                  type="button"
                  className={`${styles.btn} ${styles.disagree}`}
                  style={{ color: isLight ? "#000000" : "#FFFFFF" }}
                  onClick={handleDisagree}
                >
                  {l10n.community_agreement_disagree}
                </button>
              </GlassBorder>
              <GlassBorder borderRadius={24} width={1}>
                <button
                  type="button"
                  className={`${styles.btn} ${styles.agree}`}
                  style={FluidTheme.primaryButton({ borderRadius: 24 })}
                  onClick={() => void handleAgree()}
                >
                  {l10n.community_agreement_agree}
                </button>
              </GlassBorder>
            </div>
          </div>
        </GlassBorder>
      </div>
    </div>
  );
}
