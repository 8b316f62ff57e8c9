// The caller's side of a voice or video call: the callee, a cancel button, and what each answer
// leads to (the session, a toast, or nothing after a cancel).
import { useEffect, useRef, useState } from "react";
import { useL10nOrNull, AppLocalizations } from "../../l10n/app_localizations";
import { CallOverlayManager } from "../../manager/call_overlay_manager";
import { IMManager } from "../../manager/im_manager";
import { chatPort } from "../../platform/chat/chat_port";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { useIsLight } from "../../widgets/use_theme";
import { isLineBusyResult, isStaleAccept } from "../../models/remote_answer";
import { HangUpIcon } from "./call_icons";
import { SESSION_OPEN_DELAY_MS, leaveRoute } from "./call_page_nav";
import styles from "./call_pages.module.css";

/**
 * Only the avatar is missing here; the page looks it up by targetId.
 */
export interface OutgoingCallPageProps {
  /** The invitation id the chat service returned, also the session's room id. */
  readonly inviteID: string;
  /** The callee's chat user id. */
  readonly targetId: string;
  /**
   * Shown from the first frame and passed on to the session; unlike on the callee's page, the
   * looked-up nickname does not replace it.
   */
  readonly targetName: string;
  readonly isVideo: boolean;
}

/**
 * The effect listens for the callee's answer and decides what follows, while cancelCall handles
 * the button. Both go through the alive flag, so whichever ends the page first keeps the other
 * from leaving the route again.
 */
