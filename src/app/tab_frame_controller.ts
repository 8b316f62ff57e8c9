// The tab frame's logic apart from its drawing: the current tab, the community-agreement gate on taps
// and swipes, the floating-ball allow rule and the one-time ball coach mark.
import { TAB_CHAT, TAB_COMMUNITY, TAB_COUNT, TAB_HOME, TAB_ME } from "../manager/tab_navigation";
import { ChangeNotifier } from "../platform/ui/change_notifier";

export { TAB_CHAT, TAB_COMMUNITY, TAB_COUNT, TAB_HOME, TAB_ME };

export const BALL_GUIDE_SHOWN_KEY = "floating_ball_guide_shown_v1";
export const BALL_GUIDE_DELAY_MS = 600;

export interface TabFrameDeps {
  checkHasAgreed(): Promise<boolean>;
  /** Opens the agreement page; completes with its result (true = accepted). */
  pushAgreement(): Promise<unknown>;
  setBallAllowed(allowed: boolean): void;
  /** Runs after the next frame is drawn. */
  afterFrame(fn: () => void): void;
  readBallGuideShown(): Promise<boolean>;
  ballOnScreen(): boolean;
  showBallGuide(): void;
  delay(ms: number): Promise<void>;
}

export class TabFrameController extends ChangeNotifier {
  private _currentIndex = TAB_HOME;
  private _mounted = true;
  private _suppressNextPageChange = false;
  private _ballGuideStarted = false;

  /**
   * Moves the page view to a page without animation; the view then reports the change through
   * `onPageChanged`. Null while no page view is attached.
   */
  jumpToPage: ((index: number) => void) | null = null;

  constructor(private readonly deps: TabFrameDeps) {
    super();
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The frame has been set up: sync the ball once. */
  start(): void {
    this.syncBall();
  }

  override dispose(): void {
    this._mounted = false;
    this.jumpToPage = null;
    super.dispose();
  }

  async onTabTap(index: number): Promise<void> {
    if (index !== TAB_COMMUNITY) {
      this.switchToTab(index);
      return;
    }
    if (await this.deps.checkHasAgreed()) {
      this.switchToTab(TAB_COMMUNITY);
      return;
    }
    if (!this._mounted) return;
    const accepted = await this.deps.pushAgreement();
    if (accepted === true && this._mounted) this.switchToTab(TAB_COMMUNITY);
  }

  switchToTab(index: number): void {
    if (!this._mounted) return;
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (index !== this._currentIndex) {
      if (this.jumpToPage) {
        this.jumpToPage(index);
      } else {
        this._currentIndex = index;
        this.notifyListeners();
      }
    }
    this.syncBall();
  }

  /** A page became current, by a swipe or a jump. */
  async onPageChanged(index: number): Promise<void> {
    if (this._suppressNextPageChange) {
      this._suppressNextPageChange = false;
      return;
    }
    if (index === TAB_COMMUNITY && this._currentIndex !== TAB_COMMUNITY) {
      const agreed = await this.deps.checkHasAgreed();
      if (!agreed) {
        if (!this._mounted) return;
        this._suppressNextPageChange = true;
        this.jumpBack();
        const accepted = await this.deps.pushAgreement();
        if (accepted === true && this._mounted) this.jumpToPage?.(TAB_COMMUNITY);
        return;
      }
    }
    if (!this._mounted) return;
    this._currentIndex = index;
    this.notifyListeners();
    this.syncBall();
  }

  private jumpBack(): void {
    if (this.jumpToPage) this.jumpToPage(this._currentIndex);
    else this._suppressNextPageChange = false;
  }

  syncBall(): void {
    this.deps.afterFrame(() => {
      if (!this._mounted) return;
      const away = this._currentIndex !== TAB_HOME;
      this.deps.setBallAllowed(away);
      if (away) void this.ballGuideStep();
    });
  }

  private async ballGuideStep(): Promise<void> {
    if (this._ballGuideStarted) return;
    this._ballGuideStarted = true;
    const shown = await this.deps.readBallGuideShown().catch(() => false);
    if (shown) return;
    await this.deps.delay(BALL_GUIDE_DELAY_MS);
    if (this._mounted && this._currentIndex !== TAB_HOME && this.deps.ballOnScreen()) {
      this.deps.showBallGuide();
      return;
    }
    this._ballGuideStarted = false;
  }
}
