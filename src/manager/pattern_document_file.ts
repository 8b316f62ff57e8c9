// Downloads a pattern file by a plain GET of its URL: no backend headers, no token, a deadline,
// and a byte budget enforced while the body streams in, so a huge or endless body is cut early.
import { MAX_PATTERN_BYTES } from "./pattern_document";

export const PATTERN_DOWNLOAD_TIMEOUT_MS = 15_000;

export type PatternDownload =
  | { readonly ok: true; readonly body: string }
  | { readonly ok: false; readonly reason: "download_failed" | "too_large" };

export interface PatternDownloadOptions {
  /** Aborting ends the download as failed. */
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  /** Accepted statuses; the replay screen takes 200 only, the player 200..299. */
  readonly accept?: (status: number) => boolean;
  readonly fetchImpl?: typeof fetch;
}

const ok2xx = (status: number) => status >= 200 && status <= 299;

export async function downloadPatternFile(
  url: string,
  options: PatternDownloadOptions = {},
): Promise<PatternDownload> {
  const controller = new AbortController();
  // The deadline covers the body as well as the headers, because the timer is cleared only in the
  // finally block, after the last chunk is read.
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? PATTERN_DOWNLOAD_TIMEOUT_MS);
  const outer = options.signal;
  const onAbort = () => controller.abort();
  // A signal that has already aborted fires no further event, so it is checked here; the listener
  // alone would let the download run.
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener("abort", onAbort, { once: true });
  try {
    const res = await (options.fetchImpl ?? fetch)(url, {
      signal: controller.signal,
      credentials: "omit",
      cache: "no-store",
    });
    if (!(options.accept ?? ok2xx)(res.status)) {
      await res.body?.cancel().catch(() => undefined);
      return { ok: false, reason: "download_failed" };
    }
    // A missing header gives Number(null), which is 0, and a malformed one gives NaN. Both get
    // past this early check, and the count in readCapped decides.
    const declared = Number(res.headers.get("content-length"));
    if (Number.isFinite(declared) && declared > MAX_PATTERN_BYTES) {
      // If this rejection escaped, the catch below would report download_failed instead of
      // too_large.
      await res.body?.cancel().catch(() => undefined);
      return { ok: false, reason: "too_large" };
    }
    const bytes = await readCapped(res, controller);
    // Null means over budget only; a timeout, a caller's abort or a broken stream rejects and ends
    // in the catch.
    if (bytes === null) return { ok: false, reason: "too_large" };
    return { ok: true, body: new TextDecoder().decode(bytes) };
  } catch {
    return { ok: false, reason: "download_failed" };
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", onAbort);
  }
}

async function readCapped(res: Response, controller: AbortController): Promise<Uint8Array | null> {
  if (!res.body) {
    const whole = new Uint8Array(await res.arrayBuffer());
    return whole.byteLength > MAX_PATTERN_BYTES ? null : whole;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is kept, so the stored chunks stay within the budget; a body of
    // exactly MAX_PATTERN_BYTES still passes.
    if (total > MAX_PATTERN_BYTES) {
      controller.abort();
      // The abort just made can cause this cancel to reject; swallowing that keeps the result
      // null.
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
