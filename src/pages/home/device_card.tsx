// The device card of the home tab (saved device, status, battery, colour choice, connect button),
// the empty card shown before any device is saved, and the battery icon.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type RefObject } from "react";
import { assetUrl } from "../../assets";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { CloseIcon, SwapIcon } from "../../widgets/icons";
import { useIsLight } from "../../widgets/use_theme";
import { SWITCH_ASSET } from "../../assets/home_assets";
import styles from "./home_page.module.css";

const GREEN = "#2ECC8A";
const RED = "#FF5A5F";
/**
 * How long a pointer must stay down, without moving beyond PRESS_SLOP, before DeviceImageArea
 * reports a long press.
 */
const LONG_PRESS_MS = 500;
/** Movement that turns a press into a scroll instead of a long press. */
const PRESS_SLOP = 10;

/** Filled cells of the four-cell battery for a level in percent. */
export function batteryCells(level: number): number {
  // Counts the limits that lie strictly below the level: 25 passes only 0 and fills one cell, 26
  // passes 0 and 25 and fills two. Level 0 fills none, and a level above 100 still fills four.
  return [0, 25, 50, 75].filter((t) => level > t).length;
}

export function BatteryIcon({ level }: { level: number }) {
  // Uses the same limit of 25 as the second cell, so red goes with one filled cell or none. The
  // outline and the nub take the colour too, which keeps an empty battery visibly red.
  const color = level > 25 ? GREEN : RED;
  const filled = batteryCells(level);
  return (
    <span className={styles.batteryPill} data-testid="battery-icon" data-level={level} data-cells={filled} aria-label={`${level}%`}>
      <span className={styles.batteryBody} style={{ borderColor: color }}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} data-cell={i < filled ? "full" : "empty"} className={styles.batteryCell} style={{ background: i < filled ? color : "transparent" }} />
        ))}
      </span>
      <span className={styles.batteryNub} style={{ background: color }} />
    </span>
  );
}

export interface DeviceCardProps {
  /**
   * May be null, in which case the card falls back to the English texts written beside each use.
   */
  l10n: AppLocalizations | null;
  deviceImg: string;
  typeName: string;
  decoration: CSSProperties;
  isConnected: boolean;
  /**
   * Shown only while isConnected is true; an offline card ignores it.
   */
  batteryLevel: number;
  onConnectTap: () => void;
  onSwitchTap: () => void;
  /**
   * Below 2 there is nothing to switch between, so the long press and the arrows are both off.
   */
  colorCount: number;
  isColorPickerMode: boolean;
  /**
   * Shown instead of deviceImg while picking; when it is empty, the device's own picture stays.
   */
  pickerImgUrl: string;
  onLongPress: () => void;
  /**
   * Gets the horizontal movement since the previous pointer event, not since the press began, so
   * the receiver has to add the parts up itself.
   */
  onDragUpdate: (dx: number) => void;
  onStep: (delta: number) => void;
  /**
   * The sign sets the side a new picture comes from: 1 starts it at 50% and -1 at -50%. It is read
   * at the moment the picture changes, so it has to be updated together with the address.
   */
  slideDir: number;
  showColorHint: boolean;
  onDismissHint: () => void;
  /** The image area, so a tap elsewhere can end picking. */
  imageAreaRef: RefObject<HTMLDivElement | null>;
}

/**
 * Once the image fails to load, the drawn icon replaces it for as long as this component stays
 * mounted; the load is not tried again.
 */
function SwitchGlyph() {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <span className={styles.switchFallback}>
        <SwapIcon size={18} />
      </span>
    );
  return <img className={styles.switchIcon} src={assetUrl(SWITCH_ASSET)} alt="" onError={() => setFailed(true)} />;
}

/**
 * Purely controlled: connection, colours and hint come in as props, and each action goes out
 * through a callback. The Connect and Disconnect buttons call the same onConnectTap, so the parent
 * has to decide from its own state which of the two is meant. The slot around the hint stays
 * mounted and only changes its class, while the chip inside it comes and goes.
 */
