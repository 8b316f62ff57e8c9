// Picks the room client once, on first use, so the room SDK is fetched only when a session starts.
import type { RtcPort } from "./rtc_port";

export * from "./rtc_port";

let active: RtcPort | null = null;
let pending: Promise<RtcPort> | null = null;

async function createDefault(): Promise<RtcPort> {
  // The build constants themselves (not `config`), so a build without the stand-ins drops this branch.
  if (import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test") {
    const { StandinRtc } = await import("./standin_rtc");
    return new StandinRtc();
  }
  const { TrtcWeb } = await import("./trtc_web");
  return new TrtcWeb();
}

/** The active implementation, chosen from the build settings on first use. */
export async function rtcPort(): Promise<RtcPort> {
  if (active) return active;
  pending ??= createDefault().then((p) => (active ??= p));
  return pending;
}

/** Tests inject an implementation directly; null goes back to the default. */
export function setRtcPort(next: RtcPort | null): void {
  active = next;
  pending = null;
}
