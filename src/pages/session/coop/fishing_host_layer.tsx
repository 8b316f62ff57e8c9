// The host's fishing screen: cast, the drifting float, the fight on the catch bar, the result.
// It redraws from its controller's own changes, about every 30 ms in a fight.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { assetUrl } from "../../../assets";
import { FISH_BG, FISH_BUCKET } from "../../../assets/fish_assets";
import { useL10nOrNull } from "../../../l10n/app_localizations";
import { useListenable } from "../../../platform/ui/change_notifier";
import { CoopLayerFrame } from "./coop_layer_frame";
import { BIG_FISH_KG } from "./fishing_math";
import { pickBigFishIndex } from "./fishing_guest_controller";
import type { FishingHostController } from "./fishing_host_controller";
import {
  BigFishWarning,
  BobbingBobber,
  CoopCloseButton,
  FishCatchBar,
  FishResultCard,
  FishTextChip,
  FlyingFish,
  TallyChip,
  bigFishText,
  bobberPicture,
  fishPicture,
  weightText,
  type Point,
} from "./fish_widgets";
import styles from "./coop.module.css";

/**
 * Decides what the result phase shows: a caught fish flies to the bucket first and the card
 * follows when it lands, while a lost one brings the card at once. The caller starts it with begin
 * or lost, passes arrived to the flying picture, and calls clear when another phase starts.
 */
export function useFishFlight(layer: React.RefObject<HTMLDivElement | null>, bucket: React.RefObject<HTMLImageElement | null>) {
  const [flying, setFlying] = useState<{ from: Point; to: Point } | null>(null);
  const [showCard, setShowCard] = useState(false);
  const begin = () => {
    const l = layer.current?.getBoundingClientRect();
    const b = bucket.current?.getBoundingClientRect();
    // Without both elements, or with a bucket that has no width yet, there is no place to fly to.
    // The card then appears straight away, so the result is never left waiting for a landing.
    if (!l || !b || b.width === 0) {
      setFlying(null);
      setShowCard(true);
      return;
    }
    setShowCard(false);
    // Both points are relative to the layer, not the window, which is why the layer's left and top
    // are subtracted. In a layer 400 wide and 800 high the flight starts at x 280, y 320.
    setFlying({ from: { x: l.width - 120, y: l.height * 0.4 }, to: { x: b.left - l.left + 10, y: b.top - l.top + 10 } });
  };
  const clear = () => {
    setFlying(null);
    setShowCard(false);
  };
  const arrived = () => {
    setFlying(null);
    setShowCard(true);
  };
  return { flying, showCard, begin, clear, arrived, lost: () => (setFlying(null), setShowCard(true)) };
}

