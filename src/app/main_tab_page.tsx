// The four-tab frame after sign-in: home, community, messages and me, kept alive side by side under a
// floating glass tab bar.
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { assetUrl } from "../assets";
import { useL10nOrNull, AppLocalizations } from "../l10n/app_localizations";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { IMManager } from "../manager/im_manager";
import { HomePage } from "../pages/home/home_page";
import { HapticFeedback } from "../platform/device/haptics";
import { preferences } from "../platform/storage/storage_port";
import { navigatorKey, PageRoute, useListenable, useRoute, useValueListenable, type RouteAware } from "../platform/ui";
import { lazyPage } from "../platform/ui/lazy_page";
import { afterNextPaint } from "../platform/ui/after_paint";
import { AgreementUtil } from "../utils/agreement_util";
import { AutoShrinkText } from "../widgets/auto_shrink_text";
import { GlassBorder } from "../widgets/glass_border";
import { useIsLight } from "../widgets/use_theme";
import { HomeGuide, type CoachMarkHandle } from "../utils/home_guide";
import { warmupEquippedMine } from "./shell_seams";
import { afterFirstPaint, preloadOtherLocales } from "./startup_locale";
import { clearCurrentTabFrame, setCurrentTabFrame, TabNavigation } from "../manager/tab_navigation";
import {
  BALL_GUIDE_SHOWN_KEY,
  TAB_CHAT,
  TAB_COMMUNITY,
  TAB_HOME,
  TabFrameController,
  type TabFrameDeps,
} from "./tab_frame_controller";
import styles from "./main_tab_page.module.css";

const AgreementPage = lazyPage(() => import("../pages/legal/agreement_page"), "AgreementPage");
// Every tab but home loads its code the first time it is shown.
const CommunityPage = lazyPage(() => import("../pages/community/community_page"), "CommunityPage");
const ChatPage = lazyPage(() => import("../pages/chat/chat_page"), "ChatPage");
const MePage = lazyPage(() => import("../pages/me/me_page"), "MePage");
const LAZY_TABS = [null, CommunityPage, ChatPage, MePage] as const;

const whenIdle = (fn: () => void): void => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 200);
};

let tabsPreloading = false;

/**
 * Loads the code of the tabs not drawn yet, each in an idle period of its own and one after the other:
 * adding a tab's styles parses them at once, and a tap that comes meanwhile must not wait behind them.
 */
function preloadTabsWhenIdle(): void {
  if (tabsPreloading) return;
  tabsPreloading = true;
  const next = (i: number): void => {
    if (i >= LAZY_TABS.length) {
      tabsPreloading = false;
      return;
    }
    const tab = LAZY_TABS[i];
    if (!tab || tab.isLoaded) return next(i + 1);
    whenIdle(() => void tab.preload().finally(() => next(i + 1)));
  };
  next(0);
}

/** Loads a tab's code before it is switched to, so the tab bar never shows an empty page. */
function withTabCode(index: number, then: () => void): void {
  const tab = LAZY_TABS[index];
  if (!tab || tab.isLoaded) then();
  else void tab.preload().then(then);
}

interface TabItem {
  labelKey: "tabbar_home" | "tabbar_community" | "tabbar_chat" | "tabbar_me";
  iconLight: string;
  iconDark: string;
}

const TABS: readonly TabItem[] = [
  { labelKey: "tabbar_home", iconLight: "assets/images/tabbar/home_new.webp", iconDark: "assets/images/tabbar/home.webp" },
  { labelKey: "tabbar_community", iconLight: "assets/images/tabbar/community_new.webp", iconDark: "assets/images/tabbar/community.webp" },
  { labelKey: "tabbar_chat", iconLight: "assets/images/tabbar/chat_new.webp", iconDark: "assets/images/tabbar/chats.webp" },
  { labelKey: "tabbar_me", iconLight: "assets/images/tabbar/me_new.webp", iconDark: "assets/images/tabbar/me.webp" },
];

/** The bottom safe-area inset of the screen, in CSS pixels. */
function safeAreaBottom(): number {
  if (typeof document === "undefined") return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)";
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return px;
}

function TouchAppIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M9 11.5V5.5a1.75 1.75 0 0 1 3.5 0v5l4.3.9a2 2 0 0 1 1.6 2.2l-.6 4.4a3 3 0 0 1-3 2.5h-3.6a3 3 0 0 1-2.4-1.2L6 16.4a1.6 1.6 0 0 1 2.3-2.2L9 15" />
      <path d="M6.2 7.5a4.5 4.5 0 1 1 8.6 0" />
    </svg>
  );
}

