// The first-run profile form without its screen: the suggested name, when it may be sent, what is
// sent, and which face the chat service gets on the way out.
import { EARLIEST_DATE, startDate, type CalendarDate, type DateBounds } from "../../widgets/date_wheel_logic";

export const DEFAULT_FACE_PATH = "/user/app_head.png";
export const DEFAULT_AVATAR_ASSET = "assets/images/head.png";
export const INITIAL_BIRTHDAY = "1990-01-01";
const FALLBACK_DATE: CalendarDate = { year: 1990, month: 1, day: 1 };

/** A fixed last day rather than today. */
export const SETUP_BOUNDS: DateBounds = { first: EARLIEST_DATE, last: { year: 2025, month: 12, day: 31 } };

/** "USER_" and a whole number from 0 to 99998, unpadded. */
export function randomUserName(random: () => number = Math.random): string {
  const n = Math.min(Math.floor(random() * 99_999), 99_998);
  return `USER_${Math.max(0, n)}`;
}

export const canSubmit = (name: string, genderIndex: number): boolean => name.trim() !== "" && genderIndex >= 0 && genderIndex <= 3;

export const submissionBody = (name: string, birthday: string, genderIndex: number) => ({
  name: name.trim(),
  birthday,
  gender: genderIndex + 1,
});

export const setupDateStart = (birthday: string): CalendarDate => startDate(birthday, FALLBACK_DATE, SETUP_BOUNDS);

/** An uploaded avatar, else the default face on the static web host. */
export function faceOnLeave(avatar: string, staticWebHost: string): string {
  return avatar.startsWith("http") ? avatar : `${staticWebHost.replace(/\/+$/, "")}${DEFAULT_FACE_PATH}`;
}

/** The reply's data when it is a non-empty text (kept in secure storage); null otherwise. */
export const profileTokenOf = (data: unknown): string | null => (typeof data === "string" && data !== "" ? data : null);

/** Runs one task at a time: a call while one runs is dropped, not queued. */
export class SingleRun {
  private _running = false;
  get running(): boolean {
    return this._running;
  }
  async run(task: () => Promise<void>): Promise<boolean> {
    if (this._running) return false;
    this._running = true;
    try {
      await task();
    } finally {
      this._running = false;
    }
    return true;
  }
}
