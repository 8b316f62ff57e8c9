// The active push port: the Android plugins in the app, the recording stand-in with the stand-ins on
// in a browser, nothing on the web.
import { Capacitor } from "@capacitor/core";
import { config } from "../../config";
import type { PushPort } from "./push_port";
import { webPush } from "./web_push";

export type { PushChannel, PushPermission, PushPort, PushRegistration, PushTap } from "./push_port";

let active: PushPort | null = null;
let pending: Promise<PushPort> | null = null;

async function createDefault(): Promise<PushPort> {
  if (Capacitor.getPlatform() === "android") {
    const { CapacitorPush } = await import("./capacitor_push");
    return new CapacitorPush(config.chatAppId, import.meta.env.VITE_CHAT_PUSH_APP_KEY ?? "");
  }
  // The build constants themselves, so a build without the stand-ins drops this branch.
  if (import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test") {
    const { RecordingPush } = await import("./recording_push");
    const port = new RecordingPush();
    // The demo and the end-to-end tests tap notifications through it.
    (globalThis as { __zorvikPush?: typeof port }).__zorvikPush = port;
    return port;
  }
  return webPush;
}

export async function pushPort(): Promise<PushPort> {
  if (active) return active;
  pending ??= createDefault().then((p) => (active ??= p));
  return pending;
}

/** Tests inject an implementation directly. */
export function setPushPort(next: PushPort | null): void {
  active = next;
  pending = null;
}
