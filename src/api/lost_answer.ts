// One rule for every write whose answer never came or could not be read: it may have reached the
// backend. Where the app can look (the new post, comment or entry now listed, the profile as reread)
// it looks before saying anything; otherwise the result is unknown and the input stays. The backend
// takes no request id, so a second attempt after an unknown one looks first and sends only when the
// write is not there: a retry never makes a duplicate.
import { mayHaveReachedBackend } from "./failure_text";

/** A success envelope whose data the write cannot read: the write may have happened. */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`unreadable answer: ${what}`);
    this.name = "UnreadableAnswer";
  }
}

/** The answer never came (a time-out, a dropped connection) or arrived and could not be read. */
export function answerLost(e: unknown): boolean {
  // a body that is not JSON fails the client's reading with a TypeError or SyntaxError
  return mayHaveReachedBackend(e) || e instanceof UnreadableAnswer || e instanceof TypeError || e instanceof SyntaxError;
}

export type WriteOutcome<T> =
  /** The backend has it: from its answer, or (`checked`) found by the look after a lost answer. */
  | { readonly kind: "done"; readonly value: T; readonly checked: boolean }
  /** It did not happen (the backend refused, or the request never left): a retry is safe. */
  | { readonly kind: "refused"; readonly error: unknown }
  /** It may have happened; nothing could tell. The input stays; the next attempt looks first. */
  | { readonly kind: "unknown"; readonly error: unknown };

export interface LostAnswerWrite<T> {
  /** Sends the write and reads its answer; throws `UnreadableAnswer` for a success it cannot read. */
  send(): Promise<T>;
  /** Looks for the write on the backend: its record when there, null when not; throws when it cannot tell. */
  check?: () => Promise<T | null>;
}

/** One per input (a composer, a form): it remembers an unknown outcome, so the next attempt looks first. */
export class LostAnswerGuard {
  private _unsettled = false;

  /** The last attempt ended unknown. */
  get unsettled(): boolean {
    return this._unsettled;
  }

  async run<T>(write: LostAnswerWrite<T>): Promise<WriteOutcome<T>> {
    if (this._unsettled && write.check) {
      let found: T | null;
      try {
        found = await write.check();
      } catch (error) {
        // still cannot tell: sending now could make a second one
        return { kind: "unknown", error };
      }
      if (found !== null) return this._settle({ kind: "done", value: found, checked: true });
    }
    try {
      return this._settle({ kind: "done", value: await write.send(), checked: false });
    } catch (error) {
      if (!answerLost(error)) return this._settle({ kind: "refused", error });
      if (write.check) {
        try {
          const found = await write.check();
          if (found !== null) return this._settle({ kind: "done", value: found, checked: true });
        } catch {
          // the look failed too: unknown
        }
      }
      // not listed yet may still mean on its way: the next attempt looks again before sending
      this._unsettled = true;
      return { kind: "unknown", error };
    }
  }

  private _settle<T>(outcome: WriteOutcome<T>): WriteOutcome<T> {
    this._unsettled = false;
    return outcome;
  }
}
