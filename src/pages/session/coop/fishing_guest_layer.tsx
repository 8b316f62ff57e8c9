// The guest's fishing screen: it feels the game on the device. The float while the host casts,
// the ripples of nibbles, the bite's red vignette and its tap, the mirrored fight with the reel
// status, and the result.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { assetUrl } from "../../../assets";
import { FISH_BG, FISH_BUCKET } from "../../../assets/fish_assets";
import { useL10nOrNull } from "../../../l10n/app_localizations";
import { useListenable } from "../../../platform/ui/change_notifier";
import { CoopLayerFrame } from "./coop_layer_frame";
import type { FishingGuestController } from "./fishing_guest_controller";
import { BIG_FISH_KG } from "./fishing_math";
import { useFishFlight } from "./fishing_host_layer";
import {
  BigFishWarning,
  BobbingBobber,
  CoopCloseButton,
  CoopInviteBanner,
  FishCatchBar,
  FishResultCard,
  FishTextChip,
  FlyingFish,
  RipplePulse,
  TallyChip,
  bigFishText,
  bobberPicture,
  fishPicture,
  weightText,
} from "./fish_widgets";
import styles from "./coop.module.css";

export function FishingGuestLayer({ guest, topInset, mediaBar }: { guest: FishingGuestController; topInset: number; mediaBar: ReactNode }) {
  // The controller is one mutable object, so the screen redraws on its notifications and reads the
  // current fields at each render.
  const g = useListenable(guest);
  const l10n = useL10nOrNull();
  const layer = useRef<HTMLDivElement>(null);
  const bucket = useRef<HTMLImageElement>(null);
  const flight = useFishFlight(layer, bucket);
  // Starts at the current count, so a screen mounted after a result does not play that result
  // again.
  const [seen, setSeen] = useState(g.resultSeq);
  // Keyed on the result count and not on the won flag: two wins in a row leave that flag
  // unchanged, yet each needs its own flight. A win starts the flight, a loss goes the other way
  // without one.
  useEffect(() => {
    if (g.resultSeq === seen) return;
    setSeen(g.resultSeq);
    if (g.won) flight.begin();
    else flight.lost();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [g.resultSeq]);
  const phase = g.phase;
  // Leaving the result drops the flight and its card, so neither is still there when the next
  // result comes. When a result arrives, this effect runs in the same commit as the one above but
  // leaves the new flight alone.
  useEffect(() => {
    if (phase !== "result") flight.clear();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  // The early returns must stay below all the hooks, because React needs the same hooks in the
  // same order at each render.
  if (phase === "none") return null;
  // The invitation is drawn without the layer frame, so the session behind it stays in use. The
  // "manual" source sets a tapped refusal apart from the one the timeout makes.
  if (phase === "invited") {
    return (
      <CoopInviteBanner
        testId="fish-invite-banner"
        background="#1C1030"
        icon={<img src={bobberPicture()} alt="" style={{ width: 22 }} />}
        title={l10n?.remoteFish_inviteTitle ?? "合作钓鱼"}
        body={l10n?.remoteFish_inviteBody ?? "对方想和你合作钓起一条鱼"}
        onAccept={() => g.accept()}
        onDecline={() => g.decline("manual")}
      />
    );
  }

  let body: ReactNode = null;
  // One body per phase; the frame, the bucket, the tally and the close button around it are the
  // same for all of them.
  if (phase === "waitCast") {
    body = (
      <div className={styles.centre}>
        <BobbingBobber />
        <FishTextChip text={l10n?.remoteFish_waitCast ?? "等待对方抛竿…"} testId="fish-wait-cast" />
      </div>
    );
  } else if (phase === "feeling") {
    // The ripple restarts at each counted pulse of the nibbles and the bite. The early-tap hint is
    // switched by an attribute on an element that stays mounted, so showing it does not add or
    // remove anything here.
    body = (
      <div className={styles.centre}>
        <RipplePulse count={g.pulseCount} />
        {g.biting ? (
          <span className={styles.tapNow} data-testid="fish-tap-now">
            {l10n?.fish_tapNow ?? "TAP NOW!"}
          </span>
        ) : (
          <FishTextChip text={l10n?.remoteFish_feelBite ?? "设备强烈震动时，马上收杆把鱼吊起来！"} testId="fish-feel-bite" />
        )}
        <span className={styles.nibbleSlot}>
          <span className={styles.nibble} data-on={g.earlyTap || undefined}>
            {l10n?.remoteFish_justNibble ?? "只是鱼讯，还没咬钩…"}
          </span>
        </span>
      </div>
    );
  } else if (phase === "fighting") {
    // Strictly above the limit, the same test the controller uses before it picks a big-fish text,
    // so the chip's mark and the warning agree.
    const big = g.weightKg > BIG_FISH_KG;
    let status: ReactNode;
    // The order matters: holding while the fish is out of the bar must show the danger text before
    // the plain reeling text can match. Without a press the hint shows, wherever the fish is.
    if (g.reeling && !g.inBar) status = <span className={styles.reelDanger}>{l10n?.remoteFish_reelDanger ?? "鱼在挣扎，快松手！"}</span>;
    else if (g.reeling) status = <span className={styles.reeling}>{l10n?.remoteFish_reelingB ?? "收线中…"}</span>;
    else status = <FishTextChip size={13} text={l10n?.remoteFish_reelHintB ?? "震得平稳时按住屏幕收线，狂震时快松手！"} />;
    // Draws the eased values and not the raw targets, so the bar glides between frames from the
    // host. The weight is 0 from the hook until a frame brings one, and its chip stays hidden for
    // that time.
    body = (
      <>
        <div className={styles.barSlot}>
          <FishCatchBar bar={g.barShown} fish={g.fishShown} progress={g.progressShown} />
        </div>
        {g.weightKg > 0 ? (
          <span className={styles.weightChip} data-big={big || undefined} data-testid="fish-weight">
            {weightText(l10n, g.weightKg)}
          </span>
        ) : null}
        {g.bigFishText > 0 ? (
          <div className={styles.bigFishSlot}>
            <BigFishWarning text={bigFishText(l10n, g.bigFishText)} />
          </div>
        ) : null}
        <div className={styles.hintSlot} data-testid="fish-reel-status">
          {status}
        </div>
      </>
    );
  } else if (phase === "result") {
    // On a win the fish flies to the bucket first, and its landing is reported back to the flight
    // state, which also decides when the card shows. The picture comes from the result and not
    // from the last fight frame.
    body = (
      <>
        {flight.flying ? <FlyingFish picture={fishPicture(g.resultFish)} from={flight.flying.from} to={flight.flying.to} onArrive={flight.arrived} /> : null}
        {flight.showCard ? (
          <div className={styles.centre}>
            <FishResultCard won={g.won} fishIndex={g.resultFish} weightKg={g.resultWeight} />
          </div>
        ) : null}
      </>
    );
  }
  // Presses count only during the fight. Lifting, a cancelled pointer and sliding off the layer
  // all release, so the host is not left with a reel that stays held; when two of these come for
  // one press, the controller drops the second.
  const fighting = phase === "fighting";
  // The layer and the bucket are mounted in every phase past the invitation, so both refs already
  // have their elements when a result starts a flight. A click is taken as a tap only while
  // feeling.
  return (
    <CoopLayerFrame topInset={topInset} testId="fishing-guest-layer" phase={phase}>
      <div
        ref={layer}
        className={styles.layerBody}
        style={{ backgroundImage: `url("${assetUrl(FISH_BG)}")` }}
        onClick={phase === "feeling" ? () => g.tap() : undefined}
        onPointerDown={fighting ? () => g.setReeling(true) : undefined}
        onPointerUp={fighting ? () => g.setReeling(false) : undefined}
        onPointerCancel={fighting ? () => g.setReeling(false) : undefined}
        onPointerLeave={fighting ? () => g.setReeling(false) : undefined}
      >
        {phase === "feeling" && g.biting ? <div className={styles.vignette} aria-hidden /> : null}
        <img ref={bucket} className={styles.bucket} src={assetUrl(FISH_BUCKET)} alt="" />
        <div className={styles.topLeft}>
          <TallyChip count={g.caughtCount} kg={g.caughtKg} />
        </div>
        <div className={styles.mediaSlot}>{mediaBar}</div>
        <CoopCloseButton onTap={() => g.close()} />
        {body}
      </div>
    </CoopLayerFrame>
  );
}
