// The feature grid under the device card (three feature cards, More, the burst ball) and the
// More sheet with every feature.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { assetUrl } from "../../assets";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { DialogRoute } from "../../platform/ui/route";
import type { NavigatorState } from "../../platform/ui/navigator_state";
import { argb } from "../../widgets/colors";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { useIsLight } from "../../widgets/use_theme";
import { AutoShrinkText } from "../../widgets/auto_shrink_text";
import { FIRE_ASSET } from "../../assets/home_assets";
import { FEATURES, featureTitle, featureTitleLayout, homeIcon, indexOfKey, type FeatureRecord, type FeatureTitleLayout } from "./feature_table";
import styles from "./home_page.module.css";

/**
 * One canvas is kept for the whole module and reused, since fitting measures several titles each
 * time the grid changes size.
 */
let canvas: HTMLCanvasElement | null = null;

/** Width of a card title on one line at 16 points, weight 700. */
function measureTitleAt16(text: string): number {
  // Where there is no document this stays null and the next call tries again.
  canvas ??= typeof document !== "undefined" ? document.createElement("canvas") : null;
  let ctx: CanvasRenderingContext2D | null;
  try {
    // The optional call covers a canvas object without getContext, and the catch covers one that
    // throws; both end in the estimate below.
    ctx = canvas?.getContext?.("2d") ?? null;
  } catch {
    ctx = null;
  }
  // Without a drawing context each UTF-16 unit counts as 9 px, so "Patterns" is taken as 72 px
  // wide.
  if (!ctx) return text.length * 9;
  // A canvas does not inherit the page's font, so the body's family is read on each call and set
  // before measuring. The weight and size must match the card title, or the fit is worked out for
  // other glyph widths.
  ctx.font = `700 16px ${getComputedStyle(document.body).fontFamily || "sans-serif"}`;
  return ctx.measureText(text).width;
}

/** A picture that falls through a list of names, then to `fallback`. */
function PictureChain({ names, size, fallback }: { names: string[]; size: number; fallback: ReactNode }) {
  // Counts the names that failed so far, which is also the index of the one being tried. It only
  // goes up, so callers give the component a new key when the list changes, to start again from
  // the first name.
  const [failed, setFailed] = useState(0);
  // An empty list goes straight to the fallback.
  if (failed >= names.length) return <>{fallback}</>;
  const name = names[failed];
  return (
    <img
      key={name}
      src={assetUrl(name)}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ width: size, height: size, objectFit: "contain" }}
      onError={() => setFailed((n) => n + 1)}
    />
  );
}

function VideoIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden>
      <path d="M4 5h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm6 3.5v6l5-3zM7 20h10v1.5H7z" />
    </svg>
  );
}

/** `_buildCardVisual`: the themed icon, else the card picture, else the record's icon. */
export function CardVisual({ record, size }: { record: FeatureRecord; size: number }) {
  const isLight = useIsLight();
  // Empty names are dropped so that no load is spent on them. The video record has no bgImage, so
  // its list is just the themed picture, and after one failure the drawn icon shows.
  const names = [record.icon ? homeIcon(record.icon, isLight) : "", record.bgImage ?? ""].filter((n) => n !== "");
  // A record without iconData has a null fallback, so nothing is drawn once all its pictures have
  // failed.
  const fallback = record.iconData ? <VideoIcon size={size} color={argb(record.iconColor ?? 0xff1a1a1a)} /> : null;
  // A theme switch changes the first name and so the key, which remounts the chain and tries the
  // new theme's picture even if the old one had failed.
  return <PictureChain key={names.join("|")} names={names} size={size} fallback={fallback} />;
}

/**
 * The order of the button's children matters: FeatureGrid takes the second child as the title when
 * it measures a card. It also finds the card by a test id starting with "feature-", so changing
 * either breaks the measurement.
 */
