// What the chat session manager and the push service open without importing it: the session
// overlay, the incoming-call page, the operator pop-up and the chat screen. Both screens load lazily.
import { AppLocalizations } from "../l10n/app_localizations";
import { CallOverlayManager } from "../manager/call_overlay_manager";
import { IMManager } from "../manager/im_manager";
import { MarketingBannerManager } from "../manager/marketing_banner_manager";
import { RemoteControlOverlayManager } from "../manager/remote_control_overlay_manager";
import { incomingCallRoute } from "../pages/session/call_page_routes";
import { chatDetailRoute } from "../components/chat_detail_page_route";
import { PushService } from "../platform/push/push_service";
import { lazyPage } from "../platform/ui/lazy_page";
import { navigatorKey } from "../platform/ui/navigator_state";

// Stand-in builds: a hook that opens a session without the pairing screens (the check on the build
// constant itself drops it from production).
if (import.meta.env.VITE_STANDINS === "1") {
  void import("./dev_session_opener").then((m) => m.installDevSessionOpener());
  void import("../pages/session/outgoing_call_page_dev_opener").then((m) => m.installDevCallOpener());
}

// The session screen loads with the first session.
const SessionScreen = lazyPage(() => import("../pages/session/remote_control_call_page"), "RemoteControlCallPage");

export function plugMessagingSeams(im: IMManager = IMManager.instance): void {
  CallOverlayManager.setSessionScreen(SessionScreen);
  PushService.setChatRoute(chatDetailRoute);
  im.setLoginHooks({
    registerOfflinePush: () => PushService.registerOfflinePush(),
    checkMarketingCards: () => void MarketingBannerManager.checkUnreadOnLaunch(),
  });
  MarketingBannerManager.setOpeners({
    openTarget: (data, name, senderId, source) =>
      import("../pages/chat/message/marketing_card_message").then((m) => m.openTarget(data, name, senderId, source)),
    openChat: (senderId, name) =>
      void navigatorKey.push(chatDetailRoute(senderId, name || (AppLocalizations.of()?.chat_officialKefu_title ?? "官方客服"))),
  });
  im.setAppSeams({
    isCallActive: () => CallOverlayManager.isCallActive,
    showSessionFromRoot: (r) =>
      CallOverlayManager.showFromRoot(r.isCaller, r.isVideo, r.roomId, r.peerName, r.peerAvatar, r.peerId, {
        onClose: r.onClose,
        requestPermissionsOnInit: r.requestPermissionsOnInit,
        startCameraEnabled: r.startCameraEnabled,
        startMicEnabled: r.startMicEnabled,
      }),
    hideRemoteControlOverlay: () => RemoteControlOverlayManager.hide(),
    showMarketingCard: (payload, senderId, name) => MarketingBannerManager.show(payload, senderId, name),
    openIncomingCall: (inviteID, inviter, isVideo) => {
      if (navigatorKey.routes.length === 0) return;
      void navigatorKey.push(incomingCallRoute(inviteID, inviter, isVideo));
    },
  });
}
