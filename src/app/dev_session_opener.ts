// Stand-in builds only: opens a session straight away, as the two sides of an accepted request do,
// for demos and end-to-end tests until the pairing screens exist. Production builds never load it.
import { CallOverlayManager } from "../manager/call_overlay_manager";
import { appDeviceStore } from "../utils/ble/device_seams";
import { debugPrint } from "../platform/logger";

export interface DevSessionRequest {
  /** The partner's chat user id. */
  readonly peer: string;
  readonly room: string;
  /** 1 the controlling side (the requester), 0 the controlled side (the one that approved). */
  readonly role: 0 | 1;
  readonly peerName?: string;
  readonly peerAvatar?: string;
}

export interface DevSessionOpener {
  open(request: DevSessionRequest): boolean;
}

interface ControlledStore {
  bindController(chatUserId: string): void;
  sendControlCommand(type: number, args: { dangwei: number; dangwei2: number; dangwei3: number }): unknown;
}

const isControlledStore = (s: object | null): s is ControlledStore =>
  s !== null &&
  typeof (s as Partial<ControlledStore>).bindController === "function" &&
  typeof (s as Partial<ControlledStore>).sendControlCommand === "function";

const deviceStore = (): ControlledStore | null => {
  const s = appDeviceStore();
  return isControlledStore(s) ? s : null;
};

export function openDevSession(request: DevSessionRequest): boolean {
  const peer = typeof request?.peer === "string" ? request.peer.trim() : "";
  const room = typeof request?.room === "string" ? request.room.trim() : "";
  if (!peer || !room || (request.role !== 0 && request.role !== 1)) {
    debugPrint("⚠️ devSession: peer, room and role 0 or 1 are needed");
    return false;
  }
  const name = typeof request.peerName === "string" && request.peerName ? request.peerName : peer;
  const avatar = typeof request.peerAvatar === "string" ? request.peerAvatar : "";
  if (request.role === 1) return CallOverlayManager.show(room, name, avatar, peer);
  // as the approval dialog opens it after an accept, and then binds the partner
  const shown = CallOverlayManager.showFromRoot(false, true, room, name, avatar, peer, {
    requestPermissionsOnInit: false,
    startCameraEnabled: false,
    startMicEnabled: false,
    onClose: () => {
      const s = deviceStore();
      if (!s) return;
      s.bindController("");
      void s.sendControlCommand(100, { dangwei: 0, dangwei2: 0, dangwei3: 0 });
    },
  });
  if (shown) deviceStore()?.bindController(peer);
  return shown;
}

declare global {
  interface Window {
    __devSession?: DevSessionOpener;
  }
}

export function installDevSessionOpener(): void {
  window.__devSession = { open: openDevSession };
}
