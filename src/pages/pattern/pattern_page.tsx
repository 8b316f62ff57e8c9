// The preset-pattern screen: a card per device mode with a chip per model, the burst ball and,
// on devices with an air pump, the inflate card as the last entry.
import { memo, useCallback, useState } from "react";
import { assetUrl } from "../../assets";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { BrokenImageIcon, WaveIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { CommunityMoreLink } from "../../widgets/community_more_link";
import { BluetoothDisabledIcon } from "../../components/mode_screen/control_icons";
import { ControlPlaceholder } from "../../components/mode_screen/control_placeholder";
import { LOCAL_SCREEN, placeholderOf, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { LocalModeFrame } from "../../components/mode_screen/local_mode_frame";
import { useModeController } from "../../components/mode_screen/use_mode_controller";
import { InflateCard } from "./inflate_card";
import { BURST_FIRE } from "./pattern_assets";
import { PatternController } from "./pattern_controller";
import type { PatternModeEntry } from "./pattern_modes";
import styles from "./pattern_page.module.css";

/**
 * Draws one of two layouts over the same controller: the bare embedded form when isRemote is set,
 * otherwise the framed local screen. Every hook runs before the first return, so the hook order
 * holds even if isRemote or the placeholder changes between renders; a new hook has to go above
 * that return too. The controller can still be absent on a render, which is why both layouts test
 * c before reading it.
 */
export function PatternPage(props: ControlScreenProps = LOCAL_SCREEN) {
  const store = useBluetoothStore();
  const appLight = useIsLight();
  const l10n = useL10nOrNull();
  const c = useModeController(props, (p) => new PatternController(p, { store: () => store }));
  const light = props.isRemote ? props.lightTheme : appLight;
  // a remote form lives inside the call screen, which sets the bar itself
  useThemedStatusBar(appLight, !props.isRemote);
  // Worked out for both forms but used only by the remote one.
  const placeholder = placeholderOf(props);

  if (props.isRemote) {
    // The placeholder replaces the whole embedded form, burst ball included, whatever state the
    // controller is in.
    if (placeholder) return <ControlPlaceholder kind={placeholder} deviceIcon={<BluetoothDisabledIcon />} light={light} />;
    // The ball is held back only while a load runs with no modes in hand. During a reload that
    // still has modes, the spinner takes the place of the list but the ball stays. A cap of 99
    // turns the presets off; 100, or no cap at all, leaves them on.
    return (
      <div className={styles.embedded} data-light={light || undefined} data-testid="pattern-page">
        {!c || c.isLoading ? (
          <Spinner />
        ) : (
          <div className={styles.embeddedColumn}>
            {c.modes.length === 0 ? (
              <p className={styles.empty}>{l10n?.diy_empty_tips ?? "No modes available."}</p>
            ) : (
              <CardList
                c={c}
                light={light}
                compact
                presetsOff={(props.peerCap ?? 100) < 100}
                offText={l10n?.remoteCap_presetsOff ?? "Presets are off while their intensity cap is below 100%"}
              />
            )}
          </div>
        )}
        {c && (c.modes.length > 0 || !c.isLoading) && <BurstBall on={c.isBursting} compact onTap={() => c.toggleBurst()} label={l10n} />}
      </div>
    );
  }

  // The checks run in order: loading, error, nothing to show, list. An error therefore hides modes
  // that are already held. A device without modes but with inflate support still gets the list, as
  // its inflate card is drawn there. The ball sits outside this chain and shows as soon as there
  // is a controller, even during loading or after an error.
  return (
    <LocalModeFrame title={l10n?.pattern_title ?? "模式"} suspendBurst={false} testId="pattern-page">
      <CommunityMoreLink prefsKey="community_link_dismissed_pattern" />
      <div className={styles.content} data-light={light || undefined}>
        {!c || c.isLoading ? (
          <Spinner />
        ) : c.errorText !== null ? (
          <p className={styles.empty}>{l10n?.common_loadingFailed ?? "Loading failed"}</p>
        ) : c.modes.length === 0 && !c.supportsInflate ? (
          <p className={styles.empty}>{l10n?.diy_empty_tips ?? "No modes available."}</p>
        ) : (
          <CardList c={c} light={light} />
        )}
      </div>
      {c && <BurstBall on={c.isBursting} onTap={() => c.toggleBurst()} label={l10n} />}
    </LocalModeFrame>
  );
}

function Spinner() {
  const l10n = useL10nOrNull();
  return <div className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />;
}

/**
 * Must redraw with the page, so do not wrap it in memo: a selection changes inside c, and the
 * props can look equal although the chips to draw differ.
 */
function CardList({
  c,
  light,
  compact = false,
  presetsOff = false,
  offText = "",
}: {
  c: PatternController;
  light: boolean;
  compact?: boolean;
  /** The partner's cap is below 100: their phone refuses every gear, so no preset may light up. */
  presetsOff?: boolean;
  /**
   * Read only while presetsOff is set, as the toast a tap then gives.
   */
  offText?: string;
}) {
  // one callback for every card, so a card redraws only when its own fields change (the inflate
  // card's tick and a chip tap elsewhere leave it alone)
  const onTap = useCallback(
    (card: number, chip: number) => (presetsOff ? ToastUtil.show(offText) : c.tapChip(card, chip)),
    [c, presetsOff, offText],
  );
  // With presets off each card gets -1, which equals no chip position, so nothing is pressed or
  // wobbles. The entry itself is not touched: one holding 2 shows -1 under a cap of 80 and can
  // show 2 again at 100.
  return (
    <div className={compact ? `${styles.list} ${styles.compact}` : styles.list}>
      {c.modes.map((m, i) => (
        <PatternGroupCard
          key={i}
          index={i}
          group={m}
          selectedIndex={presetsOff ? -1 : m.selectedIndex}
          driven={c.isCardDriven(i)}
          off={presetsOff}
          light={light}
          onTap={onTap}
        />
      ))}
      {c.supportsInflate && <InflateCard c={c} light={light} />}
      <div className={styles.ballRoom} />
    </div>
  );
}

// The entry's selection changes in place, so it comes as a prop of its own for the memo to see.
const PatternGroupCard = memo(function PatternGroupCard({
  index,
  group,
  selectedIndex,
  driven,
  off = false,
  light,
  onTap,
}: {
  index: number;
  /**
   * Read names and models from here but not the selection: the object stays the same when its
   * selectedIndex changes, so memo would not notice.
   */
  group: PatternModeEntry;
  selectedIndex: number;
  /**
   * False disables the buttons outright, so no tap reaches onTap, not even the toast of an off
   * card.
   */
  driven: boolean;
  /** Greyed, and a tap only tells why. */
  off?: boolean;
  light: boolean;
  /**
   * Has to keep its identity between renders; a fresh closure each time would redraw every card
   * and undo the memo.
   */
  onTap: (card: number, chip: number) => void;
}) {
  // Off sets only aria-disabled, because a truly disabled button fires no click and the reason
  // could not be shown. The "|| undefined" parts drop an attribute when false; React would
  // otherwise write data-light="false", which a selector on the bare attribute still matches. A
  // third model without a name is announced as "3".
  return (
    <section
      className={styles.card}
      data-light={light || undefined}
      data-inert={!driven || off || undefined}
      aria-label={group.modeName || "Model"}
      data-card={index}
    >
      <h2 className={styles.cardTitle}>{group.modeName || "Model"}</h2>
      <div className={styles.chips}>
        {group.models.map((model, j) => (
          <button
            key={j}
            type="button"
            className={styles.chip}
            aria-pressed={selectedIndex === j}
            aria-label={model.text || `${j + 1}`}
            aria-disabled={off || undefined}
            disabled={!driven}
            onClick={() => onTap(index, j)}
          >
            <ChipIcon src={model.icon} wobble={selectedIndex === j} />
            <span className={styles.chipText}>{model.text}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * The img is mounted while the state is still "loading", since its own load and error events are
 * what end that state.
 */
function ChipIcon({ src, wobble }: { src: string; wobble: boolean }) {
  const [state, setState] = useState<"loading" | "ok" | "error">("loading");
  const web = /^https?:\/\//.test(src);
  const cls = wobble ? `${styles.chipIcon} ${styles.wobble}` : styles.chipIcon;
  // The wobble class is kept here, so a selected chip still moves when its picture failed.
  if (state === "error")
    return (
      <span className={cls} aria-hidden>
        {web ? <BrokenImageIcon size={22} /> : <WaveIcon size={22} />}
      </span>
    );
  return (
    <span className={cls}>
      {web && state === "loading" && <span className={styles.thinSpinner} />}
      <img src={assetUrl(src)} alt="" width={26} height={26} draggable={false} decoding="async" onLoad={() => setState("ok")} onError={() => setState("error")} />
    </span>
  );
}

/**
 * Holds no state: the look follows the on prop, so a tap shows only once the controller's burst
 * state has changed and the page redraws.
 */
function BurstBall({ on, compact = false, onTap, label }: { on: boolean; compact?: boolean; onTap: () => void; label: ReturnType<typeof useL10nOrNull> }) {
  // Names what the next tap will do, not the present state: the stop text while a burst runs.
  const text = on ? (label?.burst_stop ?? "Stop Burst") : (label?.burst_start ?? "One-Tap Burst");
  return (
    <button
      type="button"
      className={compact ? `${styles.ball} ${styles.ballCompact}` : styles.ball}
      data-on={on || undefined}
      aria-pressed={on}
      aria-label={text}
      onClick={onTap}
    >
      <img src={assetUrl(BURST_FIRE)} alt="" draggable={false} />
    </button>
  );
}
