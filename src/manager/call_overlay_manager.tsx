// The one session screen of the app, kept in the root overlay above every route, and the in-call
// flag the rest of the app reads before it starts or accepts anything that needs a session.
import { useEffect, type ComponentType } from "react";
import { overlay, OverlayLayer, type OverlayEntry, type OverlayState } from "../platform/ui/overlay";
import { debugPrint } from "../platform/logger";

/** The root's remote-control layer: above the floating ball, below the controller panel and the mini player. */
export const SESSION_LAYER = OverlayLayer.fixed + 1;

/** What the session screen is built with. */
export interface SessionScreenProps {
  readonly peerUserId: string;
  readonly peerName: string;
  /** May be empty. */
  readonly peerAvatar: string;
  readonly isVideo: boolean;
  readonly isCaller: boolean;
  readonly roomId: string;
  /** Runs the opener's close action, then removes the screen. */
  readonly onClose: () => void;
  readonly startMicEnabled: boolean;
  readonly startCameraEnabled: boolean;
  readonly requestPermissionsOnInit: boolean;
}

export interface SessionOptions {
  /** Runs when the session screen closes, before it is removed. */
  readonly onClose?: (() => void) | null;
  readonly requestPermissionsOnInit?: boolean;
  readonly startCameraEnabled?: boolean;
  readonly startMicEnabled?: boolean;
}

let target: OverlayState = overlay;
// The screen lives with the pages; the app hands it over (loaded on first use) so this layer imports none.
let sessionScreen: ComponentType<SessionScreenProps> | null = null;

interface SessionHostProps {
  readonly screen: ComponentType<SessionScreenProps>;
  readonly props: SessionScreenProps;
  readonly entry: () => OverlayEntry | null;
}

// However the screen goes, the in-call flag goes with it, unless a newer session is already shown.
function SessionHost({ screen: Screen, props, entry }: SessionHostProps) {
  useEffect(
    () => () => {
      const current = CallOverlayManager.currentEntry;
      if (current === null || current === entry()) CallOverlayManager.hide();
    },
    [entry],
  );
  return <Screen {...props} />;
}

export class CallOverlayManager {
  private static _entry: OverlayEntry | null = null;
  private static _active = false;

  private constructor() {}

  /** True exactly while a session screen is shown. */
  static get isCallActive(): boolean {
    return CallOverlayManager._active;
  }

  /** @internal The entry of the screen now shown. */
  static get currentEntry(): OverlayEntry | null {
    return CallOverlayManager._entry;
  }

  /** The app's session screen; null takes it back (tests). */
  static setSessionScreen(screen: ComponentType<SessionScreenProps> | null): void {
    sessionScreen = screen;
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

  /** False, and nothing changes, when a session screen is already shown or there is nowhere to show one. */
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
    const screen = sessionScreen;
    if (!screen) {
      debugPrint("❌ CallOverlayManager: no session screen");
      return false;
    }
    const callerClose = options.onClose ?? null;
    const props: SessionScreenProps = {
      peerUserId,
      peerName,
      peerAvatar: peerAvatar ?? "",
      isVideo,
      isCaller,
      roomId,
      onClose: () => {
        try {
          callerClose?.();
        } catch (e) {
          debugPrint("⚠️ CallOverlayManager onClose 失败: ", e);
        }
        CallOverlayManager.hide();
      },
      startMicEnabled: options.startMicEnabled ?? true,
      startCameraEnabled: options.startCameraEnabled ?? true,
      requestPermissionsOnInit: options.requestPermissionsOnInit ?? true,
    };
    let entry: OverlayEntry | null = null;
    const own = () => entry;
    entry = target.insert({
      layer: SESSION_LAYER,
      builder: () => <SessionHost screen={screen} props={props} entry={own} />,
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