export function DeviceCard(p: DeviceCardProps) {
  const isLight = useIsLight();
  const t = p.l10n;
  return (
    <GlassBorder borderRadius={24} className={styles.cardWrap}>
      <section className={styles.deviceCard} style={p.decoration} data-testid="device-card" data-connected={p.isConnected}>
        <div className={styles.cardHeader}>
          <span className={styles.statusDot} style={{ background: p.isConnected ? GREEN : RED }} />
          <span className={styles.statusText} data-testid="device-status">
            {p.isConnected ? (t?.home_connectedStatus ?? "Connected") : (t?.home_offlineStatus ?? "Offline")}
          </span>
          <button type="button" className={styles.switchPill} onClick={p.onSwitchTap} data-testid="switch-toy" data-light={isLight}>
            <SwitchGlyph />
            <span>{t?.home_switchToys ?? "Switch toy"}</span>
          </button>
        </div>
        <h2 className={styles.deviceName} data-testid="device-name">
          {p.typeName || "Zorvik"}
        </h2>
        <div className={styles.batteryRow}>{p.isConnected && <BatteryIcon level={p.batteryLevel} />}</div>
        <DeviceImageArea {...p} />
        <div className={`${styles.hintSlot} ${p.showColorHint && !p.isColorPickerMode ? styles.hintSlotOpen : ""}`}>
          <div className={styles.hintSlotInner}>
            {p.showColorHint && !p.isColorPickerMode && (
              <ColorHintChip text={t?.home_colorHint_longPressToChangeColor ?? "Long press to switch colors"} onClose={p.onDismissHint} />
            )}
          </div>
        </div>
        {p.isConnected ? (
          <button type="button" className={styles.softButton} style={FluidTheme.softButton(24)} onClick={p.onConnectTap} data-testid="connect-button">
            <span style={{ color: FluidTheme.softButtonText }}>{t?.home_disconnected ?? "Disconnect"}</span>
          </button>
        ) : (
          <button
            type="button"
            className={styles.primaryButton}
            style={FluidTheme.primaryButton({ borderRadius: 24 })}
            onClick={p.onConnectTap}
            data-testid="connect-button"
          >
            {isLight && <span className={styles.buttonGloss} />}
            <span className={styles.primaryLabel}>{t?.home_connected ?? "Connect"}</span>
          </button>
        )}
      </section>
    </GlassBorder>
  );
}