function FeatureCardShell({
  onTap,
  title,
  icon,
  fontSize,
  stacked,
  visible,
  testId,
}: {
  onTap: () => void;
  title: string;
  icon: ReactNode;
  /**
   * Shared by the four cards. A stacked title uses it as it is, while a row title passes it to
   * AutoShrinkText with 7 as the minimum.
   */
  fontSize: number;
  /**
   * Also written as data-stacked, which FeatureGrid checks by presence. False is turned into
   * undefined because React would write a false data attribute out as the text "false", and the
   * card would then count as stacked.
   */
  stacked: boolean;
  visible: boolean;
  testId: string;
}) {
  return (
    <GlassBorder borderRadius={33} className={`${styles.featureCard} ${visible ? styles.featureVisible : ""}`}>
      <button
        type="button"
        className={styles.featureButton}
        style={FluidTheme.card(33)}
        onClick={onTap}
        data-testid={testId}
        data-stacked={stacked || undefined}
      >
        <span className={styles.featureIcon}>{icon}</span>
        <span className={styles.featureTitle}>
          {stacked ? (
            <span className={styles.featureTitleText} style={{ fontSize }}>
              {title}
            </span>
          ) : (
            <AutoShrinkText text={title} minFontSize={7} style={{ fontSize, fontWeight: 700, lineHeight: 1.15 }} />
          )}
        </span>
        <svg className={styles.chevron} width={12} height={12} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={3} aria-hidden>
          <path d="M9 5l7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </GlassBorder>
  );
}

function MoreIcon() {
  const isLight = useIsLight();
  // The key changes with the theme, so a picture that failed in one theme does not keep the other
  // theme's picture from being tried.
  return (
    <PictureChain
      key={String(isLight)}
      names={[homeIcon("more", isLight), "assets/images/home/more.webp"]}
      size={26}
      fallback={
        <svg width={26} height={26} viewBox="0 0 24 24" fill={FluidTheme.primary} aria-hidden>
          <path d="M4 4h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4zM4 10h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4zM4 16h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4z" />
        </svg>
      }
    />
  );
}

function BurstBall({ bursting, pulsing, onTap, ballRef }: { bursting: boolean; pulsing: boolean; onTap: () => void; ballRef?: RefObject<HTMLButtonElement | null> }) {
  // The result is not used. The FluidTheme values below are read while rendering, so they are as
  // fresh as the last render.
  useIsLight();
  const l10n = useL10nOrNull();
  const ring = FluidTheme.burstBallRingWidth;
  const gap = FluidTheme.burstBallRingGap;
  // Ring and gap lie on both sides, hence the factor 2: a ring of 3 and a gap of 5 would leave 96
  // - 16 = 80. The picture is sized from this too, at 80 about 70.4 high and 87.1 wide, keeping
  // its 73 : 59 shape.
  const inner = 96 - 2 * (ring + gap);
  // Not reset after a failure, as the asset name is a constant; the drawn bolt stays until the
  // ball is unmounted.
  const [fireFailed, setFireFailed] = useState(false);
  // The pulse class needs both flags, so pulsing has no effect while no burst is running.
  return (
    <button
      ref={ballRef}
      type="button"
      className={`${styles.burstBall} ${pulsing && bursting ? styles.burstPulse : ""}`}
      onClick={onTap}
      aria-label={l10n?.burst_start ?? "One-Tap Burst"}
      aria-pressed={bursting}
      data-testid="burst-ball"
      data-guide="burst"
      style={{ borderWidth: ring, borderColor: FluidTheme.burstBallRing }}
    >
      <span
        className={styles.burstInner}
        style={{
          width: inner,
          height: inner,
          background: bursting ? "rgba(229, 57, 53, 0.55)" : FluidTheme.burstBallFill,
          boxShadow: bursting ? "0 0 28px 4px #E53935" : FluidTheme.primaryGlow,
        }}
      >
        {fireFailed ? (
          <svg width={inner / 2} height={inner / 2} viewBox="0 0 24 24" fill="#fff" aria-hidden>
            <path d="M13 2L4 14h6l-1 8 9-12h-6z" />
          </svg>
        ) : (
          <img
            src={assetUrl(FIRE_ASSET)}
            alt=""
            draggable={false}
            style={{ height: inner * 0.88, width: (inner * 0.88 * 73) / 59, marginLeft: 4 }}
            onError={() => setFireFailed(true)}
          />
        )}
      </span>
    </button>
  );
}

