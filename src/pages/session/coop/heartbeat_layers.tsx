// The two heartbeat-code layers: the host composes a code and sees the verdict, the guest tunes its
// level, feels the code, taps it back and plays its reverse card. The controllers do the work; these
// layers draw them and hand on taps.
import type { ReactNode } from "react";
import { useL10nOrNull } from "../../../l10n/app_localizations";
import { useListenable } from "../../../platform/ui/change_notifier";
import { CoopLayerFrame } from "./coop_layer_frame";
import { CoopCloseButton, CoopInviteBanner, FishTextChip } from "./fish_widgets";
import { HB_LEVEL_MAX, HB_LEVEL_MIN, type HeartbeatGuestController } from "./hb_guest_controller";
import type { HeartbeatHostController } from "./hb_host_controller";
import { HB_HEART, HbBeatButton, HbBeatSlots, HbButton, HbPulseGlow, HbRevBadge, HbStreakChip, HbSwapIcon } from "./heartbeat_widgets";
import coop from "./coop.module.css";
import styles from "./heartbeat_layers.module.css";

/**
 * Draws one of the paths below in the colour of the surrounding text. They are all laid out for a
 * 24 by 24 box, so a new path has to fit that box whatever `size` is passed.
 */
const Icon = ({ d, size = 20 }: { d: string; size?: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);

const EQUALISER = "M4 20h2.6V10H4zm4.5 0h2.6V4H8.5zm4.5 0h2.6v-7H13zm4.5 0h2.6V8h-2.6z";
/**
 * The mark of a round that was won, on both result cards.
 */
const HEART =
  "M12 21 10.6 19.7C5.4 15 2 11.9 2 8.1 2 5 4.4 2.6 7.5 2.6c1.7 0 3.4.8 4.5 2.1 1.1-1.3 2.8-2.1 4.5-2.1C19.6 2.6 22 5 22 8.1c0 3.8-3.4 6.9-8.6 11.6z";
/**
 * The host's mark for a missed round; the guest's card uses REPLAY in that case.
 */
const HEARING_OFF =
  "M3.3 2 2 3.3l3.2 3.2A7 7 0 0 0 5 8h2c0-.2 0-.4.1-.6l6.7 6.7c-.6.6-1 1.3-1.3 2.1-.5 1.4-1.6 2.8-3.5 2.8A2 2 0 0 1 7 17H5a4 4 0 0 0 4 4c2.7 0 4.6-1.8 5.4-4.2.2-.5.5-.9.8-1.3l5.5 5.5 1.3-1.3zM12 3c-1.3 0-2.5.4-3.5 1l1.5 1.5A5 5 0 0 1 17 8c0 1.2-.4 2.2-1 3l1.4 1.4A7 7 0 0 0 12 3z";
const REPLAY = "M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z";
const HOURGLASS = "M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2zm10 14.5V20H8v-3.5l4-4zM12 11.5l-4-4V4h8v3.5z";
const UNDO = "M12.5 8c-2.6 0-5 1-6.9 2.6L2 7v9h9l-3.6-3.6A8 8 0 0 1 20.2 16l2.4-.8A10.5 10.5 0 0 0 12.5 8z";
const SEND = "M2 21 23 12 2 3v7l15 2-15 2z";
const INFO = "M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z";

/** What both roles draw around their phase: the violet backdrop, the streak chip, media bar and close. */
function HbFrame(props: {
  /**
   * Passed straight on to the layer frame, like `phase` and `testId`; nothing here computes with
   * it.
   */
  topInset: number;
  phase: string;
  testId: string;
  streak: number;
  best: number;
  /**
   * Shown as hearts in the streak chip, so the remaining tries stay visible in every phase that
   * uses this frame.
   */
  lives: number;
  mediaBar?: ReactNode;
  /**
   * The two roles hand in different endings: quitSession for the host, close for the guest.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <CoopLayerFrame topInset={props.topInset} testId={props.testId} phase={props.phase}>
      <div className={`${coop.layerBody} ${styles.body}`}>
        <div className={coop.topLeft}>
          <HbStreakChip streak={props.streak} best={props.best} lives={props.lives} />
        </div>
        <div className={coop.mediaSlot}>{props.mediaBar}</div>
        <CoopCloseButton onTap={props.onClose} />
        <div className={styles.content}>{props.children}</div>
      </div>
    </CoopLayerFrame>
  );
}

/**
 * Chooses the host's view from the controller's phase: composing, waiting for the answer, or the
 * verdict. It keeps no state of its own, so a tap calls the controller and the change comes back
 * through useListenable.
 */
export function HeartbeatHostLayer({
  controller,
  topInset,
  mediaBar,
  showSwap,
}: {
  controller: HeartbeatHostController;
  topInset: number;
  mediaBar?: ReactNode;
  /**
   * When false the result card has no swap button at all, rather than a disabled one.
   */
  showSwap: boolean;
}) {
  const c = useListenable(controller);
  // Without a localisation provider this is null. Optional chaining then skips the whole text
  // lookup, including the calls that take a number, and the literal after ?? is shown.
  const l10n = useL10nOrNull();
  const phase = c.phase;
  // Must stay below the two hooks above, since React needs the same hooks to run on every render.
  // While the invitation is out nothing covers the games tab, whose row shows the waiting text.
  if (phase === "idle" || phase === "inviting") return null;

  let body: ReactNode;
  if (phase === "compose") {
    // One entry per tapped beat, in order, with true for long. The slots, the counter and the undo
    // button all read this same list.
    const taps = c.beatLongs;
    // With a target of 3, the third tap disables both pads and changes the hint to one about
    // sending. Undoing a beat opens the pads again.
    const full = taps.length >= c.targetLen;
    // The host may compose while the guest is still tuning, so the chip for that sits beside the
    // pad instead of blocking it. Whether the code may go out is decided by the controller's
    // canSend, not by `full`. The palindrome line is only a warning: a code such as long, short,
    // short, long can still be sent, though a reversed round then asks for nothing different.
    body = (
      <div className={styles.column} data-testid="hb-compose">
        <div className={styles.head}>
          <h2 className={styles.title}>{l10n?.remoteHb_composeTitle ?? "敲一段只有 TA 能感受到的密码"}</h2>
          <p className={styles.text}>{l10n?.remoteHb_composeHint ?? "点「短」或「长」排出节奏"}</p>
          {c.revRound ? <HbRevBadge text={l10n?.remoteHb_revBadge ?? "反转局"} /> : null}
        </div>
        <HbBeatSlots total={c.targetLen} kinds={taps} />
        <span className={styles.count} data-testid="hb-count">{`${taps.length} / ${c.targetLen}`}</span>
        <div className={styles.pad}>
          <div className={styles.padRow}>
            <HbBeatButton isLong={false} label={l10n?.remoteHb_beatShort ?? "短"} action={() => c.addBeat(false)} enabled={!full} testId="hb-beat-short" />
            <HbBeatButton isLong label={l10n?.remoteHb_beatLong ?? "长"} action={() => c.addBeat(true)} enabled={!full} testId="hb-beat-long" />
          </div>
          <span className={styles.padHint}>
            {full ? (l10n?.remoteHb_padFull ?? "够了，发给 TA 吧") : (l10n?.remoteHb_padHint ?? "点出节奏：你停多久，TA 就等多久")}
          </span>
        </div>
        {c.peerReady ? null : <FishTextChip size={13} text={l10n?.remoteHb_waitCalibrate ?? "对方正在校准设备…"} testId="hb-wait-calibrate" />}
        {c.composeIsPalindrome ? (
          <span className={styles.warn} data-testid="hb-palindrome">
            <Icon d={INFO} size={16} />
            {l10n?.remoteHb_palindromeWarn ?? "这段正反一样，TA 会白赚一轮"}
          </span>
        ) : null}
        <div className={styles.buttonRow}>
          <HbButton label={l10n?.remoteHb_undo ?? "撤销"} icon={<Icon d={UNDO} size={16} />} enabled={taps.length > 0} action={() => c.undoBeat()} testId="hb-undo" />
          <HbButton label={l10n?.remoteHb_send ?? "发送密码"} icon={<Icon d={SEND} size={16} />} primary enabled={c.canSend} action={() => c.sendPattern()} testId="hb-send" />
        </div>
      </div>
    );
  } else if (phase === "waitEcho") {
    // Nothing can be tapped here except the close button; the phase ends when the controller moves
    // on.
    body = (
      <div className={styles.centred} data-testid="hb-wait-echo">
        <span className={styles.spinner} aria-hidden />
        <FishTextChip text={l10n?.remoteHb_waitEcho ?? "TA 正在感受这段密码…"} />
        <span className={styles.tip}>{l10n?.remoteHb_waitEchoTip ?? "这会儿别提示 TA，让身体自己想起来"}</span>
      </div>
    );
  } else {
    // This branch takes every phase not named above, so a new host phase needs its own branch or
    // it would be drawn as a verdict.
    const ok = c.lastOk;
    // On a miss data-ok is left out entirely, because React would write a plain false as the text
    // "false" and the attribute would still be present. The streak, tries and target length are
    // already those after the verdict: winning with three beats shows a next round of four.
    body = (
      <div className={styles.centred}>
        <div className={styles.card} data-ok={ok || undefined} data-testid="hb-host-result">
          <span className={styles.bigIcon} style={{ color: ok ? HB_HEART : "rgba(255,255,255,0.6)" }}>
            <Icon d={ok ? HEART : HEARING_OFF} size={56} />
          </span>
          <h2 className={styles.title}>{ok ? (l10n?.remoteHb_hostWin ?? "TA 读懂了你") : (l10n?.remoteHb_hostMiss ?? "TA 没接住这一段")}</h2>
          <span className={styles.line}>
            {ok ? (l10n?.remoteHb_streakNow(c.streak) ?? `连胜 ${c.streak}`) : (l10n?.remoteHb_livesLeft(c.lives) ?? `还剩 ${c.lives} 次容错`)}
          </span>
          {c.revIncoming ? <HbRevBadge text={l10n?.remoteHb_revIncoming ?? "TA 要求下一轮反转"} /> : null}
          {showSwap ? <HbButton label={l10n?.remoteHb_swap ?? "换我来感受"} icon={<HbSwapIcon />} action={() => c.requestSwap()} testId="hb-swap" /> : null}
          <FishTextChip size={13} text={l10n?.remoteHb_nextLen(c.targetLen) ?? `下一轮 ${c.targetLen} 拍`} testId="hb-next-len" />
        </div>
      </div>
    );
  }
  // Closing here ends the game for both sides through quitSession. The swap button goes through
  // requestSwap instead, which closes the layers but also asks the other phone to invite.
  return (
    <HbFrame
      topInset={topInset}
      phase={phase}
      testId="hb-host-layer"
      streak={c.streak}
      best={c.best}
      lives={c.lives}
      mediaBar={mediaBar}
      onClose={() => c.quitSession()}
    >
      {body}
    </HbFrame>
  );
}

/**
 * Follows the guest controller through invitation, tuning, waiting, feeling the code, answering
 * and verdict. The invitation is a banner without the game frame; the later phases share HbFrame
 * with the host.
 */
export function HeartbeatGuestLayer({ guest, topInset, mediaBar }: { guest: HeartbeatGuestController; topInset: number; mediaBar?: ReactNode }) {
  const g = useListenable(guest);
  const l10n = useL10nOrNull();
  const phase = g.phase;
  // The guest's resting phase is called "none", where the host's is "idle". As in the host layer,
  // this return has to come after the hooks.
  if (phase === "none") return null;
  if (phase === "invited") {
    // The argument "manual" marks a refusal by tap. The controller also declines by itself when
    // the banner is left alone, so the two cases can be told apart there.
    return (
      <CoopInviteBanner
        testId="hb-invite-banner"
        icon={<Icon d={EQUALISER} size={22} />}
        title={l10n?.remoteHb_inviteTitle ?? "心跳密码"}
        body={l10n?.remoteHb_inviteBody ?? "对方要发一段只有你能感受到的密码"}
        onAccept={() => g.accept()}
        onDecline={() => g.decline("manual")}
      />
    );
  }

  let body: ReactNode;
  if (phase === "calibrate") {
    // The number and the slider both show playedLevel, the level after the cap, while setLevel
    // receives the raw choice. With a cap of 50, dragging to 70 therefore brings the slider back
    // to 50. The two test buttons let the guest feel a short and a long beat before calibrateDone
    // reports it ready.
    body = (
      <div className={styles.centred}>
        <div className={`${styles.card} ${styles.plainCard}`} data-testid="hb-calibrate">
          <h2 className={styles.title}>{l10n?.remoteHb_calibrateTitle ?? "先认一下短震和长震"}</h2>
          <p className={styles.text}>{l10n?.remoteHb_calibrateBody ?? "调到你能清楚分辨、又不至于发麻的强度。这两种震动就是密码的全部字母。"}</p>
          <div className={styles.levelRow}>
            <span className={styles.level} data-testid="hb-level">
              {g.playedLevel}
            </span>
            <input
              type="range"
              className={styles.slider}
              min={HB_LEVEL_MIN}
              max={HB_LEVEL_MAX}
              step={1}
              value={g.playedLevel}
              aria-label={l10n?.diyGuide_slider_title ?? "Adjust intensity"}
              onChange={(e) => g.setLevel(Number(e.currentTarget.value))}
            />
          </div>
          <div className={styles.buttonRow}>
            <HbButton label={l10n?.remoteHb_testShort ?? "试短震"} action={() => g.testBeat(false)} testId="hb-test-short" />
            <HbButton label={l10n?.remoteHb_testLong ?? "试长震"} action={() => g.testBeat(true)} testId="hb-test-long" />
          </div>
          <HbButton label={l10n?.remoteHb_calibrateDone ?? "准备好了"} primary width="100%" action={() => g.calibrateDone()} testId="hb-ready" />
        </div>
      </div>
    );
  } else if (phase === "waitPattern") {
    body = (
      <div className={styles.centred} data-testid="hb-wait-pattern">
        <span className={styles.bigIcon}>
          <Icon d={HOURGLASS} size={48} />
        </span>
        <FishTextChip text={l10n?.remoteHb_waitPattern ?? "TA 正在敲密码…"} />
      </div>
    );
  } else if (phase === "listen") {
    // The glow is driven by the controller's flags, so this view needs no timers of its own. The
    // reversed badge already appears here, which tells the guest before answering that the order
    // must be turned round.
    body = (
      <div className={styles.centred} data-testid="hb-listen">
        <HbPulseGlow lit={g.glowOn} isLong={g.glowLong} diameter={240} />
        <h2 className={styles.title}>{l10n?.remoteHb_listenTitle ?? "闭上眼睛"}</h2>
        <p className={styles.text}>{l10n?.remoteHb_listenBody ?? "用身体记住这一段，等下原样敲回去"}</p>
        {g.reversed ? <HbRevBadge text={l10n?.remoteHb_revBadge ?? "反转局"} /> : null}
      </div>
    );
  } else if (phase === "echo") {
    // With no pattern the length counts as 0, and since 0 < 0 is false both pads stay disabled.
    const len = g.pattern?.length ?? 0;
    // At 3 of 3 taps the pads close, so the answer cannot run past the code while the verdict is
    // still to come.
    const open = g.taps.length < len;
    // These pads look like the host's and carry the same test ids, but they feed echoTap instead
    // of addBeat. There is no undo: a tap counts as soon as it is made.
    body = (
      <div className={styles.column} data-testid="hb-echo">
        <div className={styles.head}>
          <h2 className={styles.title}>
            {g.reversed ? (l10n?.remoteHb_echoTitleRev ?? "倒着敲回来") : (l10n?.remoteHb_echoTitle ?? "敲回来")}
          </h2>
          <p className={styles.text}>{l10n?.remoteHb_echoBody ?? "左边是短，右边是长 · 只看顺序，不用赶"}</p>
        </div>
        <span className={styles.count} data-testid="hb-count">{`${g.taps.length} / ${len}`}</span>
        <div className={styles.glowSlot}>
          <HbPulseGlow lit={g.glowOn} isLong={g.glowLong} diameter={130} />
        </div>
        <div className={styles.pad}>
          <div className={styles.padRow}>
            <HbBeatButton isLong={false} label={l10n?.remoteHb_beatShort ?? "短"} action={() => g.echoTap(false)} enabled={open} testId="hb-beat-short" />
            <HbBeatButton isLong label={l10n?.remoteHb_beatLong ?? "长"} action={() => g.echoTap(true)} enabled={open} testId="hb-beat-long" />
          </div>
        </div>
      </div>
    );
  } else {
    // As in the host layer, every remaining phase ends up here and is drawn as a verdict.
    const ok = g.lastOk;
    // The reverse button takes its label and its enabled state from revCardUsed, so after one play
    // it reads as requested and accepts no second tap. The last line gives the length of the round
    // just finished, whereas the host's card announces the next one.
    body = (
      <div className={styles.centred}>
        <div className={styles.card} data-ok={ok || undefined} data-testid="hb-guest-result">
          <span className={styles.bigIcon} style={{ color: ok ? HB_HEART : "rgba(255,255,255,0.6)" }}>
            <Icon d={ok ? HEART : REPLAY} size={56} />
          </span>
          <h2 className={styles.title}>{ok ? (l10n?.remoteHb_guestWin ?? "接住了") : (l10n?.remoteHb_guestMiss ?? "差一点")}</h2>
          <span className={styles.line}>
            {ok ? (l10n?.remoteHb_streakNow(g.streak) ?? `连胜 ${g.streak}`) : (l10n?.remoteHb_livesLeft(g.lives) ?? `还剩 ${g.lives} 次容错`)}
          </span>
          <HbButton
            label={g.revCardUsed ? (l10n?.remoteHb_revSent ?? "已要求反转") : (l10n?.remoteHb_revCard ?? "下一轮反转")}
            icon={<HbSwapIcon />}
            enabled={!g.revCardUsed}
            action={() => g.playRevCard()}
            testId="hb-rev-card"
          />
          <FishTextChip size={13} text={l10n?.remoteHb_lastLen(g.lastLen) ?? `刚才是 ${g.lastLen} 拍`} />
        </div>
      </div>
    );
  }
  return (
    <HbFrame
      topInset={topInset}
      phase={phase}
      testId="hb-guest-layer"
      streak={g.streak}
      best={g.best}
      lives={g.lives}
      mediaBar={mediaBar}
      onClose={() => g.close()}
    >
      {body}
    </HbFrame>
  );
}
