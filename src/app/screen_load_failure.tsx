// What a screen whose code could not be fetched shows instead: the network error, a retry, and a way
// back when there is a screen to go back to.
import { useL10nOrNull } from "../l10n/app_localizations";
import { useNavigator, useRoute, type LazyFailureProps } from "../platform/ui";
import { FluidBackground } from "../widgets/fluid_background";
import { FluidBackButton, FluidPrimaryButton } from "../widgets/fluid_buttons";
import { useIsLight } from "../widgets/use_theme";
import styles from "./screen_load_failure.module.css";

export function ScreenLoadFailure({ retry, retrying }: LazyFailureProps) {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  const isLight = useIsLight();
  // A tab body has no back; a pushed screen does.
  const canGoBack = route != null && navigator.canPop() && navigator.currentRoute === route;
  return (
    <main className={styles.page} data-testid="screen-load-failure" data-light={isLight || undefined}>
      {FluidBackground.layers()}
      {canGoBack && (
        <div className={styles.back}>
          <FluidBackButton />
        </div>
      )}
      <div className={styles.body} role="alert">
        <p className={styles.message}>
          {l10n?.common_networkErrorTryAgain ?? "Network error, please try again."}
        </p>
        <div className={styles.button}>
          <FluidPrimaryButton
            text={l10n?.addDevice_tapToRetry ?? "Tap to Retry"}
            disabled={retrying}
            onTap={() => void retry()}
          />
        </div>
      </div>
    </main>
  );
}
