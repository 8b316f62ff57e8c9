// A friend's voice or video call ringing on this phone: the caller, reject and accept. Accepting
// opens the session with the invitation id as its room; the caller's cancel or the chat service's
// time-out closes the page.
import { useEffect, useRef, useState } from "react";
import { shellPage } from "../../components/app_seams";
import { IMManager } from "../../manager/im_manager";
import { CallOverlayManager } from "../../manager/call_overlay_manager";
import { AppLocalizations, useL10nOrNull } from "../../l10n/app_localizations";
import { chatPort } from "../../platform/chat/chat_port";
import { AppPermission, PermissionStatus, permissions } from "../../platform/permissions/permissions_port";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { PageRoute } from "../../platform/ui/route";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { useIsLight } from "../../widgets/use_theme";
import { HangUpIcon, PhoneGlyph, VideoGlyph } from "./call_icons";
import { SESSION_OPEN_DELAY_MS, leaveRoute } from "./call_page_nav";
import { CallRinging } from "./call_ringing";
import styles from "./call_pages.module.css";

/**
 * Needed only when a call is accepted while this page is the navigator's sole route, as there is
 * then nothing beneath it to go back to.
 */
const HomePage = shellPage("HomePage");

/**
 * The values are fixed by the invitation. Everything else the page shows about the caller is
 * looked up from inviter after it opens.
 */
export interface IncomingCallPageProps {
  /** The invitation id, also the session's room id. */
  readonly inviteID: string;
  /** The caller's chat user id. */
  readonly inviter: string;
  /**
   * Decides whether the camera permission is requested on accept, and is handed on to the session.
   */
  readonly isVideo: boolean;
}

/**
 * Requests one permission and reduces the answer to yes or no. A limited grant counts as yes, and
 * a request that throws counts as no, so a failed prompt leaves the call without that input
 * instead of breaking off the accept.
 */
async function granted(permission: AppPermission): Promise<boolean> {
  try {
    const answers = await permissions().request([permission]);
    return answers[permission] === PermissionStatus.granted || answers[permission] === PermissionStatus.limited;
  } catch (e) {
    debugPrint("⚠️ 权限申请失败: ", e);
    return false;
  }
}

