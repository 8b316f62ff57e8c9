// The inflate card: hold to inflate (re-sent every 300 ms), a fill bar by the time spent, tap to deflate.
import type { CSSProperties } from "react";
import { assetUrl } from "../../assets";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { roundHalfAway } from "../../components/mode_screen/control_screen_contract";
import { DEFLATE_BUTTON, INFLATE_BUTTON, INFLATE_TOP } from "./pattern_assets";
import type { PatternController } from "./pattern_controller";
import styles from "./pattern_page.module.css";

/**
 * The track's size in px, kept here as well as in the style because the fill width is computed
 * from it.
 */
const BAR_WIDTH = 260;
const BAR_HEIGHT = 22;

/**
 * Holds no state of its own: each value is derived from the controller at render time, so the
 * parent has to render again when the controller notifies.
 */
export function InflateCard({ c, light }: { c: PatternController; light: boolean }) {
  const l10n = useL10nOrNull();
  const p = c.inflateProgress;
  // With a 10 s maximum and a progress of 0.3 the card shows 30 %, 7 s remaining and a fill of 78
  // px.
  const percent = roundHalfAway(p * 100);
  const remaining = roundHalfAway(c.inflateMaxSeconds * (1 - p));
  // Any started fill is at least as wide as the bar is high: 0.05 would give 13 px and is drawn as
  // 22. Only a progress of 0 draws none.
  const fill = p > 0 ? Math.max(BAR_HEIGHT, p * BAR_WIDTH) : 0;
  // Inflating is tested first, so the text tells the user to release for as long as the hold runs.
  const label = c.isInflating
    ? (l10n?.inflate_release_to_stop ?? "Release to stop")
    : p >= 1
      ? (l10n?.inflate_full ?? "Full")
      : (l10n?.inflate_hold_to_start ?? "Hold to inflate");
  // The "or undefined" drops the attribute when false; data-light="false" would still match a
  // selector that tests for its presence.
  return (
    <section className={styles.card} data-light={light || undefined} data-testid="inflate-card">
      <div className={styles.inflateHeader}>
        <span className={styles.topIcon} style={{ "--mask": `url("${assetUrl(INFLATE_TOP)}")` } as CSSProperties} />
        <h2 className={styles.cardTitle}>{l10n?.inflate_title ?? "Inflation control"}</h2>
        {c.isInflating && <span className={styles.badge}>{l10n?.inflate_inflating ?? "Inflating..."}</span>}
      </div>
      <div className={styles.level}>
        <span data-testid="inflate-percent">
          <b>{percent}</b>%
        </span>
        {c.isInflating && (
          <span className={styles.remaining}>
            {l10n?.inflate_remaining ?? "Remaining"} {remaining}s
          </span>
        )}
      </div>
      <div className={styles.bar} style={{ width: BAR_WIDTH, height: BAR_HEIGHT }}>
        <div className={styles.barFill} data-on={p > 0 || undefined} style={{ width: fill }} />
      </div>
      <div className={styles.pumpButtons}>
        <button
          type="button"
          className={styles.pumpButton}
          style={{ flex: 5 }}
          disabled={p >= 1 && !c.isInflating}
          onPointerDown={(e) => {
            // Capture keeps the release coming to this button when the finger slides off it;
            // otherwise the pump could run on. The optional call covers environments that lack the
            // method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // Only arms the controller's 500 ms hold. One release may call inflatePointerUp twice,
            // by pointer up and by the lost capture, and the second call finds nothing left to
            // stop.
            c.inflatePointerDown();
          }}
          onPointerUp={() => c.inflatePointerUp()}
          onPointerCancel={() => c.inflatePointerUp()}
          // a capture taken away (the page hidden, the button gone) ends the hold like a release
          onLostPointerCapture={() => c.inflatePointerUp()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src={assetUrl(INFLATE_BUTTON)} alt="" draggable={false} />
          <span>{label}</span>
        </button>
        <button type="button" className={styles.pumpButton} style={{ flex: 4 }} disabled={!c.canDeflate} onClick={() => c.deflate()}>
          <img src={assetUrl(DEFLATE_BUTTON)} alt="" draggable={false} />
          <span>{l10n?.inflate_deflate ?? "Deflate"}</span>
        </button>
      </div>
    </section>
  );
}
