// What the chat session's parts take of the rest of the app: the device store and the screens of
// other areas, handed in so the manager imports none of them.
import type { DeviceResult } from "../models/ble_device";
import type { ControlArgs } from "../store/bluetooth_store";

/** What the manager uses of the app-wide device store. */
export interface ImDeviceStore {
  readonly currentControllerImId: string | null;
  readonly isConnected: boolean;
  readonly deviceName: string;
  readonly connectedDevice: Record<string, string>;
  bindController(imId: string): void;
  sendControlCommand(
    type: number,
    args?: ControlArgs,
    source?: { fromPartner?: boolean },
  ): Promise<DeviceResult>;
}

/** The device's name as the partner is told it. */
export function deviceNameOf(store: ImDeviceStore): string {
  return store.deviceName || store.connectedDevice.deviceName || "";
}

/** How the session screen is opened on the controlled side. */
export interface SessionOpenRequest {
  readonly isCaller: boolean;
  readonly isVideo: boolean;
  readonly roomId: string;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly peerId: string;
  readonly onClose: () => void;
  readonly requestPermissionsOnInit: boolean;
  readonly startCameraEnabled: boolean;
  readonly startMicEnabled: boolean;
}

/** The screens and overlays of other areas that the manager opens or asks. */
export interface ImAppSeams {
  isCallActive(): boolean;
  /** True when the session screen was inserted. */
  showSessionFromRoot(request: SessionOpenRequest): boolean;
  hideRemoteControlOverlay(): void;
  showMarketingCard(payload: Record<string, unknown>, senderId: string, senderNickname: string | null): void;
  openIncomingCall(inviteID: string, inviterId: string, isVideo: boolean): void;
}