function useIsPhone(): boolean {
  // Judged by the shorter side, so turning the device does not change the answer: 390 by 844 and
  // 844 by 390 both count as a phone. Without a window the phone layout is assumed.
  const read = () => typeof window === "undefined" || Math.min(window.innerWidth, window.innerHeight) < 600;
  const [phone, setPhone] = useState(read);
  // The listener is added once and removed on unmount. The empty list is enough because read takes
  // its values from the window and not from props.
  useEffect(() => {
    const on = () => setPhone(read());
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return phone;
}

/**
 * Turns pointer events into two gestures. Outside picking mode, a still press starts a timer that
 * ends in onLongPress; in picking mode, horizontal movement goes to onDragUpdate. Both share one
 * press record, so a press that opens picking can carry on as a drag without the finger being
 * lifted.
 */
function DeviceImageArea(p: DeviceCardProps) {
  const phone = useIsPhone();
  const size = phone ? 110 : 220;
  const height = phone ? 110 : 330;
  const arrows = p.isColorPickerMode && p.colorCount >= 2;
  const shown = p.isColorPickerMode ? p.pickerImgUrl || p.deviceImg : p.deviceImg;

  // A ref and not state, because moves must not cause a redraw and handlers from different renders
  // have to see the same press. Null means that no pointer is down.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; lastX: number } | null>(null);
  // Stops only the timer and keeps the record, so movement is still followed after the long press
  // has been ruled out.
  const cancelPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };
  // Without this, a timer still running when the card goes away would call onLongPress afterwards.
  useEffect(() => () => cancelPress(), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger can come down before the first is lifted. The earlier timer has to be
    // stopped here, since the record that holds it is about to be replaced and nothing could reach
    // it later.
    cancelPress();
    const timer =
      p.colorCount >= 2 && !p.isColorPickerMode
        ? setTimeout(() => {
            // Cleared before the callback so that later moves do not take the finished timer for a
            // pending one.
            if (press.current) press.current.timer = null;
            p.onLongPress();
          }, LONG_PRESS_MS)
        : null;
    press.current = { timer, x: e.clientX, y: e.clientY, lastX: e.clientX };
    // With capture, the drag goes on receiving moves after the pointer leaves the area. The
    // optional call skips this step where the element does not offer the method.
    if (p.isColorPickerMode) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = press.current;
    if (!s) return;
    // Measured from where the press began, so slow drifting adds up. An offset of 6 and 8 px gives
    // exactly 10 and is still allowed; 8 and 8 gives about 11.3 and ends the long press.
    if (s.timer && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP) cancelPress();
    const dx = e.clientX - s.lastX;
    // Updated outside picking mode as well. If picking begins during the press, the first delta
    // then covers only the latest move and not the way travelled before.
    s.lastX = e.clientX;
    if (p.isColorPickerMode && dx !== 0) p.onDragUpdate(dx);
  };
  const onPointerEnd = () => {
    cancelPress();
    press.current = null;
  };

  // While picking, touch-action is none so that the browser does not take the drag for scrolling;
  // otherwise vertical scrolling still works from the picture. Clicks stop here, so click handlers
  // further up the tree do not run for a tap on the picture or beside it.
  return (
    <div
      className={styles.imageRow}
      style={{ height, touchAction: p.isColorPickerMode ? "none" : "pan-y" }}
      ref={p.imageAreaRef}
      data-testid="device-image-area"
      data-picking={p.isColorPickerMode}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
    >
      {arrows && <SwipeHintArrow dir="left" height={height} onTap={() => p.onStep(-1)} />}
      <div
        className={styles.imageBox}
        style={{ width: size, height: size, transform: `scale(${p.isColorPickerMode ? 1.06 : 1})` }}
      >
        <SlidingImage url={shown} slideDir={p.slideDir} picking={p.isColorPickerMode} />
      </div>
      {arrows && <SwipeHintArrow dir="right" height={height} onTap={() => p.onStep(1)} />}
    </div>
  );
}

/** The device picture with its glow; a new picture slides in from the side of the last step. */
function SlidingImage({ url, slideDir, picking }: { url: string; slideDir: number; picking: boolean }) {
  // The last entry is the current picture. The first one has key 0 and gets no animation class, so
  // the card does not slide its picture in when it opens.
  const [layers, setLayers] = useState<{ url: string; key: number; dir: number; leaving?: boolean }[]>([{ url, key: 0, dir: 1 }]);
  const last = layers[layers.length - 1];
  // Setting state during render is allowed here because the condition turns false at once: the new
  // last entry carries the new address. The list is replaced and not extended, so quick steps
  // leave two layers at most. If the current layer has key 3, it keeps that key and its element
  // while the new picture gets key 4 and a fresh one.
  if (last.url !== url) {
    // derived from props: the previous picture fades out under the new one
    setLayers([{ ...last, leaving: true }, { url, key: last.key + 1, dir: slideDir }]);
  }
  const glowOpacity = picking ? 0.6 : 0.4;
  // Only the layer that is not leaving carries the "device-image" test id, so a lookup finds a
  // single element even during a change. The glow is a coloured fill masked by the picture itself
  // and so follows its outline.
  return (
    <>
      {layers.map((l) => (
        <div
          key={l.key}
          className={`${styles.imageLayer} ${l.key === 0 ? "" : l.leaving ? styles.imageOut : styles.imageIn}`}
          style={{ ["--slide-from" as string]: `${l.dir * 50}%` }}
          onAnimationEnd={() => l.leaving && setLayers((all) => all.filter((x) => x.key !== l.key))}
          data-testid={l.leaving ? undefined : "device-image"}
          data-url={l.url}
        >
          {l.url ? (
            <>
              <span className={styles.imageGlow} style={{ opacity: glowOpacity }}>
                <span
                  className={styles.imageTint}
                  style={{ background: FluidTheme.primaryLight, maskImage: `url("${l.url}")`, WebkitMaskImage: `url("${l.url}")` }}
                />
              </span>
              <img className={styles.image} src={l.url} alt="" draggable={false} />
            </>
          ) : (
            <GamepadIcon />
          )}
        </div>
      ))}
    </>
  );
}

function GamepadIcon() {
  return (
    <svg width={44} height={44} viewBox="0 0 24 24" fill="#9E9E9E" aria-hidden className={styles.gamepad}>
      <path d="M7 7h10a5 5 0 0 1 5 5v2a3.5 3.5 0 0 1-6.3 2.1L14.5 15h-5l-1.2 1.1A3.5 3.5 0 0 1 2 14v-2a5 5 0 0 1 5-5zm0 3v1.5H5.5v1.5H7v1.5h1.5V13H10v-1.5H8.5V10zm9 .5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm2 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
    </svg>
  );
}

function ColorHintChip({ text, onClose }: { text: string; onClose: () => void }) {
  // Read from the context and not handed down by DeviceCard, so the button's label also needs a
  // fallback of its own for when there is none.
  const l10n = useL10nOrNull();
  return (
    <div className={styles.hintChip} data-testid="color-hint">
      <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden>
        <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11m0-1.5a1.5 1.5 0 0 1 3 0V11m0-.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-.5a6 6 0 0 1-4.6-2.2L5 16.2a1.6 1.6 0 0 1 2.4-2.1L9 15.5" />
      </svg>
      <span className={styles.hintText}>{text}</span>
      <button type="button" className={styles.hintClose} aria-label={l10n?.common_close ?? "Close"} onClick={onClose}>
        <CloseIcon size={14} />
      </button>
    </div>
  );
}

/**
 * Stopping pointerdown keeps DeviceImageArea from starting a press record or capturing the
 * pointer, so a tap on an arrow is never counted as a drag as well.
 */
function SwipeHintArrow({ dir, height, onTap }: { dir: "left" | "right"; height: number; onTap: () => void }) {
  const l10n = useL10nOrNull();
  return (
    <button
      type="button"
      className={`${styles.swipeArrow} ${dir === "left" ? styles.swipeLeft : styles.swipeRight}`}
      style={{ height }}
      aria-label={dir === "left" ? (l10n?.common_previous ?? "Previous") : (l10n?.common_next ?? "Next")}
      data-testid={`color-arrow-${dir}`}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.swipeDisc}>
        <svg width={32} height={32} viewBox="0 0 24 24" fill="none" stroke="#333" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
          {dir === "left" ? <path d="M14.5 6l-6 6 6 6" /> : <path d="M9.5 6l6 6-6 6" />}
        </svg>
      </span>
    </button>
  );
}

