// The limits of the room's custom-command channel, kept by every sender (both clients and the
// stand-in relay), so a command refused here is refused everywhere.
import { RtcCustomCmdLimits } from "./rtc_port";

const WINDOW_MS = 1000;
const encoder = new TextEncoder();

export const utf8Length = (text: string): number => encoder.encode(text).length;

export class CustomCmdGate {
  /** Time and size of each send of the last second, oldest first. */
  private readonly _recent: { at: number; bytes: number }[] = [];

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** Takes the send when it keeps within every limit and answers true; otherwise answers false and counts nothing. */
  admit(cmdId: number, data: string): boolean {
    if (!Number.isInteger(cmdId) || cmdId < RtcCustomCmdLimits.minCmdId || cmdId > RtcCustomCmdLimits.maxCmdId) {
      return false;
    }
    const bytes = utf8Length(data);
    if (bytes > RtcCustomCmdLimits.maxBytes) return false;
    const now = this._now();
    while (this._recent.length > 0 && now - this._recent[0].at >= WINDOW_MS) this._recent.shift();
    if (this._recent.length >= RtcCustomCmdLimits.maxSendsPerSecond) return false;
    const used = this._recent.reduce((sum, s) => sum + s.bytes, 0);
    if (used + bytes > RtcCustomCmdLimits.maxBytesPerSecond) return false;
    this._recent.push({ at: now, bytes });
    return true;
  }

  reset(): void {
    this._recent.length = 0;
  }
}
