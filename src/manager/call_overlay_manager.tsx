// The one session screen of the app, kept in the root overlay above every route, and the in-call
// flag the rest of the app reads before it starts or accepts anything that needs a session.
import { lazy, Suspense } from "react";
import { overlay, OverlayLayer, type OverlayEntry, type OverlayState } from "../platform/ui/overlay";
import { debugPrint } from "../utils/logger";
import type { SessionPanelProps } from "./call_overlay_manager_panel";

// Until the session screen exists, a plain panel: the peer, a hang-up, and the peer's end notice.
const SessionPanel = lazy(() =>
  import("./call_overlay_manager_panel").then((m) => ({ default: m.SessionPanel })),
);

/** The root's remote-control layer: above the floating ball, below the controller panel and the mini player. */
export const SESSION_LAYER = OverlayLayer.fixed + 1;

export interface SessionOptions {
  /** Runs when the session screen closes, before it is removed. */
  readonly onClose?: (() => void) | null;
  readonly requestPermissionsOnInit?: boolean;
  readonly startCameraEnabled?: boolean;
  readonly startMicEnabled?: boolean;
}

let target: OverlayState = overlay;

export class CallOverlayManager {
  private static _entry: OverlayEntry | null = null;
  private static _active = false;

  private constructor() {}

  /** True exactly while a session screen is shown. */
  static get isCallActive(): boolean {
    return CallOverlayManager._active;
  }

  /** Tests draw their own overlay; null puts the root's back. */
  static setOverlayForTests(next: OverlayState | null): void {
    target = next ?? overlay;
  }

  /** A remote-control session as its caller: video, microphone and camera off, no permission prompt. */
  static show(roomId: string, peerName: string, peerAvatar: string | null, peerUserId: string): boolean {
    return CallOverlayManager.showFromRoot(true, true, roomId, peerName, peerAvatar, peerUserId, {
      requestPermissionsOnInit: false,
      startCameraEnabled: false,
      startMicEnabled: false,
    });
  }

  /** False, and nothing changes, when a session screen is already shown or no overlay is drawn. */
  static showFromRoot(
    isCaller: boolean,
    isVideo: boolean,
    roomId: string,
    peerName: string,
    peerAvatar: string | null,
    peerUserId: string,
    options: SessionOptions = {},
  ): boolean {
    if (CallOverlayManager._entry) {
      debugPrint(`🚫 CallOverlayManager: 已有通话页(roomId 冲突被忽略: ${roomId})`);
      return false;
    }
    if (!target.isMounted) {
      debugPrint("❌ CallOverlayManager: no overlay available");
      return false;
    }
    const onClose = () => {
      try {
        options.onClose?.();
      } catch (e) {
        debugPrint("⚠️ CallOverlayManager onClose 失败: ", e);
      }
      CallOverlayManager.hide();
    };
    const props: SessionPanelProps = {
      isCaller,
      isVideo,
      roomId,
      peerName,
      peerAvatar,
      peerUserId,
      onClose,
      // a newer session shown meanwhile is not this panel's to end
      onDispose: () => {
        if (CallOverlayManager._entry === null || CallOverlayManager._entry === entry)
          CallOverlayManager.hide();
      },
    };
    const entry: OverlayEntry = target.insert({
      layer: SESSION_LAYER,
      builder: () => (
        <Suspense fallback={null}>
          <SessionPanel {...props} />
        </Suspense>
      ),
    });
    CallOverlayManager._entry = entry;
    CallOverlayManager._active = true;
    return true;
  }

  /** Safe at any time and any number of times. */
  static hide(): void {
    CallOverlayManager._active = false;
    const entry = CallOverlayManager._entry;
    CallOverlayManager._entry = null;
    try {
      entry?.remove();
    } catch {
      // the flag is cleared whatever the removal did
    }
  }
}
