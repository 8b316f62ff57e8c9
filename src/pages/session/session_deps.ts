// The session's outside world as the app has it: the room client, the stored chat identity, the
// backend report, the chat session, keep-alive, the screen's wake lock, permissions, toasts and
// the top dialog, analytics and the sign-out path.
import { createElement } from "react";
import { HttpClient } from "../../api/http_client";
import { DiyApi } from "../../api/diy_api";
import { RemoteApi } from "../../api/remote_api";
import { registerSignOutStep } from "../../api/sign_out_steps";
import { config } from "../../config";
import { AppLocalizations } from "../../l10n/app_localizations";
import { AnalyticsManager } from "../../manager/analytics_manager";
import { REMOTE_INTENSITY_CAP_KEY, readStoredIntensityCap, setRemoteControlPolicy } from "../../manager/remote_command_policy";
import { RemoteEvaluationManager } from "../../manager/remote_evaluation_manager";
import { chatPort } from "../../platform/chat/chat_port";
import { HapticFeedback } from "../../platform/device/haptics";
import { setScreenKeptAwake } from "../../platform/keepalive/keep_awake";
import { keepAlive } from "../../platform/keepalive/keepalive_port";
import { AppPermission, PermissionStatus, permissions } from "../../platform/permissions/permissions_port";
import { rtcPort } from "../../platform/rtc";
import { preferences } from "../../platform/storage/storage_port";
import { addAppLifecycleListener } from "../../platform/ui/app_lifecycle";
import { DeviceContext, KEEPALIVE_STOP_MESSAGE, setRemoteKeepAliveActive } from "../../utils/background_service";
import { debugPrint } from "../../platform/logger";
import { readChatIdentity } from "../../utils/user_info";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { DiyFreqPlayer } from "../../manager/diy_freq_player";
import { ToastUtil } from "../../widgets/toast_util";
import { patternFilePrefix } from "./session_commands";
import type { SessionDeps, TopDialogIcon } from "./session_controller";
import { maybeShowSessionSummary } from "./session_recap";
import { appRelationApi } from "./session_relation_api";

const SIGN_OUT_STEP = "remote session";

/**
 * Any icon other than "refresh" gets the second drawing. `currentColor` makes it follow the
 * surrounding text colour, and `aria-hidden` keeps screen readers to the dialog's words.
 */
function dialogIcon(icon: TopDialogIcon) {
  const d = icon === "refresh" ? "M17.6 6.4A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.2L13 11h7V4z" : "M19 11h-1.7a5.3 5.3 0 0 1-.6 2.4l1.2 1.2A7 7 0 0 0 19 11zM15 11V5a3 3 0 0 0-5.9-.8L15 10zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.5 2.6l1.6 1.6A5.3 5.3 0 0 1 6.7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 3.3-1.3l3.4 3.4 1.3-1.3z";
  return createElement("svg", { viewBox: "0 0 24 24", width: 32, height: 32, "aria-hidden": true }, createElement("path", { d, fill: "currentColor" }));
}

/**
 * Asks the system only when the permission is not granted yet, so a user who agreed earlier sees
 * no new request. A port that throws or rejects counts as a refusal: callers get false, not an
 * exception.
 */
async function ensurePermission(kind: "microphone" | "camera"): Promise<boolean> {
  const p = kind === "microphone" ? AppPermission.microphone : AppPermission.camera;
  try {
    const port = permissions();
    if ((await port.status(p)) === PermissionStatus.granted) return true;
    // The reply is looked up by permission, and any status other than granted means no.
    return (await port.request([p]))[p] === PermissionStatus.granted;
  } catch (e) {
    debugPrint("⚠️ 权限检查失败: ", e);
    return false;
  }
}

/** The app's own wiring; `onDisposed` is the overlay host's. */
export function appSessionDeps(onDisposed: () => void, overrides: Partial<SessionDeps> = {}): SessionDeps {
  return {
    rtc: rtcPort,
    sdkAppId: config.chatAppId,
    readCredentials: readChatIdentity,
    refreshCredentials: () => HttpClient.instance.refreshSessionCredentials(),
    readCap: readStoredIntensityCap,
    writeCap: (cap) => preferences().setInt(REMOTE_INTENSITY_CAP_KEY, cap),
    openSession: (r) => RemoteApi.openSession(r),
    sessionHeartbeat: (id) => RemoteApi.sessionHeartbeat(id),
    closeSession: (id, reason) => RemoteApi.closeSession(id, reason),
    chat: chatPort,
    setKeepAliveActive: setRemoteKeepAliveActive,
    keepAliveRunning: () => keepAlive().isRunning(),
    startKeepAlive: () => keepAlive().startService(),
    // Starting is a direct call on the port, while stopping is a message sent to the running
    // service.
    stopKeepAlive: () => keepAlive().invoke(KEEPALIVE_STOP_MESSAGE),
    setScreenAwake: setScreenKeptAwake,
    ensurePermission,
    addLifecycleListener: addAppLifecycleListener,
    toast: (text) => ToastUtil.show(text),
    // The dialog only informs: there is no cancel button and its answer is dropped, so the caller
    // learns no more than that the promise has settled.
    showTopDialog: async ({ title, message, confirm, icon }) => {
      await GlassConfirmDialog.showOnTop({ title, message, confirmText: confirm, icon: dialogIcon(icon), hideCancel: true });
    },
    haptic: (kind) => {
      // `void` drops the result, so the session does not wait for the vibration. Kinds other than
      // "selection" and "medium" fall back to the light impact.
      void (kind === "selection" ? HapticFeedback.selectionClick() : kind === "medium" ? HapticFeedback.mediumImpact() : HapticFeedback.lightImpact());
    },
    // Ties every session event to its room, so the controller passes just the name, room id and
    // details.
    track: (name, roomId, extra, immediate) =>
      AnalyticsManager.instance.track(name, { targetType: "remote_call", targetId: roomId, extra, immediate }),
    deviceLabel: () => DeviceContext.label(),
    texts: () => AppLocalizations.of(),
    setControlPolicy: setRemoteControlPolicy,
    // The step name is fixed here, so the controller supplies only what to run. The return value
    // is passed through, as the controller expects a function back.
    registerSignOut: (run) => registerSignOutStep(SIGN_OUT_STEP, run, "state"),
    onDisposed,
    // The controller can do without this hook, the summary and the relation api: the test harness
    // builds its deps without them. Both calls are started without waiting for their outcome.
    onRemoteSessionEnded: (ms) => void RemoteEvaluationManager.instance.onRemoteSessionEnded(ms),
    maybeShowSessionSummary: (c) => void maybeShowSessionSummary(c),
    // The shared instance, so a pattern the partner starts runs on the same player as one started
    // elsewhere through `DiyFreqPlayer.instance`.
    patternPlayer: () => DiyFreqPlayer.instance,
    listPatterns: () => DiyApi.uploadList({}),
    patternFilePrefix: patternFilePrefix(),
    relationApi: appRelationApi,
    ...overrides,
  };
}
