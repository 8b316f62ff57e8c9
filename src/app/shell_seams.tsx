// Parts of other areas that the shell starts or draws. Each does nothing until its area exists;
// the shell already calls and places them where they belong.

import { EquippedCache } from "../utils/equipped_cache";

/** Fourth layer of the root's stack: the controlled side's overlay. */
export { RemoteControlOverlayWidget } from "../manager/remote_control_overlay_manager";

/** Fifth layer: the remote controller's global panel. */
export { ControllerPanelGlobalWidget } from "../manager/controller_panel_manager";

/** Top layer: the floating mini player of pattern playback. */
export { FreqMiniPlayer } from "../components/freq_mini_player";

/** Restores a pending session-rating prompt and watches the app's lifecycle. */
export { RemoteEvaluationManager } from "../manager/remote_evaluation_manager";

/** Warms the signed-in user's equipped cosmetics; failures are swallowed. */
export async function warmupEquippedMine(): Promise<void> {
  await EquippedCache.warmupMine();
}
