// The guest's treasure hunt: the invitation, tuning the cap, dragging the compass while the device
// tells hot from cold, the host's skills, digging and the round's result. The controller does the
// work; this layer draws it and hands on touches.
import { useRef, type PointerEvent, type ReactNode } from "react";
import { assetUrl } from "../../../assets";
import { HUNT_CHEST_CLOSED, HUNT_CHEST_OPEN, HUNT_COMPASS, HUNT_SKILL_FAKE, HUNT_SKILL_FOG, HUNT_SKILL_FREEZE } from "../../../assets/hunt_assets";
import { useL10nOrNull, type AppLocalizations } from "../../../l10n/app_localizations";
import { useListenable } from "../../../platform/ui/change_notifier";
import { CoopInviteBanner, FishTextChip } from "./fish_widgets";
import { huntToPx } from "./hunt_geometry";
import type { HuntGuestController } from "./hunt_guest_controller";
import type { HuntSkill } from "./hunt_messages";
import { HUNT_CAP_MAX, HUNT_CAP_MIN } from "./hunt_search";
import { HuntBoard, HuntCountdownChip, HuntFogOverlay, HuntFreezeZone, HuntLayerFrame, HuntPin, HuntResultCard, HuntTrailPainter, huntPointOf } from "./hunt_views";
import styles from "./hunt_layers.module.css";

/**
 * Path data for the 24 by 24 view box of Icon, as is the flame below.
 */
const SNOW =
  "M22 11h-4.2l3.3-3.3-1.4-1.4L15 11h-2V9l4.7-4.7-1.4-1.4L13 6.2V2h-2v4.2L7.7 2.9 6.3 4.3 11 9v2H9L4.5 6.3 3.1 7.7 6.2 11H2v2h4.2l-3.3 3.3 1.4 1.4L9 13h2v2l-4.7 4.7 1.4 1.4 3.3-3.3V22h2v-4.2l3.3 3.3 1.4-1.4L13 15v-2h2l4.5 4.7 1.4-1.4-3.3-3.3H22z";
const FLAME = "M13.5.7s.7 2.6.7 4.7c0 2-1.3 3.6-3.3 3.6S7.5 7.4 7.5 5.4l.1-.4A13 13 0 0 0 4 14a8 8 0 0 0 16 0c0-5.4-2.6-10.2-6.5-13.3zM11.7 19a3 3 0 0 1-3-2.9c0-1.4.9-2.4 2.4-2.7 1.5-.3 3.1-1 4-2.3.4 1.2.5 2.4.5 3.6 0 2.4-1.9 4.3-3.9 4.3z";

/**
 * Filled with currentColor, so the element around it sets the colour: the same snowflake serves
 * the slider's cold end and the slowed label.
 */
const Icon = ({ d, size = 20 }: { d: string; size?: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);

/**
 * The Record type makes a new kind of skill a compile error until it has an entry here. The texts
 * are functions because the translations are only at hand while rendering; without them the
 * built-in text is shown.
 */
const ALERTS: Record<HuntSkill, { icon: string; text: (l: AppLocalizations | null) => string }> = {
  fake: { icon: HUNT_SKILL_FAKE, text: (l) => l?.remoteHunt_alertFake ?? "TA 放了一个诱饵！不够烫的就是假的" },
  fog: { icon: HUNT_SKILL_FOG, text: (l) => l?.remoteHunt_alertFog ?? "起雾了！你的地图被遮住 5 秒" },
  freeze: { icon: HUNT_SKILL_FREEZE, text: (l) => l?.remoteHunt_alertFreeze ?? "出现了冰冻区！在里面会变慢" },
};

/**
 * Red, green and blue of the two ends, mixed channel by channel. Halfway, at f = 0.5, 126 and 255
 * give 191, 200 and 90 give 145, 255 and 60 give 158, so the string is "191, 145, 158".
 */
const COLD = [0x7e, 0xc8, 0xff];
const HOT = [0xff, 0x5a, 0x3c];
/** The glow's colour between cold and hot, f in 0..1. */
export const huntGlowRgb = (f: number): string => COLD.map((c, i) => Math.round(c + (HOT[i]! - c) * f)).join(", ");

/** The whole board is the compass's touch area: a touch down or a drag sets where it travels. */
function CompassTouchArea({ onMove }: { onMove: (e: PointerEvent<HTMLDivElement>) => void }) {
  // A ref and not state: nothing drawn depends on it, and it keeps its value through the frequent
  // renders of a running search, so a drag is not interrupted.
  const pressed = useRef(false);
  return (
    <div
      className={styles.touchArea}
      data-testid="hunt-touch"
      onPointerDown={(e) => {
        // Set before the capture is tried, so a failed capture does not end the drag. With
        // capture, moves keep arriving after the finger has left the board, and the controller
        // clamps those points to the edge.
        pressed.current = true;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a synthetic or lost pointer cannot be captured; the drag still follows
        }
        // The touch itself already counts, so a tap without a drag sends the compass off too.
        onMove(e);
      }}
      onPointerMove={(e) => {
        // A mouse also reports moves with no button held; those must not steer the compass.
        if (pressed.current) onMove(e);
      }}
      onPointerUp={() => (pressed.current = false)}
      onPointerCancel={() => (pressed.current = false)}
    />
  );
}

