// Stand-in builds only: starts a call from outside the chat screen (demos, end-to-end tests) by
// sending the call invitation and pushing the outgoing call page. Production builds never load it.
import { chatPort } from "../../platform/chat/chat_port";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { debugPrint } from "../../platform/logger";
import { outgoingCallRoute } from "./call_page_routes";

export const CALL_TIMEOUT_SECONDS = 30;

export interface DevCallOpener {
  /** Answers the invitation id, or "" when the chat service refused it. */
  call(peer: string, isVideo: boolean, peerName?: string): Promise<string>;
}

export async function startDevCall(peer: string, isVideo: boolean, peerName?: string): Promise<string> {
  const target = typeof peer === "string" ? peer.trim() : "";
  if (!target) return "";
  const chat = await chatPort();
  const data = JSON.stringify({ callType: "device_control", isVideo: isVideo === true });
  const r = await chat.invite(target, data, { timeoutSeconds: CALL_TIMEOUT_SECONDS });
  if (r.code !== 0 || !r.data) {
    debugPrint(`❌ devCall: 呼叫发送失败 ${r.code}`);
    return "";
  }
  void navigatorKey.push(outgoingCallRoute(r.data, target, peerName || target, isVideo === true));
  return r.data;
}

declare global {
  interface Window {
    __devCall?: DevCallOpener;
  }
}

export function installDevCallOpener(): void {
  window.__devCall = { call: startDevCall };
}
