// A shared pattern announced in a chat (received only), read tolerantly: every field always set.
import type { JsonObject } from "../../../models/json_fields";

export interface FrequencyShareFields {
  readonly postId: string;
  readonly title: string;
  readonly deviceTypeName: string;
  /** Milliseconds. */
  readonly duration: number;
  readonly cover: string;
}

export class FrequencyShare implements FrequencyShareFields {
  private constructor(
    readonly postId: string,
    readonly title: string,
    readonly deviceTypeName: string,
    readonly duration: number,
    readonly cover: string,
  ) {}

  static of(fields: Partial<FrequencyShareFields>): FrequencyShare {
    return new FrequencyShare(
      fields.postId ?? "",
      fields.title ?? "",
      fields.deviceTypeName ?? "",
      fields.duration ?? 0,
      fields.cover ?? "",
    );
  }

  static fromMessageData(data: JsonObject): FrequencyShare {
    return new FrequencyShare(
      FrequencyShare._stringValue(data.postId),
      FrequencyShare._stringValue(data.title),
      FrequencyShare._stringValue(data.deviceTypeName),
      FrequencyShare._intValue(data.duration),
      FrequencyShare._stringValue(data.cover),
    );
  }

  /** Absent, null or the text "null" give ""; anything else its text form, trimmed. */
  static _stringValue(value: unknown): string {
    if (value === null || value === undefined) return "";
    let text: string;
    if (typeof value === "string") text = value;
    else if (typeof value === "object") {
      try {
        text = JSON.stringify(value);
      } catch {
        return "";
      }
    } else text = String(value);
    return text === "null" ? "" : text.trim();
  }

  /** An integer as it is, another number cut to its integer part, a text of an integer read; else 0. */
  static _intValue(value: unknown): number {
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (value === null || value === undefined) return 0;
    const text = typeof value === "string" ? value.trim() : String(value);
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
}

/** m:ss; minutes are not carried into hours. */
export function formatShareDuration(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.min(59, Math.max(0, Math.floor(ms / 1000) % 60));
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

/** Device type and length, " · " between them; "" when both are missing. */
export function frequencyShareSubtitle(share: FrequencyShareFields): string {
  const parts: string[] = [];
  if (share.deviceTypeName) parts.push(share.deviceTypeName);
  if (share.duration > 0) parts.push(formatShareDuration(share.duration));
  return parts.join(" · ");
}
