// The local pattern cache ("record_<id>" -> normalised document) and the one way it is filled:
// detail record, then the file (by URL or inline), then the details reader. It lives in the
// document store, bounded, so long patterns never crowd the preferences.
import { DiyApi } from "../../api/diy_api";
import { BoundedDocumentCache } from "../../platform/storage/document_store";
import { log } from "../../platform/logger";
import {
  decodePatternBody,
  encodeNormalisedPattern,
  readPatternForDetails,
  recordIdOf,
  RECORD_KEY_PREFIX,
  type NormalisedPattern,
  type PatternRefusal,
} from "../../manager/pattern_document";
import { downloadPatternFile } from "../../manager/pattern_document_file";

export const PATTERN_CACHE_MAX_ENTRIES = 50;
export const PATTERN_CACHE_MAX_BYTES = 20 * 1024 * 1024;

let cache: BoundedDocumentCache | null = null;

/** The one pattern cache of the app (the store it writes to is the platform's document store). */
export function patternCache(): BoundedDocumentCache {
  cache ??= new BoundedDocumentCache({
    prefix: RECORD_KEY_PREFIX,
    maxEntries: PATTERN_CACHE_MAX_ENTRIES,
    maxBytes: PATTERN_CACHE_MAX_BYTES,
  });
  return cache;
}

/** Tests start from an empty order. */
export function resetPatternCacheForTests(): void {
  cache = null;
}

/** The cached pattern of a record key; an entry that does not read counts as absent. */
export async function readCachedPattern(recordKey: string): Promise<NormalisedPattern | null> {
  let text: unknown;
  try {
    text = await patternCache().get(recordKey);
  } catch (e) {
    log.warn("⚠️ [PatternCache] read failed", e);
    return null;
  }
  if (typeof text !== "string") return null;
  const decoded = decodePatternBody(text);
  if (!decoded.ok) return null;
  const { st, d, ml, pd } = decoded.value;
  const read = readPatternForDetails({ st, d, ml, pd });
  return read.ok ? read.value : null;
}

export type StoredPatternLoad =
  | {
      readonly ok: true;
      readonly pattern: NormalisedPattern;
      /** The detail record when the pattern was fetched; null when it came from the cache. */
      readonly detail: Readonly<Record<string, unknown>> | null;
    }
  | {
      readonly ok: false;
      readonly reason: "details_failed" | "no_document" | "download_failed" | PatternRefusal;
    };

export interface StoredPatternLoadOptions {
  readonly signal?: AbortSignal;
  readonly nowMs?: number;
}

/**
 * The pattern of a record key: from the cache, else fetched and cached. Never throws; a failure
 * stores nothing, so the caller keeps what it showed.
 */
export async function loadStoredPattern(
  recordKey: string,
  options: StoredPatternLoadOptions = {},
): Promise<StoredPatternLoad> {
  const cached = await readCachedPattern(recordKey);
  if (cached) return { ok: true, pattern: cached, detail: null };
  return fillPatternCache(recordKey, options);
}

/** Details, then the document (URL or inline), normalised and stored under the record key. */
export async function fillPatternCache(
  recordKey: string,
  options: StoredPatternLoadOptions = {},
): Promise<StoredPatternLoad> {
  const id = recordIdOf(recordKey);
  if (!recordKey.startsWith(RECORD_KEY_PREFIX) || id === "" || id === "null")
    return { ok: false, reason: "details_failed" };
  let detail: Record<string, unknown>;
  try {
    const reply = await DiyApi.uploadDetails(id);
    const data: unknown = reply.data;
    if (typeof data !== "object" || data === null || Array.isArray(data))
      return { ok: false, reason: "details_failed" };
    detail = data as Record<string, unknown>;
  } catch (e) {
    log.warn("Error: ", e);
    return { ok: false, reason: "details_failed" };
  }
  if (options.signal?.aborted) return { ok: false, reason: "download_failed" };

  const source = Object.prototype.hasOwnProperty.call(detail, "fileUrl") ? detail.fileUrl : undefined;
  let body: unknown;
  if (source === undefined || source === null) return { ok: false, reason: "no_document" };
  if (typeof source === "string" && source.startsWith("http")) {
    const file = await downloadPatternFile(source, { signal: options.signal, accept: (s) => s === 200 });
    if (!file.ok) {
      log.warn("Error: ", file.reason);
      return { ok: false, reason: file.reason };
    }
    body = file.body;
  } else {
    body = source;
  }
  const read = readPatternForDetails(body, detail, options.nowMs);
  if (!read.ok) {
    log.warn("解析失败: ", read.reason);
    return { ok: false, reason: read.reason };
  }
  if (options.signal?.aborted) return { ok: false, reason: "download_failed" };
  try {
    await patternCache().put(recordKey, encodeNormalisedPattern(read.value));
  } catch (e) {
    log.warn("⚠️ [PatternCache] write failed", e); // the pattern still plays, it is fetched next time
  }
  return { ok: true, pattern: read.value, detail };
}
