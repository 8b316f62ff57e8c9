// A friend's voice or video call ringing on this phone. For now the caller and a decline; the page
// also closes when the caller cancels or the call times out.
import { useEffect, useRef, useState } from "react";
import { chatPort } from "../../platform/chat/chat_port";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { debugPrint } from "../../utils/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { UserAvatar } from "../../widgets/user_avatar";
import styles from "./incoming_call_page.module.css";

export interface IncomingCallPageProps {
  /** The invitation id, also the session's room id. */
  readonly inviteID: string;
  /** The caller's chat user id. */
  readonly inviter: string;
  /**
   * Changes only the line under the name.
   */
  readonly isVideo: boolean;
}

export function IncomingCallPage({ inviteID, inviter, isVideo }: IncomingCallPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Starts as the caller's id, so there is something to show until the profile arrives, or if it
  // never does.
  const [name, setName] = useState(inviter);
  const [avatar, setAvatar] = useState("");
  // A ref and not state, because it has to hold at once: a second tap before the next render would
  // still see the old state and decline twice.
  const answered = useRef(false);

  useEffect(() => {
    let alive = true;
    let remove: (() => void) | null = null;
    // Does nothing once the effect has been cleaned up, so a late signal can't remove the route a
    // second time.
    const close = () => {
      if (alive && route) navigator.removeRoute(route);
    };
    void chatPort()
      .then(async (chat) => {
        // The port may arrive after the page has gone. The cleanup has run by then with nothing to
        // remove, so a listener added now would stay for good.
        if (!alive) return;
        remove = chat.addSignalingListener({
          onInvitationCancelled: (id) => {
            // The listener may hear of other invitations too; only this page's own may close it.
            if (id !== inviteID) return;
            debugPrint("🛑 主叫方取消了呼叫，自动关闭接听页面");
            close();
          },
          onInvitationTimeout: (id) => {
            if (id !== inviteID) return;
            debugPrint("⏰ 呼叫超时，自动关闭接听页面");
            close();
          },
        });
        // Asked after the listener is added, so a cancel that comes during the lookup still closes
        // the page.
        const r = await chat.getUsersInfo([inviter]);
        // A code other than 0 or an empty list leaves no profile, and the page keeps showing the
        // id.
        const profile = r.code === 0 ? r.data?.[0] : undefined;
        if (!alive || !profile) return;
        setName(profile.nickName || inviter);
        setAvatar(profile.faceUrl || "");
      })
      .catch((e: unknown) => debugPrint("⚠️ 读取来电方资料失败: ", e));
    return () => {
      alive = false;
      // Still null if the port had not arrived, which is why the call is optional.
      remove?.();
    };
  }, [inviteID, inviter, navigator, route]);

  // Answers at most once. The page closes after the reject has settled, whether it worked or not,
  // so a chat failure is only logged and does not hold the user on the ringing page.
  const decline = async () => {
    if (answered.current) return;
    answered.current = true;
    try {
      const chat = await chatPort();
      await chat.reject(inviteID, "");
    } catch (e) {
      debugPrint("⚠️ 拒绝呼叫失败: ", e);
    }
    if (route) navigator.removeRoute(route);
  };

  return (
    <div className={styles.page} data-testid="incoming-call-page">
      {FluidBackground.layers()}
      <div className={styles.caller}>
        <div className={styles.ring}>
          <UserAvatar url={avatar} radius={55} />
        </div>
        <h1 className={styles.name}>{name}</h1>
        <p className={styles.subtitle}>{isVideo ? "邀请你视频通话..." : "邀请你语音通话..."}</p>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.decline}
          onClick={() => void decline()}
          aria-labelledby="decline-label"
        >
          <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden>
            <path
              d="M3 14.5c5-4.6 13-4.6 18 0l-2.3 2.6-3.4-1.5v-2.4a11 11 0 0 0-6.6 0v2.4l-3.4 1.5z"
              fill="currentColor"
            />
          </svg>
        </button>
        <span id="decline-label" className={styles.label}>
          拒绝
        </span>
      </div>
    </div>
  );
}