export interface FeatureGridProps {
  /**
   * Null gives the English titles.
   */
  l10n: AppLocalizations | null;
  /**
   * Four flags in the order recommended, remote, diy, More. A missing entry counts as not visible,
   * so a short array is allowed.
   */
  cardVisible: readonly boolean[];
  bursting: boolean;
  pulsing: boolean;
  /**
   * Receives an index into FEATURES.
   */
  onLaunch: (index: number) => void;
  onMore: () => void;
  onBurst: () => void;
  /** The elements the first-run tour points at. */
  guideKeys?: FeatureGuideKeys;
}

/**
 * The first four names must equal the data-guide values of the corners, since the grid looks the
 * card refs up by card key. Those refs point at the corner wrappers, while burst points at the
 * button itself.
 */
export interface FeatureGuideKeys {
  recommended: RefObject<HTMLDivElement | null>;
  remote: RefObject<HTMLDivElement | null>;
  diy: RefObject<HTMLDivElement | null>;
  more: RefObject<HTMLDivElement | null>;
  burst: RefObject<HTMLButtonElement | null>;
}

export function FeatureGrid({ l10n, cardVisible, bursting, pulsing, onLaunch, onMore, onBurst, guideKeys }: FeatureGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Starting as a row lets the first measurement read the room beside the title, which a stacked
  // card cannot give.
  const [layout, setLayout] = useState<FeatureTitleLayout>({ fontSize: 16, stacked: false });
  // "as const" keeps the keys as literal types, so they can index both the title table and
  // guideKeys. The flag is the card's place in cardVisible.
  const cards = [
    { key: "recommended", corner: styles.topLeft, flag: 0 },
    { key: "remote", corner: styles.topRight, flag: 1 },
    { key: "diy", corner: styles.bottomLeft, flag: 2 },
  ] as const;
  const titles = cards.map((c) => featureTitle(c.key, l10n));
  const moreTitle = l10n?.home_more ?? "More";
  // The titles array is new on each render, so the effect depends on this string, which compares
  // by value, and splits it again inside. The NUL separator keeps titles with spaces or
  // punctuation whole. The More title is included because all four cards share one size.
  const titleKey = [...titles, moreTitle].join("\u0000");

  // What the row card takes beside its title, read off the first card while it is laid out as a row.
  const rowChrome = useRef<number | null>(null);

  // A layout effect runs before the browser paints, so the starting 16-point row is not seen when
  // the titles need another layout.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Matches the first card. The grid's own "feature-grid" id does not interfere, because
      // querySelector looks at descendants only.
      const card = el.querySelector<HTMLElement>("[data-testid^=feature-]");
      const cardWidth = card ? card.getBoundingClientRect().width : el.clientWidth * 0.33;
      const title = card?.children[1];
      // A stacked title does not share its line with the icon, so its width would give a wrong
      // figure; the last value measured in a row is kept instead. A zero width, as in a hidden
      // grid, is skipped too.
      if (card && title && !card.hasAttribute("data-stacked") && cardWidth > 0) {
        rowChrome.current = cardWidth - title.getBoundingClientRect().width;
      }
      // Undefined, unlike null, makes the default ROW_CHROME of 74 apply. With a 60 px widest
      // title, a 130 px card leaves 130 - 74 - 1 = 55, giving 14.67 points in a row. A 110 px card
      // leaves 35, giving 9.33, which is under 12, so the title is stacked with 85 px of room at
      // 16 points.
      const next = featureTitleLayout(titleKey.split("\u0000"), cardWidth, measureTitleAt16, rowChrome.current ?? undefined);
      // Handing back the previous object when nothing changed lets React skip the render; a new
      // object on each resize report would render the grid for nothing.
      setLayout((prev) => (prev.fontSize === next.fontSize && prev.stacked === next.stacked ? prev : next));
    };
    // The first fit must not wait for an observer, which may not exist here.
    fit();
    // a CJK face arriving after the first measure changes every title's width
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", fit);
    // Watches the grid, so a change of its size fits the titles again.
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    ro?.observe(el);
    // Both subscriptions hold a fit bound to the old titles; left in place, they would overwrite
    // the layout of the new ones.
    return () => {
      ro?.disconnect();
      fonts?.removeEventListener?.("loadingdone", fit);
    };
  }, [titleKey]);

  return (
    <div className={styles.featureGrid} ref={ref} data-testid="feature-grid">
      {cards.map((c, i) => {
        // Launching and the picture go by the place in FEATURES, looked up by key, so the grid
        // does not rely on the table's order. All three keys are in the table, so -1 does not come
        // up.
        const index = indexOfKey(c.key);
        return (
          <div key={c.key} ref={guideKeys?.[c.key]} className={`${styles.gridCorner} ${c.corner}`} data-guide={c.key}>
            <FeatureCardShell
              onTap={() => onLaunch(index)}
              title={titles[i]}
              icon={<CardVisual record={FEATURES[index]} size={26} />}
              fontSize={layout.fontSize}
              stacked={layout.stacked}
              visible={cardVisible[c.flag] ?? false}
              testId={`feature-${FEATURES[index].icon}`}
            />
          </div>
        );
      })}
      <div ref={guideKeys?.more} className={`${styles.gridCorner} ${styles.bottomRight}`} data-guide="more">
        <FeatureCardShell
          onTap={onMore}
          title={moreTitle}
          icon={<MoreIcon />}
          fontSize={layout.fontSize}
          stacked={layout.stacked}
          visible={cardVisible[3] ?? false}
          testId="feature-more"
        />
      </div>
      <div className={styles.gridCentre}>
        <BurstBall bursting={bursting} pulsing={pulsing} onTap={onBurst} ballRef={guideKeys?.burst} />
      </div>
    </div>
  );
}

