// The request that follows a verified code: the invitation to the partner and the waiting dialog.
// The code page hands the verified partner over here; the request flow is filled in beside it.
import { debugPrint } from "../../platform/logger";

export interface VerifiedPartner {
  /** The code as typed. */
  readonly code: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly myName: string;
  readonly myAvatar: string;
}

export type RemoteControlRequester = (partner: VerifiedPartner) => Promise<void>;

let requester: RemoteControlRequester = (partner) =>
  import("./remote_request_flow")
    .then((m) => m.requestRemoteControl(partner))
    .catch((e: unknown) => debugPrint("❌ [RemoteControl] request failed: ", e));

/** Starts the request to a partner whose code the backend verified. */
export function requestRemoteControl(partner: VerifiedPartner): Promise<void> {
  return requester(partner);
}

/** Puts the request flow in place (and tests their own). */
export function setRemoteControlRequester(next: RemoteControlRequester): void {
  requester = next;
}