export function IncomingCallPage({ inviteID, inviter, isVideo }: IncomingCallPageProps) {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  const store = useBluetoothStore();
  const light = useIsLight();
  // Starts as the chat user id, so there is a name to show until the profile arrives, or for good
  // if the lookup fails.
  const [inviterName, setInviterName] = useState(inviter);
  const [inviterAvatar, setInviterAvatar] = useState("");
  // Tells code resuming after an await whether the page is still up. A ref is needed because such
  // code would otherwise see the value from the render it was created in.
  const alive = useRef(true);
  // Lets the two button handlers silence the ringing object that the effect creates and owns.
  const ringing = useRef<CallRinging | null>(null);
  // Repeats the name and avatar outside render state, because acceptCall reads them after several
  // awaits, when the profile may have arrived later than the tap.
  const profile = useRef({ name: inviter, avatar: "" });

  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the effect reruns when a dependency
    // changes.
    alive.current = true;
    const ring = new CallRinging();
    ringing.current = ring;
    ring.start();
    let remove: (() => void) | null = null;
    void chatPort()
      .then(async (chat) => {
        // The port can resolve after the cleanup has run. A listener added then would stay
        // registered, since remove was still null when the cleanup called it.
        if (!alive.current) return;
        // Registered before the profile request, so a cancel or time-out that comes during the
        // lookup still closes the page.
        remove = chat.addSignalingListener({
          onInvitationCancelled: (id) => {
            // The listener can be told of other invitations too, so anything but this page's id is
            // ignored. The time-out handler keeps the same rule.
            if (id !== inviteID) return;
            debugPrint("🛑 主叫方取消了呼叫，自动关闭接听页面");
            ring.stop();
            if (alive.current) leaveRoute(navigator, route);
          },
          onInvitationTimeout: (id) => {
            if (id !== inviteID) return;
            debugPrint("⏰ 呼叫超时，自动关闭接听页面");
            ring.stop();
            if (alive.current) leaveRoute(navigator, route);
          },
        });
        const r = await chat.getUsersInfo([inviter]);
        // A non-zero code, missing data and an empty list all end up as undefined, and the page
        // then keeps showing the id.
        const found = r.code === 0 ? r.data?.[0] : undefined;
        if (!alive.current || !found) return;
        // An empty nickname also falls back to the id, which ?? would not do. The ref is filled
        // first and the state is set from it, so the two agree.
        profile.current = { name: found.nickName || inviter, avatar: found.faceUrl || "" };
        setInviterName(profile.current.name);
        setInviterAvatar(profile.current.avatar);
      })
      .catch((e: unknown) => debugPrint("⚠️ 读取来电方资料失败: ", e));
    return () => {
      alive.current = false;
      ring.stop();
      remove?.();
    };
  }, [inviteID, inviter, navigator, route]);

  // One latch for both buttons: the first tap on either wins and it is not released, so a double
  // tap, or reject followed by accept, sends a single answer. As a ref it takes effect at once,
  // without waiting for a render.
  const answering = useRef(false);

  const rejectCall = async () => {
    if (answering.current) return;
    answering.current = true;
    ringing.current?.stop();
    // A failed reject is only logged; the page closes either way.
    try {
      const chat = await chatPort();
      await chat.reject(inviteID, "");
    } catch (e) {
      debugPrint("⚠️ 拒绝呼叫失败: ", e);
    }
    // A cancel or time-out may have closed the page while the reject was under way, and the route
    // must not be left a second time.
    if (alive.current) leaveRoute(navigator, route);
  };

  const acceptCall = async () => {
    if (answering.current) return;
    answering.current = true;
    ringing.current?.stop();
    const chat = await chatPort();
    // A busy phone answers busy before anything else: its running session keeps its device.
    if (CallOverlayManager.isCallActive) {
      debugPrint("🚫 接听时已在通话中，改为占线拒绝");
      // The reason travels in the reject data, where the caller's page tests it to choose between
      // the busy toast and the plain rejection toast. The inner catch lets the page close even if
      // sending fails.
      await chat.reject(inviteID, JSON.stringify({ reason: "line_busy" })).catch((e: unknown) => debugPrint("⚠️ 占线拒绝失败: ", e));
      if (alive.current) leaveRoute(navigator, route);
      return;
    }
    // Local patterns are stopped before the session can drive the device. The step has its own try
    // so that a failure here does not keep the call from being answered.
    try {
      store.stopAllLocalTasks();
      debugPrint("🛑 接听电话：已清除本地控制指令，设备停止工作");
    } catch (e) {
      debugPrint("清除本地指令失败: ", e);
    }
    // Asked before accepting, so the caller is not connected while a prompt is still open, and one
    // after the other. A refusal does not stop the call; it only decides what starts enabled. A
    // voice call skips the camera request and passes true.
    const mic = await granted(AppPermission.microphone);
    const camera = isVideo ? await granted(AppPermission.camera) : true;
    // The ringing invitation can be cancelled or time out while a prompt is open. The listener has
    // then already closed the page, so there is nothing left to accept.
    if (!alive.current) {
      debugPrint("🛑 权限申请期间呼叫已失效，放弃 accept");
      return;
    }
    // the caller judges this stamp against its own reading of the chat server's clock
    const im = IMManager.instance;
    // Must come before the stamp below is read. Because the stamp is taken after the prompts, ten
    // seconds spent on them add nothing to the age the caller computes.
    await im.refreshServerClock();
    let code: number;
    let desc: string;
    try {
      const r = await chat.accept(inviteID, JSON.stringify({ ts: im.serverNowMs() }));
      code = r.code;
      desc = r.desc;
    } catch (e) {
      // A thrown error is turned into a non-zero code, so it takes the same path as a refused
      // accept.
      code = -1;
      desc = String(e);
    }
    if (code === 0) {
      // With two or more routes this one is simply removed. With one, removing it would leave
      // nothing to show, so the home page takes its place.
      if (navigator.routes.length > 1) leaveRoute(navigator, route);
      else void navigator.replace(new PageRoute({ name: "HomePage", builder: () => <HomePage standalone /> }));
      // Copied before the delay, so the session opens with the profile as known at the moment of
      // acceptance.
      const { name, avatar } = profile.current;
      // Not tied to alive or cleared by the cleanup: the page has just left its route, and the
      // session has to open after that.
      setTimeout(() => {
        // The first argument is false on this side and true on the caller's page. Permissions were
        // settled above, so the session is told not to ask again and starts with the results.
        const shown = CallOverlayManager.showFromRoot(false, isVideo, inviteID, name, avatar, inviter, {
          startMicEnabled: mic,
          startCameraEnabled: camera,
          requestPermissionsOnInit: false,
        });
        if (!shown) debugPrint("🚨 通话页插入失败但 accept 已发出！对端将靠 20s 单人房兜底退房");
      }, SESSION_OPEN_DELAY_MS);
      return;
    }
    debugPrint(`❌ accept 失败(${code} ${desc})，呼叫已失效，放弃进房`);
    ToastUtil.showError(AppLocalizations.of()?.signaling_inviteExpired ?? "邀请已失效，请对方重新发起");
    if (alive.current) leaveRoute(navigator, route);
  };

  return (
    <div className={styles.page} data-testid="incoming-call-page">
      {light && FluidBackground.layers()}
      <div className={styles.person}>
        <div className={styles.ring}>
          <UserAvatar url={inviterAvatar} radius={55} />
        </div>
        <h1 className={styles.name}>{inviterName}</h1>
        <p className={styles.subtitle}>{isVideo ? "邀请你视频通话..." : "邀请你语音通话..."}</p>
      </div>
      <div className={styles.actions}>
        <div className={styles.action}>
          <button type="button" className={`${styles.round} ${styles.reject}`} onClick={() => void rejectCall()} aria-label={l10n?.friendRequest_reject ?? "Reject"}>
            <HangUpIcon />
          </button>
          <span className={styles.label} aria-hidden>
            拒绝
          </span>
        </div>
        <div className={styles.action}>
          <button type="button" className={`${styles.round} ${styles.accept}`} onClick={() => void acceptCall()} aria-label={l10n?.friendRequest_accept ?? "Accept"}>
            {isVideo ? <VideoGlyph /> : <PhoneGlyph />}
          </button>
          <span className={styles.label} aria-hidden>
            接听
          </span>
        </div>
      </div>
    </div>
  );
}