/**
 * Does not close itself: a tile reports its index in FEATURES, and the callbacks from
 * showMoreSheet pop the route.
 */
function MoreSheet({ l10n, onPick, onCancel }: { l10n: AppLocalizations | null; onPick: (index: number) => void; onCancel: () => void }) {
  useIsLight();
  return (
    <div className={styles.sheetHost}>
      <div className={styles.sheet} role="dialog" aria-label={l10n?.home_more ?? "More"} data-testid="more-sheet">
        <span className={styles.sheetHandle} />
        <h2 className={styles.sheetTitle}>{l10n?.home_more ?? "More"}</h2>
        <div className={styles.sheetGrid}>
          {FEATURES.map((f, i) => (
            <button key={f.icon} type="button" className={styles.sheetTile} onClick={() => onPick(i)} data-testid={`more-${f.icon}`}>
              <GlassBorder borderRadius={16} className={styles.sheetIconBox}>
                <span className={styles.sheetIconFill} style={{ background: FluidTheme.glassOnPlain }}>
                  <CardVisual record={f} size={30} />
                </span>
              </GlassBorder>
              <span className={styles.sheetLabel}>{featureTitle(f.titleKey, l10n)}</span>
            </button>
          ))}
        </div>
        <button type="button" className={styles.sheetCancel} onClick={onCancel} style={{ background: FluidTheme.glassOnPlain }}>
          {l10n?.common_cancel ?? "Cancel"}
        </button>
      </div>
    </div>
  );
}

/** Opens the More sheet; a tile closes it and then launches its feature with source "more". */
export async function showMoreSheet(
  navigator: NavigatorState,
  l10n: AppLocalizations | null,
  launch: (index: number) => void,
): Promise<void> {
  // The builder mentions the route inside its own initializer. That works because the name is read
  // in the tap handlers, which run long after the assignment.
  const route: DialogRoute = new DialogRoute({
    barrierColor: FluidTheme.scrim,
    barrierDismissible: true,
    barrierLabel: "more_sheet",
    transition: "fade",
    centered: false,
    // A tile pops the route with its index as the result, Cancel without one.
    builder: () => <MoreSheet l10n={l10n} onPick={(i) => navigator.popRoute(route, i)} onCancel={() => navigator.popRoute(route)} />,
  });
  // Waits for the result the route was popped with, so the launch comes after the sheet's pop and
  // not on top of it.
  const picked = await navigator.push(route);
  // A type check and not a truth check, since index 0 is the first feature. Any other result
  // launches nothing.
  if (typeof picked === "number") launch(picked);
}