function realDeps(showGuide: () => void): TabFrameDeps {
  return {
    // The notifier also counts: an acceptance whose storing failed still opens the tab for this run.
    checkHasAgreed: async () => AgreementUtil.agreedNotifier.value || (await AgreementUtil.checkHasAgreed()),
    pushAgreement: () => navigatorKey.push(new PageRoute({ builder: () => <AgreementPage /> })),
    setBallAllowed: (allowed) => FloatingUIManager.setBallAllowed(allowed),
    afterFrame: (fn) => {
      requestAnimationFrame(() => fn());
    },
    readBallGuideShown: async () => (await preferences().getBool(BALL_GUIDE_SHOWN_KEY)) === true,
    ballOnScreen: () => FloatingUIManager.ballKey.current != null,
    showBallGuide: showGuide,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

// Built once: switching tabs never rebuilds a page.
const PAGES: readonly ReactNode[] = [
  <HomePage key="home" standalone={false} />,
  <CommunityPage key="community" />,
  <ChatPage key="chat" />,
  <MePage key="me" />,
];

export function MainTabPage({ deps }: { deps?: TabFrameDeps } = {}) {
  const l10n = useL10nOrNull();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // the ball guide explains this frame: it shows only while the frame's route is on top
  const frameRoute = useRef(useRoute());
  const guide = useRef<CoachMarkHandle | null>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  const lastReported = useRef(0);

  const [controller] = useState(() => {
    const c = new TabFrameController(
      deps ??
        realDeps(() => {
          const catalogue = l10nRef.current ?? AppLocalizations.of();
          if (!c.mounted || !catalogue) return;
          guide.current = HomeGuide.create(
            catalogue,
            () => void preferences().setBool(BALL_GUIDE_SHOWN_KEY, true).catch(() => undefined),
            [
              {
                id: "ball",
                targetKey: FloatingUIManager.ballKey,
                icon: <TouchAppIcon />,
                title: catalogue.floatingGuide_tap_title,
                description: catalogue.floatingGuide_tap_desc,
                contentAlign: "above",
                shape: "circle",
                radius: 44,
              },
            ],
          );
          guide.current.show(frameRoute.current);
        }),
    );
    return c;
  });
  useListenable(controller);
  // A tab is drawn from the first time it shows, then kept alive.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([TAB_HOME]));
  if (!visited.has(controller.currentIndex)) setVisited(new Set(visited).add(controller.currentIndex));
  // The tab just left (out of view at once) is marked hidden once the new one has painted: the mark
  // restyles its whole tree, which the tap that switched tabs need not wait for.
  const [marked, setMarked] = useState(controller.currentIndex);
  useEffect(() => {
    if (marked === controller.currentIndex) return;
    const shown = controller.currentIndex;
    return afterNextPaint(() => setMarked(shown));
  }, [controller.currentIndex, marked]);

  // Set up once; disposal clears the frame reference. A coach mark still shown stays.
  useEffect(() => {
    setCurrentTabFrame(controller);
    controller.start();
    void warmupEquippedMine();
    // The language is chosen in the settings behind this frame: the other catalogues come once it shows.
    preloadOtherLocales();
    // The other tabs' code, so the first tap on a tab (or a swipe to it) only draws it.
    afterFirstPaint(preloadTabsWhenIdle);
    return () => {
      clearCurrentTabFrame(controller);
      controller.dispose();
    };
  }, [controller]);

  // The page view: a jump moves without animation and reports the change at once.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    controller.jumpToPage = (index) => {
      lastReported.current = index;
      view.scrollLeft = index * view.clientWidth;
      void controller.onPageChanged(index);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only the user moves the pages. Anything else that scrolls the view (a focus or a scroll into
    // view inside a page while its route slides in) is undone.
    let touching = false;
    let lastGesture = -Infinity;
    const gesture = () => {
      lastGesture = performance.now();
    };
    const touchStart = () => {
      // A swipe may bring in a tab that has not loaded yet: its load starts in idle time, after this
      // touch, so a tap that opens a screen does not wait behind it.
      preloadTabsWhenIdle();
      touching = true;
      gesture();
    };
    const touchEnd = () => {
      touching = false;
      gesture();
    };
    const settle = () => {
      const w = view.clientWidth;
      if (!w) return;
      const page = Math.round(view.scrollLeft / w);
      // A fling settles a little after the finger has left.
      const fromUser = touching || performance.now() - lastGesture < 1500;
      if (page === lastReported.current) return;
      if (!fromUser) {
        view.scrollLeft = lastReported.current * w;
        return;
      }
      lastReported.current = page;
      void controller.onPageChanged(page);
    };
    const hasScrollEnd = "onscrollend" in window;
    const onScroll = () => {
      if (hasScrollEnd) return;
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    view.addEventListener("scroll", onScroll, { passive: true });
    view.addEventListener("scrollend", settle);
    view.addEventListener("touchstart", touchStart, { passive: true });
    view.addEventListener("touchend", touchEnd, { passive: true });
    view.addEventListener("touchcancel", touchEnd, { passive: true });
    view.addEventListener("wheel", gesture, { passive: true });
    // Keep the current page in place when the viewport width changes.
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(() => (view.scrollLeft = lastReported.current * view.clientWidth)) : null;
    ro?.observe(view);
    return () => {
      clearTimeout(timer);
      view.removeEventListener("scroll", onScroll);
      view.removeEventListener("scrollend", settle);
      view.removeEventListener("touchstart", touchStart);
      view.removeEventListener("touchend", touchEnd);
      view.removeEventListener("touchcancel", touchEnd);
      view.removeEventListener("wheel", gesture);
      ro?.disconnect();
      controller.jumpToPage = null;
    };
  }, [controller]);

  // Told when the frame's route is pushed and when the user comes back to it from above.
  const route = useRoute();
  useEffect(() => {
    if (!(route instanceof PageRoute)) return;
    const aware: RouteAware = { didPush: () => controller.syncBall(), didPopNext: () => controller.syncBall() };
    FloatingUIManager.routeObserver.subscribe(route, aware);
    return () => FloatingUIManager.routeObserver.unsubscribe(aware);
  }, [route, controller]);

  return (
    <div className={styles.frame} data-testid="main-tab-page" data-tab={controller.currentIndex}>
      <div ref={viewRef} className={styles.pages}>
        {PAGES.map((page, i) => (
          <div key={i} className={styles.page} aria-hidden={(i !== controller.currentIndex && i !== marked) || undefined} data-tab-page={i}>
            {visited.has(i) && <Suspense fallback={null}>{page}</Suspense>}
          </div>
        ))}
      </div>
      <TabBar controller={controller} labels={l10n} />
    </div>
  );
}

/** Switches the frame to the me tab; nothing when no frame exists. */
MainTabPage.switchToTab = (): void => TabNavigation.switchToMe();

/** Pops every route above the first, then shows the community tab (through the agreement gate). */
MainTabPage.popToTab = (): void => TabNavigation.popToCommunity();

/** The gap under the tab bar: the bottom safe-area inset + 12. */
MainTabPage.navBottomMargin = (): number => safeAreaBottom() + 12;

/** From the screen's bottom to the top of the tab bar; pages keep their content clear of it. */
MainTabPage.navTopOffset = (): number => MainTabPage.navBottomMargin() + 88;

function TabBar({ controller, labels }: { controller: TabFrameController; labels: AppLocalizations | null }) {
  const isLight = useIsLight();
  return (
    <div className={styles.barSlot}>
      <GlassBorder borderRadius={44} width={1.6} className={styles.bar}>
        <nav className={styles.row} role="tablist">
          {TABS.map((tab, i) => (
            <TabButton
              key={tab.labelKey}
              tab={tab}
              index={i}
              selected={controller.currentIndex === i}
              isLight={isLight}
              label={labels?.[tab.labelKey] ?? ""}
              iconRef={i === TAB_COMMUNITY ? HomeGuide.communityTabKey : undefined}
              badge={i === TAB_CHAT ? <UnreadBadge /> : null}
              onTap={() => {
                void HapticFeedback.lightImpact();
                withTabCode(i, () => void controller.onTabTap(i));
              }}
            />
          ))}
        </nav>
      </GlassBorder>
    </div>
  );
}

function TabButton({
  tab,
  index,
  selected,
  isLight,
  label,
  iconRef,
  badge,
  onTap,
}: {
  tab: TabItem;
  index: number;
  selected: boolean;
  isLight: boolean;
  label: string;
  iconRef?: RefObject<HTMLElement | null>;
  badge: ReactNode;
  onTap: () => void;
}) {
  const opacity = selected ? 1 : isLight ? 0.75 : 0.52;
  const scale = selected ? 1.15 : 1;
  const tint = selected ? "#0F9C8B" : "#000";
  const labelColor = isLight ? (selected ? "#0F9C8B" : "#6F8089") : "#FFFFFF";
  const labelWeight = selected ? 800 : 600;
  const button = useRef<HTMLButtonElement>(null);
  const scaleBox = useRef<HTMLSpanElement>(null);
  const iconBox = useRef<HTMLSpanElement>(null);
  const shown = useRef({ opacity, scale, tint, labelColor, labelWeight });
  // The changes play as Web Animations from what was shown: CSS transitions would send a dozen
  // transition events through the page on every tab switch, inside the frame that shows the tab.
  useLayoutEffect(() => {
    const was = shown.current;
    shown.current = { opacity, scale, tint, labelColor, labelWeight };
    const play = (el: Element | null | undefined, from: Keyframe, to: Keyframe, easing = "ease") => {
      if (el && typeof el.animate === "function") el.animate([from, to], { duration: 200, easing });
    };
    if (was.opacity !== opacity || was.scale !== scale) {
      play(scaleBox.current, { opacity: was.opacity, transform: `scale(${was.scale})` }, { opacity, transform: `scale(${scale})` }, "cubic-bezier(0.34, 1.56, 0.64, 1)");
    }
    if (isLight && was.tint !== tint) play(iconBox.current, { backgroundColor: was.tint }, { backgroundColor: tint });
    if (was.labelColor !== labelColor || was.opacity !== opacity || was.labelWeight !== labelWeight) {
      play(
        button.current?.querySelector(`.${styles.label}`),
        { color: was.labelColor, opacity: was.opacity, fontWeight: was.labelWeight },
        { color: labelColor, opacity, fontWeight: labelWeight },
      );
    }
  }, [opacity, scale, tint, labelColor, labelWeight, isLight]);
  const icon = assetUrl(isLight ? tab.iconLight : tab.iconDark);
  const iconStyle: CSSProperties = isLight
    ? {
        WebkitMaskImage: `url("${icon}")`,
        maskImage: `url("${icon}")`,
        backgroundColor: tint,
      }
    : { backgroundImage: `url("${icon}")` };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      data-tab-index={index}
      className={styles.item}
      onClick={onTap}
      ref={button}
    >
      <span ref={iconRef as RefObject<HTMLSpanElement | null> | undefined} className={styles.iconBox}>
        {/* Only the icon scales and fades; the unread badge keeps its size and strength. */}
        <span ref={scaleBox} className={styles.iconScale} style={{ opacity, transform: `scale(${scale})` }}>
          <span ref={iconBox} className={`${styles.icon} ${isLight ? styles.tinted : ""}`} style={iconStyle} />
        </span>
        {badge}
      </span>
      {/* Long labels (French, German) shrink to their slot instead of running into the next tab. */}
      <AutoShrinkText
        text={label}
        minFontSize={10}
        className={styles.label}
        style={{
          fontSize: 14,
          fontWeight: labelWeight,
          color: labelColor,
          opacity,
        }}
      />
    </button>
  );
}

function UnreadBadge() {
  const count = useValueListenable(IMManager.instance.totalUnreadCount);
  return count > 0 ? <UnreadBadgeBounce count={count} /> : null;
}

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** The pill over the messages icon; bounces when created and whenever the count grows. */
export function UnreadBadgeBounce({ count }: { count: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const previous = useRef<number | null>(null);
  useEffect(() => {
    const grew = previous.current === null || count > previous.current;
    previous.current = count;
    const el = ref.current;
    if (!grew || !el || typeof el.animate !== "function") return;
    const frames = Array.from({ length: 19 }, (_, i) => {
      const v = i / 18;
      return { transform: `scale(${1 + 0.35 * Math.sin(Math.PI * easeOutCubic(v))})` };
    });
    el.animate(frames, { duration: 450, easing: "linear" });
  }, [count]);
  return (
    <span ref={ref} className={styles.badge} data-testid="unread-badge">
      {count <= 99 ? String(count) : "99+"}
    </span>
  );
}
