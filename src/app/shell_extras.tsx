// What the signed-in app needs and the welcome screen does not: the device store's code, the chat and
// push seams, the managers' dialogs and the constant overlays. It comes as one chunk after the first
// paint, with the route table that start-up hands in; every screen that opens routes waits for both.
import { appRoutes } from "../components/app_seams";
import { BadgeUnlockOverlay } from "../components/badge_unlock_overlay";
import { navigatorKey } from "../platform/ui/navigator_state";
import { plugMessagingSeams } from "./messaging_seams";
import { wireManagerDialogs } from "./manager_dialogs_wiring";

export { BluetoothStore } from "../store/bluetooth_store";
export { IMManager } from "../manager/im_manager";
export { FloatingBallLayer } from "../components/floating_ball_layer";
// The constant overlays above the floating-ball layer, bottom to top: the controlled side's overlay, the
// remote controller's global panel, the floating mini player of pattern playback.
export { RemoteControlOverlayWidget } from "../manager/remote_control_overlay_manager";
export { ControllerPanelGlobalWidget } from "../manager/controller_panel_manager";
export { FreqMiniPlayer } from "../components/freq_mini_player";

let plugged = false;

/** Plugs the chat session manager's and the push service's seams and the managers' dialogs in, once. */
export function plugShellSeams(): void {
  if (plugged) return;
  plugged = true;
  wireManagerDialogs();
  plugMessagingSeams();
  // the unlock dialogs' "View" opens the badge screen
  BadgeUnlockOverlay.setViewOpener((groupKey) => void navigatorKey.push(appRoutes().achievement(groupKey)));
}