/**
 * Draws one of five screens from the controller's phase and keeps no game state of its own.
 * Touches and buttons call the controller, which changes and notifies, and that renders this
 * again; during a search it happens with each 30 ms tick.
 */
export function HuntGuestLayer({ guest, topInset, mediaBar }: { guest: HuntGuestController; topInset: number; mediaBar?: ReactNode }) {
  // Both hooks stand above the early returns because React needs the same hooks in the same order
  // on every render, whatever the phase.
  const g = useListenable(guest);
  const l10n = useL10nOrNull();
  const phase = g.phase;
  if (phase === "none") return null;
  // An invitation is only a banner, without the frame, so neither a close button nor totals appear
  // before the guest has accepted.
  if (phase === "invited") {
    return (
      <CoopInviteBanner
        testId="hunt-invite-banner"
        icon={<img src={assetUrl(HUNT_COMPASS)} alt="" style={{ width: 22, height: 22 }} />}
        title={l10n?.remoteHunt_inviteTitle ?? "冷热寻宝"}
        body={l10n?.remoteHunt_inviteBody ?? "TA 藏了一个宝藏——凭感觉找到它！"}
        onAccept={() => g.accept()}
        onDecline={() => g.decline("manual")}
      />
    );
  }

  // Filled by exactly one branch below. The last branch has no test of its own: with the other
  // phases handled, only the result is left.
  let body: ReactNode;
  if (phase === "calibrate") {
    // The slider shows the controller's cap and not its own value, so the thumb stands where
    // setCap's rounding and limits put it. The two test buttons may be pressed in quick
    // succession, since a new test replaces the running one. Ready leads to the search or to the
    // waiting screen, depending on whether a setup has already come.
    body = (
      <div className={styles.calibrate} data-testid="hunt-calibrate">
        <span className={styles.calTitle}>{l10n?.remoteHunt_calibrateTitle ?? "调准你的感觉"}</span>
        <p className={styles.calBody}>
          {l10n?.remoteHunt_calibrateBody ?? "设定你的强度上限。离宝藏越近，设备就越接近这个强度——太弱感觉不出，太强会发麻"}
        </p>
        <div className={styles.sliderRow}>
          <span className={styles.cold}>
            <Icon d={SNOW} />
          </span>
          <input
            type="range"
            min={HUNT_CAP_MIN}
            max={HUNT_CAP_MAX}
            step={1}
            value={g.cap}
            aria-label={l10n?.remoteCap_myLimitTitle ?? "Intensity cap"}
            onChange={(e) => g.setCap(Number(e.currentTarget.value))}
          />
          <span className={styles.hot}>
            <Icon d={FLAME} />
          </span>
        </div>
        <span className={styles.capValue} data-testid="hunt-cap">{`${g.cap}%`}</span>
        <div className={styles.testRow}>
          <button type="button" className={styles.secondary} onClick={() => g.testLevel(false)}>
            {l10n?.remoteHunt_testCold ?? "试最冷"}
          </button>
          <button type="button" className={styles.secondary} onClick={() => g.testLevel(true)}>
            {l10n?.remoteHunt_testHot ?? "试最烫"}
          </button>
        </div>
        <button type="button" className={styles.primary} onClick={() => g.calibrateDone()}>
          {l10n?.remoteHunt_ready ?? "准备好了"}
        </button>
      </div>
    );
  } else if (phase === "waitSetup") {
    // There is nothing to press here: the arriving setup starts the search by itself.
    body = (
      <div className={styles.centred}>
        <img src={assetUrl(HUNT_CHEST_CLOSED)} alt="" className={styles.waitChest} />
        <FishTextChip text={l10n?.remoteHunt_waitSetup ?? "TA 正在藏宝藏…"} />
      </div>
    );
  } else if (phase === "explore") {
    // Taken once per render, so the glow, the heat bar and the fog all show the same moment. The
    // heat share is relative to the output cap, so the bar can fill up under a low cap as well.
    const s = g.search;
    const f = g.heatShare;
    const fogged = g.fogged;
    const alert = g.alertType ? ALERTS[g.alertType] : null;
    // The board hands its shown width to overlayBuilder, and places in board units are turned into
    // pixels with it. Fog removes the trail as well as covering the map. The alert is keyed by its
    // serial, so two alerts of the same skill in a row mount anew and replay the entrance. The dig
    // button is never disabled: a press too early reaches the controller, which ignores it, and
    // only the label and data-ready show the difference.
    body = (
      <>
        <HuntCountdownChip seconds={g.secondsLeft} />
        <HuntBoard
          mapIndex={g.mapIndex}
          overlayBuilder={(w) => {
            const c = huntToPx(g.pos, w);
            // The radius grows from 60 to 100 pixels with the heat. At f = 0.5 it is 80, so for a
            // compass at 180, 270 the box starts at 100, 190, is 160 wide and has an opacity of
            // 0.32.
            const r = 60 + 40 * f;
            return (
              <>
                {fogged ? null : <HuntTrailPainter points={s.trail} boardWidth={w} />}
                {s.freezeZones.map((z, i) => (
                  <HuntFreezeZone key={i} center={z} boardWidth={w} />
                ))}
                <div
                  className={styles.glow}
                  style={{
                    left: c.x - r,
                    top: c.y - r,
                    width: 2 * r,
                    height: 2 * r,
                    opacity: 0.12 + 0.4 * f,
                    background: `radial-gradient(circle, rgb(${huntGlowRgb(f)}) 0%, rgba(${huntGlowRgb(f)}, 0) 70%)`,
                  }}
                />
                <HuntPin at={g.pos} boardWidth={w} size={44} src={HUNT_COMPASS} testId="hunt-compass" />
                <CompassTouchArea onMove={(e) => g.moveTo(huntPointOf(e, e.currentTarget))} />
                {fogged ? <HuntFogOverlay /> : null}
                {alert ? (
                  <div key={g.alertSerial} className={styles.alert} data-testid="hunt-alert">
                    <img src={assetUrl(alert.icon)} alt="" />
                    <span>{alert.text(l10n)}</span>
                  </div>
                ) : null}
                {g.slowed ? (
                  <span className={styles.slowed} data-testid="hunt-slowed">
                    <Icon d={SNOW} size={14} />
                    {l10n?.remoteHunt_slowed ?? "减速中"}
                  </span>
                ) : null}
              </>
            );
          }}
        />
        <div className={styles.meter} aria-hidden>
          <div className={styles.meterFill} style={{ width: `${f * 100}%` }} data-testid="hunt-heat" />
        </div>
        <button type="button" className={styles.dig} data-ready={g.canDig || undefined} onClick={() => g.dig()} data-testid="hunt-dig">
          <img src={assetUrl(HUNT_CHEST_CLOSED)} alt="" />
          <span>{g.canDig ? (l10n?.remoteHunt_dig ?? "挖！") : (l10n?.remoteHunt_digLocked ?? "再靠近点才能挖")}</span>
        </button>
        <FishTextChip size={12} text={l10n?.remoteHunt_exploreHint ?? "拖动指南针去探索——越烫越近！"} />
      </>
    );
  } else {
    // The finished search stays in the controller until the next one starts, so its trail can
    // still be drawn, here without regard to fog. The chest uses resultMarker because the treasure
    // has already been cleared: it marks the hiding place even after a miss, closed then and open
    // after a find.
    body = (
      <>
        <div className={styles.part5}>
          <HuntBoard
            mapIndex={g.mapIndex}
            overlayBuilder={(w) => (
              <>
                <HuntTrailPainter points={g.search.trail} boardWidth={w} />
                <HuntPin at={g.resultMarker} boardWidth={w} size={60} src={g.lastFound ? HUNT_CHEST_OPEN : HUNT_CHEST_CLOSED} testId="hunt-result-chest" />
              </>
            )}
          />
        </div>
        <div className={styles.part4}>
          <HuntResultCard found={g.lastFound} coins={g.lastReward.coins} gems={g.lastReward.gems} missDistance={g.missDistance} />
        </div>
      </>
    );
  }
  // Shared by the four phases after the invitation, so the close button and the running totals
  // stay in place while the body changes.
  return (
    <HuntLayerFrame
      topInset={topInset}
      mapIndex={g.mapIndex}
      onClose={() => g.close()}
      mediaBar={mediaBar}
      found={g.foundCount}
      coins={g.coinTotal}
      phase={phase}
      testId="hunt-guest-layer"
    >
      {body}
    </HuntLayerFrame>
  );
}