/**
 * A section is neither focusable nor operated by keys on its own, so the role, the tabIndex and
 * the key handler together make the whole card act as a button; removing one of them would break
 * it for keyboard or screen reader users.
 */
export function EmptyCard({
  l10n,
  onTap,
  decoration,
  cardRef,
}: {
  l10n: AppLocalizations | null;
  onTap: () => void;
  decoration: CSSProperties;
  /**
   * Optional, for a parent that needs the card's element itself; the card does not read it.
   */
  cardRef?: RefObject<HTMLElement | null>;
}) {
  return (
    <GlassBorder borderRadius={24} className={styles.cardWrap}>
      <section
        ref={cardRef}
        className={styles.emptyCard}
        style={decoration}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap()}
        data-testid="empty-card"
        data-guide="addDevice"
      >
        <span className={styles.plusGlow} style={{ ["--glow" as string]: FluidTheme.primary }}>
          <span className={styles.plusButton} style={FluidTheme.primaryButton({ circle: true })}>
            +
          </span>
        </span>
        <span className={styles.emptyTitle}>{l10n?.home_addDevice ?? "Add Device"}</span>
        <span className={styles.emptySubtitle}>{l10n?.home_emptyCard_subtitle ?? "Connect your first toy"}</span>
      </section>
    </GlassBorder>
  );
}
