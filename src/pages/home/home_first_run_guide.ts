// When the home tab's first-run tour runs: once per screen, never again after it ended once, 900 ms
// after the first frame, with banner changes held back from the start of that wait until it ends so
// that the targets stay where the tour points.
import type { PreferencesPort } from "../../platform/storage/storage_port";
import type { GuideStep } from "../../utils/home_guide";
import { debugPrint } from "../../platform/logger";

export const HOME_GUIDE_SHOWN_KEY = "home_guide_shown_v1";
export const HOME_GUIDE_DELAY_MS = 900;

/** Steps without a target, and those whose target is in the page at this moment. */
export function stepsInTree(steps: readonly GuideStep[]): GuideStep[] {
  return steps.filter((s) => !s.targetKey || !!s.targetKey.current?.isConnected);
}

export interface HomeFirstRunGuideDeps {
  prefs: () => PreferencesPort;
  isMounted: () => boolean;
  hasTexts: () => boolean;
  wait: (ms: number) => Promise<void>;
  /** Resolves after the next frame has been drawn. */
  nextFrame: () => Promise<void>;
  lockBanners: () => void;
  releaseBanners: () => void;
  buildSteps: () => GuideStep[];
  /** Builds the tour with these steps and shows it; `onFinish` runs when it ends. */
  showTour: (steps: GuideStep[], onFinish: () => void) => void;
}

export class HomeFirstRunGuide {
  private _guideStarted = false;

  constructor(private readonly d: HomeFirstRunGuideDeps) {}

  async maybeShowGuide(): Promise<void> {
    if (this._guideStarted) return;
    this._guideStarted = true;
    if ((await this._shown()) === true) return;
    // held from the start of the wait: a list that lands during it would move the targets too
    this.d.lockBanners();
    await this.d.wait(HOME_GUIDE_DELAY_MS);
    if (!this.d.isMounted() || !this.d.hasTexts()) {
      this.d.releaseBanners();
      return;
    }
    await this.d.nextFrame();
    if (!this.d.isMounted()) {
      this.d.releaseBanners();
      return;
    }
    const steps = stepsInTree(this.d.buildSteps());
    if (steps.length === 0) {
      this.d.releaseBanners();
      return;
    }
    this.d.showTour(steps, () => this.markGuideShown());
  }

  markGuideShown(): void {
    this.d.releaseBanners();
    void this.d
      .prefs()
      .setBool(HOME_GUIDE_SHOWN_KEY, true)
      .catch((e: unknown) => debugPrint("⚠️ home guide flag not saved", e));
  }

  private async _shown(): Promise<boolean | null> {
    try {
      return await this.d.prefs().getBool(HOME_GUIDE_SHOWN_KEY);
    } catch {
      return null;
    }
  }
}
