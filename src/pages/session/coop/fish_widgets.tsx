// The fight views both fishing layers share, and the pieces every co-op layer uses: the text chip,
// the catch bar, the result card, the big-fish warning, the flying fish, the bobbing bobber, the
// ripple, the tally chip, the close button and the invitation banner.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl } from "../../../assets";
import { FISH_BOBBER, FISH_PICTURES } from "../../../assets/fish_assets";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10nOrNull } from "../../../l10n/app_localizations";
import styles from "./coop.module.css";

/**
 * Cuts the fraction and clamps to the five pictures: 2.9 gives 2, 7 gives 4 and -2 gives 0, so an
 * odd index from the other side still shows a fish.
 */
export const fishPicture = (index: number): string => assetUrl(FISH_PICTURES[Math.min(4, Math.max(0, Math.trunc(index)))]!);
export const bobberPicture = (): string => assetUrl(FISH_BOBBER);

/** Text chip of every co-op layer. */
export function FishTextChip({ text, size = 14, testId }: { text: string; size?: number; testId?: string }) {
  return (
    <span className={styles.textChip} style={{ fontSize: size }} data-testid={testId}>
      {text}
    </span>
  );
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The vertical track: progress from the foot, the lime bar, the fish glyph. */
export function FishCatchBar({ bar, fish, progress, barHeight = 0.33 }: { bar: number; fish: number; progress: number; barHeight?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(0);
  // The offsets are in pixels, so the real height is read once after mounting and again at each
  // resize. Without ResizeObserver, as in some test environments, the first reading stands.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setH(el.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Until the first measurement the height is 0; the floor keeps that from turning into negative
  // sizes.
  const inner = Math.max(0, h - 6);
  const barPx = inner * barHeight;
  // The low mark uses "or undefined" because React leaves an undefined data attribute out but
  // would write false as the text "false", which a plain attribute selector still matches.
  return (
    <div className={styles.catchBar} ref={ref} data-testid="fish-catch-bar" data-progress={Math.round(clamp01(progress) * 100)}>
      <div className={styles.catchProgress} data-low={progress < 0.3 || undefined} style={{ height: `${clamp01(progress) * 100}%` }} />
      <div className={styles.catchWindow} style={{ height: barPx, bottom: clamp01(bar) * (inner - barPx) }} />
      <span className={styles.catchFish} style={{ bottom: clamp01(fish) * Math.max(0, inner - 30) }} aria-hidden>
        🐟
      </span>
    </div>
  );
}

/**
 * One decimal in both branches, so 12.5 reads "12.5 kg" when no localization is at hand.
 */
export const weightText = (l10n: AppLocalizations | null, kg: number): string => {
  const t = kg.toFixed(1);
  return l10n ? l10n.fish_weightKg(t) : `${t} kg`;
};

export function FishResultCard({ won, fishIndex, weightKg }: { won: boolean; fishIndex: number; weightKg: number }) {
  const l10n = useL10nOrNull();
  if (won) {
    return (
      <div className={styles.resultCard} data-testid="fish-result" data-won="">
        <p className={styles.resultTitle}>{l10n?.fish_greatCatch ?? "GREAT CATCH!"}</p>
        <img className={styles.resultFish} src={fishPicture(fishIndex)} alt="" />
        <p className={styles.resultWeight}>{weightText(l10n, weightKg)}</p>
      </div>
    );
  }
  // A loss keeps the same test id but carries no won attribute, and it shows no weight.
  return (
    <div className={styles.resultLost} data-testid="fish-result">
      <img className={styles.resultShadow} src={fishPicture(fishIndex)} alt="" />
      <FishTextChip text={l10n?.remoteFish_fail ?? "鱼线绷断了，鱼跑了…"} />
    </div>
  );
}

/**
 * The order counts: entry n - 1 belongs to text n, and the list must stay as long as the localized
 * one below, since the same index picks from either.
 */
const BIG_FISH_FALLBACK = [
  "⚠️ 警告：遭遇深海巨物！拉力爆表！",
  "🌊 ⚓️ 这种分量...绝对是水底的巨兽！",
  "😈 这家伙太野了...你能驯服它吗？",
  "⚡️ 警报：史诗级大鱼！请抓紧设备！",
  "💢 疯狂挣扎！小心它切线逃跑？",
  "💎 运气爆棚！这绝对是鱼王！",
];

/** The big-fish text of a picked index 1..6 (0: none). */
export function bigFishText(l10n: AppLocalizations | null, index: number): string {
  // Ends here for 0, a fight without a big fish, and for anything else out of range; this is what
  // lets the lookups below assert a value. Index 1 reads slot 0 and index 6 reads slot 5.
  if (index < 1 || index > 6) return "";
  if (!l10n) return BIG_FISH_FALLBACK[index - 1]!;
  const texts = [l10n.fish_bigFishText1, l10n.fish_bigFishText2, l10n.fish_bigFishText3, l10n.fish_bigFishText4, l10n.fish_bigFishText5, l10n.fish_bigFishText6];
  return texts[index - 1]!;
}

export function BigFishWarning({ text }: { text: string }) {
  return (
    <div className={styles.bigFish} role="alert" data-testid="big-fish-warning">
      <span className={styles.bigFishHead}>⚠️ WARNING</span>
      <span className={styles.bigFishText}>{text}</span>
    </div>
  );
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** 800 ms from `from` to `to`: three turns, shrinking to a fifth, then `onArrive`. */
export function FlyingFish({ picture, from, to, onArrive }: { picture: string; from: Point; to: Point; onArrive: () => void }) {
  const ref = useRef<HTMLImageElement>(null);
  // The newest callback lives in a ref, so a parent that passes a new arrow function at each
  // render does not restart the flight. The effect depends only on the four coordinates.
  const arrive = useRef(onArrive);
  arrive.current = onArrive;
  useEffect(() => {
    const el = ref.current;
    let done = false;
    // Both the animation's end and the backup timer lead here; the flag lets only the first one
    // report the landing.
    const finish = () => {
      if (done) return;
      done = true;
      arrive.current();
    };
    // Without the Web Animations API the picture stays put, but the landing is still reported
    // after the same 800 ms.
    if (!el || typeof el.animate !== "function") {
      const t = setTimeout(finish, 800);
      return () => clearTimeout(t);
    }
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const a = el.animate(
      [
        { transform: "translate(0px, 0px) rotate(0turn) scale(1)" },
        { transform: `translate(${dx}px, ${dy}px) rotate(3turn) scale(0.2)` },
      ],
      { duration: 800, easing: "cubic-bezier(0.65, 0, 0.35, 1)", fill: "forwards" },
    );
    // The normal landing comes from the animation at 800 ms; the timer after it only matters if
    // this event fails to come by 1.2 s.
    a.onfinish = finish;
    // a page in the background may never finish the animation; the fish still lands
    const t = setTimeout(finish, 1_200);
    // Unmounting or a new route drops the old flight without reporting a landing, as cancelling an
    // animation does not fire its finish handler.
    return () => {
      clearTimeout(t);
      a.cancel();
    };
  }, [from.x, from.y, to.x, to.y]);
  return <img ref={ref} className={styles.flyingFish} src={picture} alt="" style={{ left: from.x, top: from.y }} data-testid="flying-fish" />;
}

/** The bobber swaying up and down by 8 px over 1.6 s each way. */
export function BobbingBobber({ width = 56 }: { width?: number }) {
  return <img className={styles.bobbing} src={bobberPicture()} alt="" style={{ width }} />;
}

/** The bobber with a ring that restarts at every change of `count`. */
export function RipplePulse({ count }: { count: number }) {
  // The count is the ring's key, so each pulse mounts a new element and its CSS animation starts
  // over; with a steady key it would play just once. At 0 there is no ring yet.
  return (
    <div className={styles.ripple}>
      {count > 0 ? <span key={count} className={styles.rippleRing} aria-hidden /> : null}
      <img src={bobberPicture()} alt="" style={{ width: 46 }} />
    </div>
  );
}

export function TallyChip({ count, kg }: { count: number; kg: number }) {
  // Nothing is shown before the first catch.
  if (count <= 0) return null;
  return (
    <span className={styles.tally} data-testid="fish-tally">
      {`×${count}  ${kg.toFixed(1)} kg`}
    </span>
  );
}

export function CoopCloseButton({ onTap, label = "close" }: { onTap: () => void; label?: string }) {
  // The button sits inside a layer that takes clicks as hooks and presses as reeling. Pointer
  // down, pointer up and click all stop here, so closing the game does not also play it.
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={label}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden focusable="false">
        <path d="M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** The guest's invitation: a dark card under the status bar that leaves the session usable. */
export function CoopInviteBanner(props: {
  icon: ReactNode;
  title: string;
  body: string;
  background?: string;
  onAccept: () => void;
  onDecline: () => void;
  testId?: string;
}) {
  const l10n = useL10nOrNull();
  // Without a background the inline style stays empty, so it overrides nothing in the banner's
  // class.
  const style: CSSProperties = props.background ? { background: props.background } : {};
  return (
    <div className={styles.banner} style={style} role="dialog" aria-label={props.title} data-testid={props.testId}>
      <div className={styles.bannerHead}>
        {props.icon}
        <span className={styles.bannerTitle}>{props.title}</span>
      </div>
      <p className={styles.bannerBody}>{props.body}</p>
      <div className={styles.bannerButtons}>
        <button type="button" className={styles.bannerDecline} onClick={props.onDecline}>
          {l10n?.remoteFish_decline ?? "拒绝"}
        </button>
        <button type="button" className={styles.bannerAccept} onClick={props.onAccept}>
          {l10n?.remoteFish_accept ?? "接受"}
        </button>
      </div>
    </div>
  );
}