export function OutgoingCallPage({ inviteID, targetId, targetName, isVideo }: OutgoingCallPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const store = useBluetoothStore();
  const light = useIsLight();
  const l10n = useL10nOrNull();
  const [targetAvatar, setTargetAvatar] = useState("");
  // Holds the same address as the state. The effect's closures would go on seeing the empty first
  // value of the state, and adding the state to the dependencies would tear down and re-add the
  // listener when the picture arrives.
  const avatar = useRef("");
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Shared by the effect's own endings: rejection, time-out, a late acceptance and a good one.
    // It does nothing once the page has gone.
    const close = () => {
      if (alive.current) leaveRoute(navigator, route);
    };
    let remove: (() => void) | null = null;
    void chatPort()
      .then(async (chat) => {
        // If the page went away while the port was loading, the cleanup has already run without a
        // listener to remove, so none may be added now.
        if (!alive.current) return;
        // Added before the avatar request, so a quick answer is not missed while the lookup is
        // pending.
        remove = chat.addSignalingListener({
          onInviteeAccepted: (id, _invitee, data) => {
            // Answers to other invitations are ignored; each handler makes this check first.
            if (id !== inviteID) return;
            debugPrint("✅ 对方接听了电话！准备进房");
            // onAccepted is a const assigned further down, but this callback runs from a promise,
            // after the effect body has finished, so it is set by then.
            void onAccepted(data);
          },
          onInviteeRejected: (id, _invitee, data) => {
            if (id !== inviteID) return;
            debugPrint("❌ 对方拒绝了呼叫");
            const t = AppLocalizations.of();
            // The data is what the callee sent with its reject: a busy phone sends a line_busy
            // reason, while a tap on reject sends an empty string and gets the plain message.
            ToastUtil.show(
              isLineBusyResult(data)
                ? (t?.outgoing_call_lineBusy ?? "The line is busy, please try again later")
                : (t?.outgoing_call_rejected ?? "The other party has rejected the call"),
            );
            close();
          },
          onInvitationTimeout: (id) => {
            if (id !== inviteID) return;
            debugPrint("⏰ 呼叫超时");
            ToastUtil.show("无人接听");
            close();
          },
        });
        const r = await chat.getUsersInfo([targetId]);
        const found = r.code === 0 ? r.data?.[0] : undefined;
        // A failed lookup leaves the avatar empty and has no effect on the call, since the
        // listener is already in place.
        if (!alive.current || !found) return;
        avatar.current = found.faceUrl || "";
        setTargetAvatar(avatar.current);
      })
      .catch((e: unknown) => debugPrint("⚠️ 读取被叫方资料失败: ", e));

    // Turns an acceptance into a session. The order matters: refresh the clock, check that the
    // page still stands, judge the stamp's age, then close the page and open the session.
    const onAccepted = async (data: string) => {
      if (!alive.current) return;
      // the callee's stamp is on the chat server's clock; read it fresh before comparing
      const im = IMManager.instance;
      await im.refreshServerClock();
      // Checked again because the user can cancel while the clock is being refreshed; without
      // this, a cancelled call would still open a session.
      if (!alive.current) return;
      // The callee stamps its accept with ts just before sending. An acceptance judged too old
      // ends in a toast with no session, as the callee is taken to have left by then; the log line
      // gives the limit as 15 s.
      if (isStaleAccept(data, im.serverNowMs())) {
        debugPrint("⏰ accepted 回调迟到超过 15s，对方已退房，放弃进房");
        ToastUtil.show(AppLocalizations.of()?.signaling_connectTimeout ?? "连接超时，请重新发起");
        close();
        return;
      }
      // Leaves the page first and opens the session after the shared delay. The timer is
      // deliberately outside the cleanup, which would otherwise cancel it as the page goes.
      close();
      setTimeout(() => {
        // True marks the caller's side. The avatar is read from the ref when the timer fires, so a
        // picture that arrived after dialling is still used.
        const shown = CallOverlayManager.showFromRoot(true, isVideo, inviteID, targetName, avatar.current, targetId);
        if (!shown) debugPrint("🚨 通话页插入失败！对端将靠 20s 单人房兜底退房");
      }, SESSION_OPEN_DELAY_MS);
    };

    // after the first frame: a call never starts over a device still running a local pattern
    const stopTimer = setTimeout(() => {
      // A failure to stop local tasks is logged and the call goes on ringing.
      try {
        store.stopAllLocalTasks();
        debugPrint("🛑 拨打电话：已清除本地控制指令，设备停止工作");
      } catch (e) {
        debugPrint("清除本地指令失败: ", e);
      }
    }, 0);
    // Clearing the flag first turns any pending continuation into a no-op. The stop timer is
    // cleared too, so a page removed before it fires leaves local tasks running.
    return () => {
      alive.current = false;
      clearTimeout(stopTimer);
      remove?.();
    };
  }, [inviteID, targetId, targetName, isVideo, navigator, route, store]);

  // Set on the first tap and not released, so repeated taps send one cancel. A ref blocks the
  // second tap even before a render.
  const cancelling = useRef(false);
  const cancelCall = async () => {
    if (cancelling.current) return;
    cancelling.current = true;
    // The page closes even when the service refuses or cannot be reached; the user is not held on
    // it by a failed cancel.
    try {
      const chat = await chatPort();
      await chat.cancel(inviteID);
    } catch (e) {
      debugPrint("⚠️ 取消呼叫失败: ", e);
    }
    // An answer or time-out may have closed the page during the await.
    if (alive.current) leaveRoute(navigator, route);
  };

  // One text for both the visible label, which is hidden from screen readers, and the button's
  // accessible name.
  const cancelText = l10n?.outgoing_call_cancel ?? "取消";
  return (
    <div className={styles.page} data-testid="outgoing-call-page">
      {light && FluidBackground.layers()}
      <div className={styles.person}>
        <div className={styles.ring}>
          <UserAvatar url={targetAvatar} radius={55} />
        </div>
        <h1 className={styles.name}>{targetName}</h1>
        <p className={styles.subtitle}>
          {isVideo
            ? (l10n?.outgoing_call_waitingVideo ?? "正在等待对方接受邀请...")
            : (l10n?.outgoing_call_calling ?? "正在呼叫...")}
        </p>
      </div>
      <div className={styles.actions}>
        <div className={styles.action}>
          <button type="button" className={`${styles.round} ${styles.reject}`} onClick={() => void cancelCall()} aria-label={cancelText}>
            <HangUpIcon />
          </button>
          <span className={styles.label} aria-hidden>
            {cancelText}
          </span>
        </div>
      </div>
    </div>
  );
}
