// The controlled side's overlay data. Nothing fills it, so its root layer draws nothing; a session's
// end still clears it.
import { useValueListenable, ValueNotifier } from "../platform/ui/change_notifier";
import { debugPrint } from "../platform/logger";

export class RemoteControlOverlayManager {
  private constructor() {}

  static readonly overlayData = new ValueNotifier<Record<string, unknown> | null>(null);

  static hide(): void {
    RemoteControlOverlayManager.overlayData.value = null;
    debugPrint("🧹 被控端悬浮球已隐藏");
  }
}

/** The root's controlled-side layer: follows the holder and shows nothing. */
export function RemoteControlOverlayWidget() {
  useValueListenable(RemoteControlOverlayManager.overlayData);
  return null;
}
