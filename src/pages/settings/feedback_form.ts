// The feedback form's logic: validation, the body, the device and app texts, and the uploads in flight.
import { deviceInfo } from "../../platform/device/device_info";
import { debugPrint } from "../../platform/logger";
import { isValidEmail } from "../../utils/login_validation";

export const FEEDBACK_MAX_LENGTH = 255;

const graphemeSegmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The characters as the user sees them (an emoji with its modifiers is one). */
function charactersOf(text: string): string[] {
  return graphemeSegmenter ? Array.from(graphemeSegmenter.segment(text), (s) => s.segment) : Array.from(text);
}

// The backend limits the content in UTF-16 code units, so the field and the submit check both count
// those: what the field accepts is never refused on sending (an emoji counts two).
export const characterCount = (text: string): number => text.length;

/** What the field keeps of an input: whole characters while they fit in `max` code units. */
export function limitCharacters(text: string, max: number = FEEDBACK_MAX_LENGTH): string {
  if (text.length <= max) return text;
  let kept = "";
  for (const c of charactersOf(text)) {
    if (kept.length + c.length > max) break;
    kept += c;
  }
  return kept;
}

export type ContentCheck = { ok: true; content: string } | { ok: false; reason: "required" | "maxLength" };

/** Trimmed; the limit counts UTF-16 code units, as the field does. */
export function checkContent(text: string): ContentCheck {
  const content = text.trim();
  if (!content) return { ok: false, reason: "required" };
  if (characterCount(content) > FEEDBACK_MAX_LENGTH) return { ok: false, reason: "maxLength" };
  return { ok: true, content };
}

/** An optional contact address: empty, or something that looks like one (checked before sending). */
export const isPlausibleContactEmail = (text: string): boolean => text.trim() === "" || isValidEmail(text);

export interface FeedbackFields {
  readonly content: string;
  readonly contactEmail?: string | null;
  readonly imageUrls?: string | null;
  readonly deviceInfo: string;
  readonly appVersion: string;
}

/** Keys in the sent order; entries whose value is missing or whose text is empty are left out. */
export function buildFeedbackBody(f: FeedbackFields): Record<string, string> {
  const entries: [string, string | null | undefined][] = [
    ["content", f.content],
    ["contactEmail", f.contactEmail?.trim()],
    ["imageUrls", f.imageUrls],
    ["deviceInfo", f.deviceInfo],
    ["appVersion", f.appVersion],
  ];
  const body: Record<string, string> = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined && String(v) !== "") body[k] = String(v);
  return body;
}

export async function _getDeviceInfo(): Promise<string> {
  try {
    const d = await deviceInfo().deviceDetails();
    return `${d.model}, Android ${d.osVersion}`;
  } catch (e) {
    debugPrint("Get device info failed: ", e);
    return "Unknown";
  }
}

export async function _getAppVersion(): Promise<string> {
  try {
    const p = await deviceInfo().packageInfo();
    return `${p.version}+${p.buildNumber}`;
  } catch {
    return "1.0.0";
  }
}

/**
 * The uploads still running. The submit waits for all of them, so a screenshot whose upload has not
 * finished is never left out of the sent form.
 */
export class UploadTracker {
  private readonly _running = new Set<Promise<unknown>>();

  get running(): number {
    return this._running.size;
  }

  /** Runs one upload; its failure stays with the caller. */
  track<T>(upload: Promise<T>): Promise<T> {
    const settled = upload.then(
      () => undefined,
      () => undefined,
    );
    this._running.add(settled);
    void settled.then(() => this._running.delete(settled));
    return upload;
  }

  /** Completes when no upload runs, also those started while waiting. */
  async whenIdle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running]);
  }
}
