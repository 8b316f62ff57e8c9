/*
 * Drives the stored-pattern load from cache lookup through details call and download to the cache
 * write, then the file downloader by itself. The details call and fetch are replaced by spies, and
 * both stores are in-memory ones rebuilt before each test. A test therefore sees what was asked,
 * what was stored and which reason a failure gave.
 */
import { ApiResponse } from "../../api/api_response";
import { DiyApi } from "../../api/diy_api";
import { MemoryDocumentStore, setDocumentStore } from "../../platform/storage/document_store";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import {
  loadStoredPattern,
  PATTERN_CACHE_MAX_ENTRIES,
  patternCache,
  resetPatternCacheForTests,
} from "./pattern_document_cache";
import { downloadPatternFile } from "../../manager/pattern_document_file";

/**
 * The extra key c is there to be dropped: the cached copy must hold st, d, ml and pd only. The
 * last frame's time equals d.
 */
const DOC = {
  st: 1,
  d: 2000,
  ml: [{ modeCode: "V" }],
  pd: [
    { t: 0, p: { V: 30 } },
    { t: 2000, p: { V: 30 } },
  ],
  c: [],
};
let docs: MemoryDocumentStore;
let prefs: MemoryPreferences;

// patternCache() holds one instance for the life of the module, so it is dropped along with the
// stores. Otherwise the entry order of an earlier test would meet an empty store.
beforeEach(() => {
  docs = new MemoryDocumentStore();
  prefs = new MemoryPreferences();
  setDocumentStore(docs);
  setStorage({ preferences: prefs });
  resetPatternCacheForTests();
});

const details = (data: unknown) =>
  vi.spyOn(DiyApi, "uploadDetails").mockResolvedValue(new ApiResponse("00000", "ok", data));
/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const served = (body: string, status = 200) =>
  vi
    .spyOn(globalThis, "fetch")
    .mockImplementation(
      async () => new Response(body, { status, headers: { "Content-Type": "application/json" } }),
    );

describe("loadStoredPattern", () => {
  // A null body marks the inline cases, where the document arrives inside the detail record and no
  // download may happen.
  it.each<[string, unknown, string | null]>([
    ["a URL", "http://files/x.json", JSON.stringify(DOC)],
    ["an inline object", DOC, null],
    ["inline text", JSON.stringify(DOC), null],
  ])("fills the cache from %s, normalised, outside the preferences", async (_, fileUrl, body) => {
    // The detail's duration of 9999 differs from the document's 2000 on purpose: the document's
    // own value has to win.
    details({ fileUrl, duration: 9999, startTime: 5 });
    const fetch = body !== null ? served(body) : vi.spyOn(globalThis, "fetch");
    const got = await loadStoredPattern("record_7");
    expect(got.ok && got.pattern.d).toBe(2000);
    expect(fetch).toHaveBeenCalledTimes(body !== null ? 1 : 0);
    if (body !== null) expect(fetch.mock.calls[0]![1]).toMatchObject({ credentials: "omit" });
    const cached = JSON.parse((await docs.get("record_7")) as string);
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(cached)).toEqual(["st", "d", "ml", "pd"]);
    expect(prefs.map.size).toBe(0);
  });

  it("reads the cache first and asks nothing", async () => {
    await patternCache().put("record_7", JSON.stringify({ d: 1000, ml: [], pd: [{ t: 0, p: {} }] }));
    const ask = vi.spyOn(DiyApi, "uploadDetails");
    const got = await loadStoredPattern("record_7");
    expect(got.ok && got.pattern.d).toBe(1000);
    // A null detail is how a caller tells a cache hit from a fetched pattern.
    expect(got.ok && got.detail).toBeNull();
    expect(ask).not.toHaveBeenCalled();
  });

  it("fetches again over a cache entry that does not read", async () => {
    await patternCache().put("record_7", "not json");
    details({ fileUrl: DOC });
    expect((await loadStoredPattern("record_7")).ok).toBe(true);
  });

  // Each arrange function runs inside the test, after the stores are rebuilt. In the last row
  // 4,000,000 ms is about 66 minutes, past the limit of an hour, and the rest of that document is
  // valid.
  it.each<[string, () => void, string]>([
    [
      "a refused details call",
      () => vi.spyOn(DiyApi, "uploadDetails").mockRejectedValue(new Error("A0404")),
      "details_failed",
    ],
    ["no fileUrl", () => details({ duration: 1 }), "no_document"],
    [
      "a reply other than 200",
      () => (details({ fileUrl: "http://f/x" }), served(JSON.stringify(DOC), 204)),
      "download_failed",
    ],
    ["a body that is not JSON", () => (details({ fileUrl: "http://f/x" }), served("<html>")), "unparsable"],
    [
      "a duration over an hour",
      () => (details({ fileUrl: "http://f/x" }), served(JSON.stringify({ ...DOC, d: 4_000_000 }))),
      "bad_duration",
    ],
  ])("stores nothing after %s", async (_, arrange, reason) => {
    arrange();
    const got = await loadStoredPattern("record_7");
    expect(got.ok ? "ok" : got.reason).toBe(reason);
    expect(await docs.keys()).not.toContain("record_7");
  });

  // The keys fail in three ways: an id that is the text null, an empty id, and no record_ prefix.
  it.each(["record_null", "record_", "whatever"])("asks nothing for the key %s", async (key) => {
    const ask = vi.spyOn(DiyApi, "uploadDetails");
    expect((await loadStoredPattern(key)).ok).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });

  it("keeps at most its number of documents", async () => {
    // The bound is inclusive, so with a limit of 50 this writes 51 documents, record_0 to
    // record_50, and the first one written has to go.
    for (let i = 0; i <= PATTERN_CACHE_MAX_ENTRIES; i++) await patternCache().put(`record_${i}`, "{}");
    const kept = (await docs.keys()).filter((k) => k.startsWith("record_"));
    expect(kept).toHaveLength(PATTERN_CACHE_MAX_ENTRIES);
    expect(kept).not.toContain("record_0");
  });
});

describe("downloadPatternFile", () => {
  // This fetch settles only through its abort signal, so a download that passed no signal would
  // hang the test.
  const hanging = () =>
    vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(
        (_url, init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
          ),
      );

  it("ends a hanging download after 15 s", async () => {
    // The fake clock must be in place before the download starts, or its timeout would run on the
    // real one.
    vi.useFakeTimers();
    try {
      hanging();
      const result = downloadPatternFile("http://f/x");
      await vi.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void result.then(() => (settled = true));
      // Gives the handler above one microtask turn, so a result that had already settled would
      // show.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: false, reason: "download_failed" });
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends when its caller aborts", async () => {
    hanging();
    const abort = new AbortController();
    const result = downloadPatternFile("http://f/x", { signal: abort.signal });
    abort.abort();
    expect(await result).toEqual({ ok: false, reason: "download_failed" });
  });

  it("cuts a body that streams past 8 MB", async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        // Left alone, the stream would deliver 21 chunks of 1 MiB and raise sent to 22. A count
        // below 12 shows that reading stopped soon after the limit, with some room for buffered
        // chunks.
        if (sent++ > 20) c.close();
        else c.enqueue(chunk);
      },
    });
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(body, { status: 200 }));
    expect(await downloadPatternFile("http://f/x")).toEqual({ ok: false, reason: "too_large" });
    expect(sent).toBeLessThan(12);
  });
});