export function FishingHostLayer({ controller, topInset, mediaBar }: { controller: FishingHostController; topInset: number; mediaBar: ReactNode }) {
  const c = useListenable(controller);
  const l10n = useL10nOrNull();
  const layer = useRef<HTMLDivElement>(null);
  const bucket = useRef<HTMLImageElement>(null);
  const flight = useFishFlight(layer, bucket);
  const [bigText, setBigText] = useState(0);
  // "none" is no phase, so the first run of the effect always acts. Later runs with the phase
  // already handled do nothing, which keeps a flight from starting twice.
  const shown = useRef<string>("none");
  const phase = c.phase;
  // Runs after the render of the new phase, so the layer and bucket are in the page when begin
  // measures them. It depends on the phase alone, since the controller redraws many times within
  // one fight.
  useEffect(() => {
    if (phase === shown.current) return;
    shown.current = phase;
    if (phase === "fighting") {
      flight.clear();
      // Picked once per fight, so the warning keeps its wording through the redraws. 0 means no
      // warning.
      setBigText(c.weightKg > BIG_FISH_KG ? pickBigFishIndex(c.deps) : 0);
    } else if (phase === "result") {
      if (c.success) flight.begin();
      else flight.lost();
    } else flight.clear();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);
  // This must stay below the hooks above, because React needs the same hooks in the same order on
  // every render.
  if (phase === "idle" || phase === "inviting") return null;

  const down = () => c.setHolding(true);
  // The cast happens on lifting, not on pressing. In waiting and result a lift does nothing.
  const up = () => {
    if (phase === "fighting") c.setHolding(false);
    else if (phase === "ready") c.sendCast();
  };
  let body: ReactNode = null;
  if (phase === "ready") {
    body = (
      <div className={styles.centre}>
        <img src={bobberPicture()} alt="" style={{ width: 60 }} />
        <span className={styles.tapToCast}>{l10n?.fish_tapToCast ?? "TAP TO CAST"}</span>
      </div>
    );
  } else if (phase === "waiting") {
    body = (
      <div className={styles.centre}>
        <BobbingBobber />
        <FishTextChip text={l10n?.remoteFish_waitingBite ?? "浮漂静静地漂着…"} />
      </div>
    );
  } else if (phase === "fighting") {
    // Uses the same limit as the effect above, so the big-fish mark and the warning agree. When it
    // is false, the attribute is given undefined and left out, because React would write
    // data-big="false" and a plain [data-big] selector would still match.
    const big = c.weightKg > BIG_FISH_KG;
    body = (
      <>
        <div className={styles.barSlot}>
          <FishCatchBar bar={c.barPos} fish={c.fishPos} progress={c.progress} />
        </div>
        <span className={styles.weightChip} data-big={big || undefined} data-testid="fish-weight">
          {weightText(l10n, c.weightKg)}
        </span>
        {c.guestReeling ? (
          <span className={styles.reelingChip} data-in={c.inBar || undefined}>
            {l10n?.remoteFish_guestReeling ?? "TA 在帮你收线！"}
          </span>
        ) : null}
        {big && bigText > 0 ? (
          <div className={styles.bigFishSlot}>
            <BigFishWarning text={bigFishText(l10n, bigText)} />
          </div>
        ) : null}
        <div className={styles.hintSlot}>
          <FishTextChip size={13} text={l10n?.remoteFish_fightHintA ?? "按住上浮、松开下沉，让框罩住鱼，攒满进度钓起它！"} />
        </div>
      </>
    );
  } else if (phase === "result") {
    // The first render of this phase may show neither fish nor card, as the effect sets them just
    // afterwards.
    body = (
      <>
        {flight.flying ? <FlyingFish picture={fishPicture(c.fishIndex)} from={flight.flying.from} to={flight.flying.to} onArrive={flight.arrived} /> : null}
        {flight.showCard ? (
          <div className={styles.centre}>
            <FishResultCard won={c.success} fishIndex={c.fishIndex} weightKg={c.weightKg} />
          </div>
        ) : null}
      </>
    );
  }
  // The pointer leaving the layer or being cancelled lets go just like a lift. Without that,
  // holding would stay true when no pointer-up arrives, and the bar would keep rising. The press
  // handlers are attached in the fight alone, while the lift handler is there throughout because
  // it also casts.
  return (
    <CoopLayerFrame topInset={topInset} testId="fishing-host-layer" phase={phase}>
      <div
        ref={layer}
        className={styles.layerBody}
        style={{ backgroundImage: `url("${assetUrl(FISH_BG)}")` }}
        onPointerDown={phase === "fighting" ? down : undefined}
        onPointerUp={up}
        onPointerCancel={phase === "fighting" ? () => c.setHolding(false) : undefined}
        onPointerLeave={phase === "fighting" ? () => c.setHolding(false) : undefined}
      >
        <img ref={bucket} className={styles.bucket} src={assetUrl(FISH_BUCKET)} alt="" />
        <div className={styles.topLeft}>
          <TallyChip count={c.caughtCount} kg={c.caughtKg} />
        </div>
        <div className={styles.mediaSlot}>{mediaBar}</div>
        <CoopCloseButton onTap={() => c.quitSession()} />
        {body}
      </div>
    </CoopLayerFrame>
  );
}
