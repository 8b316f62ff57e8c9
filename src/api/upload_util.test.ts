/*
 * Runs both uploaders, pictures and JSON documents, from the presign request to the PUT without a
 * network. The backend side is a recording HTTP client whose script answers the presign; the
 * storage side is a swapped PUT transport that keeps each request in `puts`. Tests about status
 * codes, deadlines and headers put the real `xhrPut` back in and stub XMLHttpRequest beneath it.
 * The transport, log sink, timers and globals are shared by the module or the process, so
 * `afterEach` has to restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "./test_transport";
import { JsonUploadUtil, progressPercent } from "./json_upload_util";
import { setLogSink } from "../platform/logger";
import { _getMimeType, setPutTransport, UploadUtil, xhrPut, type PutRequest, type PutTransport } from "./upload_util";

/**
 * One Response for the whole file: tests answer with `clone()`, because a second read of the same
 * body would throw.
 */
const presigned = okReply({ uploadUrl: "http://s3.test/put/k?signature=s", downloadUrl: "http://s3.test/get/k" });

let puts: PutRequest[];
let restorePut: () => void;
let restoreLog: () => void;
const logged: string[] = [];

/**
 * Undoes the transport in place before installing the next. `setPutTransport` restores only what
 * was there just before it, so without this step `afterEach` would put back an earlier stub
 * instead of the real transport.
 */
function usePut(t: PutTransport) {
  restorePut();
  restorePut = setPutTransport((req) => {
    puts.push(req);
    return t(req);
  });
}

beforeEach(() => {
  puts = [];
  logged.length = 0;
  // Gives `restorePut` a value before `usePut` calls it; in the first test it would still be
  // undefined. The next line swaps this plain stub for one that records.
  restorePut = setPutTransport(async () => ({ status: 200 }));
  usePut(async () => ({ status: 200 }));
  // The arguments are joined without a separator, so the label and the error of one log call form
  // a single line to search.
  restoreLog = setLogSink((_l, args) => logged.push(args.map(String).join("")));
});
afterEach(() => {
  restorePut();
  restoreLog();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The presign body is a URL-encoded form; decoding it lets tests compare fields regardless of
 * their order or escaping.
 */
const presignFields = (c: RecordedCall) => Object.fromEntries(new URLSearchParams(c.body ?? ""));

describe("UploadUtil.uploadImage", () => {
  // Endings match in any letter case. The last two rows show the fallback: one ending is not in
  // the table, the other name has none.
  it.each([
    ["photo.PNG", "image/png"],
    ["IMG_0001.JPEG", "image/jpeg"],
    ["a.jpg", "image/jpeg"],
    ["anim.gif", "image/gif"],
    ["x.webp", "image/webp"],
    ["scan.heic", "application/octet-stream"],
    ["noending", "application/octet-stream"],
  ])("%s is announced as %s", (name, type) => {
    expect(_getMimeType(name)).toBe(type);
  });

  // The name sent keeps its case, "Cat.JPG"; only the lookup of the type lowers it, which gives
  // image/jpeg.
  it("asks for the URLs with the last path segment, puts the bytes and answers the download URL", async () => {
    const { calls } = recordingClient(() => presigned.clone());
    const blob = new Blob(["png-bytes"]);
    const url = await UploadUtil.uploadImage({ path: "/data/user/0/cache/picked/Cat.JPG", blob }, "avatar");
    expect(url).toBe("http://s3.test/get/k");
    expect(calls[0].path).toBe("/presigned-url");
    expect(presignFields(calls[0])).toEqual({ moduleName: "avatar", fileName: "Cat.JPG", contentType: "image/jpeg" });
    expect(puts).toEqual([expect.objectContaining({ url: "http://s3.test/put/k?signature=s", body: blob, contentType: "image/jpeg", timeoutMs: 120_000 })]);
  });

  // The refusal comes with HTTP status 200; the `code` in the body is what makes it a failure.
  it("a refused presign shows the client's toast, puts nothing and fails", async () => {
    const { toast } = recordingClient(() => reply(200, { code: "A0400", msg: "bad module" }));
    await expect(UploadUtil.uploadImage(new File(["x"], "a.png"), "nope")).rejects.toThrow("bad module");
    expect(toast).toHaveBeenCalledWith("bad module");
    expect(puts).toHaveLength(0);
    expect(logged.some((l) => l.startsWith("❌ Upload Error: "))).toBe(true);
  });

  // The reply is a success but has no `downloadUrl`. `requestPresignedUrls` throws before the PUT,
  // so no file is stored whose address the caller could not learn.
  it("a presign reply without the URLs fails with a type error", async () => {
    recordingClient(() => okReply({ uploadUrl: "http://s3.test/put" }));
    await expect(UploadUtil.uploadImage(new File(["x"], "a.png"), "post")).rejects.toBeInstanceOf(TypeError);
    expect(puts).toHaveLength(0);
  });
});

describe("JsonUploadUtil.uploadJsonToS3", () => {
  it("puts the document as UTF-8 JSON through a diy presign and reports whole percentages", async () => {
    const { calls } = recordingClient(() => presigned.clone());
    usePut(async (req) => {
      // A total of 0 has no percentage and is not reported. The others round to the nearest whole
      // number: 33.3 gives 33, 33.6 gives 34, and the last gives 100, so four events leave three
      // entries.
      req.onProgress?.(0, 0);
      req.onProgress?.(333, 1000);
      req.onProgress?.(336, 1000);
      req.onProgress?.(1000, 1000);
      return { status: 200 };
    });
    const progress: number[] = [];
    const doc = { name: "Wellen ü", points: [1, 2, 3] };
    const result = await JsonUploadUtil.uploadJsonToS3("diy_1.json", doc, (p) => progress.push(p));
    expect(result).toEqual({ downloadUrl: "http://s3.test/get/k" });
    expect(presignFields(calls[0])).toEqual({ moduleName: "diy", fileName: "diy_1.json", contentType: "application/json" });
    expect(progress).toEqual([33, 34, 100]);
    expect(puts[0]).toMatchObject({ contentType: "application/json", timeoutMs: 90_000 });
    expect(await puts[0].body.text()).toBe(JSON.stringify(doc));
    // Size is counted in bytes, not characters: "ü" takes two bytes in UTF-8, so the blob is
    // larger than the string's length.
    expect(puts[0].body.size).toBe(new TextEncoder().encode(JSON.stringify(doc)).length);
  });

  // Halves round up: 1 of 200 and 5 of 1000 are both 0.5 % and give 1, while 4 of 1000 is 0.4 %
  // and gives 0.
  it.each([
    [0.5, 1, 50],
    [1, 200, 1],
    [5, 1000, 1],
    [4, 1000, 0],
  ])("progress of %d of %d is %d", (sent, total, pct) => {
    expect(progressPercent(sent, total)).toBe(pct);
  });

  it("a document that cannot be written as JSON fails before anything is asked", async () => {
    const { calls } = recordingClient(() => presigned.clone());
    const doc: Record<string, unknown> = {};
    // The object now contains itself, which makes `JSON.stringify` throw. The empty `calls` below
    // proves that the document is written out before the presign is requested.
    doc.self = doc;
    await expect(JsonUploadUtil.uploadJsonToS3("d.json", doc, () => {})).rejects.toThrow(/^JSON序列化失败: /);
    expect(calls).toHaveLength(0);
  });

  it("a refused presign fails with the presign text and puts nothing", async () => {
    recordingClient(() => reply(200, { code: "A1", msg: "nope" }));
    await expect(JsonUploadUtil.uploadJsonToS3("d.json", {}, () => {})).rejects.toThrow("获取预签名URL失败: nope");
    expect(puts).toHaveLength(0);
  });

  it("a PUT refused with 403 fails with the status in the text", async () => {
    recordingClient(() => presigned.clone());
    // The real transport runs here, still wrapped by the recorder, so its own status check turns
    // the 403 into the failure.
    usePut(xhrPut);
    vi.stubGlobal("XMLHttpRequest", stubXhr({ status: 403, text: "SignatureDoesNotMatch" }));
    await expect(JsonUploadUtil.uploadJsonToS3("d.json", {}, () => {})).rejects.toThrow(/^S3上传失败 \[403\]: /);
  });

  it("a PUT that never answers ends with a time-out after 90 s", async () => {
    vi.useFakeTimers();
    recordingClient(() => presigned.clone());
    usePut(xhrPut);
    const Xhr = stubXhr(null);
    vi.stubGlobal("XMLHttpRequest", Xhr);
    // Both outcomes become text before the clock moves; otherwise the rejection would occur with
    // no handler attached.
    const done = JsonUploadUtil.uploadJsonToS3("d.json", { a: 1 }, () => {}).then(
      () => "answered",
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(89_000);
    expect(Xhr.instances).toHaveLength(1);
    expect(Xhr.instances[0].aborted).toBe(false);
    // 89,000 + 1,001 ms goes just past the 90,000 ms deadline. The brackets hold "null" because a
    // time-out has no HTTP status.
    await vi.advanceTimersByTimeAsync(1_001);
    expect(await done).toBe("S3上传失败 [null]: Upload timed out after 90 s");
    // `xhrPut` rejects first and aborts afterwards. The abort fires `onabort`, but the promise is
    // already settled, so the failure stays a time-out and does not become "Upload cancelled".
    expect(Xhr.instances[0].aborted).toBe(true);
  });

  it("a picture PUT that never answers ends after 120 s", async () => {
    vi.useFakeTimers();
    recordingClient(() => presigned.clone());
    usePut(xhrPut);
    vi.stubGlobal("XMLHttpRequest", stubXhr(null));
    // `uploadImage` rethrows the PutError unchanged, so its `kind` can be checked here; the JSON
    // uploader's failure is compared by its text.
    const done = UploadUtil.uploadImage(new File(["x"], "a.png"), "post").catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(120_001);
    expect(await done).toMatchObject({ kind: "timeout", message: "Upload timed out after 120 s" });
  });

  it("the real PUT reports progress and sends the content type", async () => {
    recordingClient(() => presigned.clone());
    usePut(xhrPut);
    const Xhr = stubXhr({ status: 200, text: "", progress: [[5, 10]] });
    vi.stubGlobal("XMLHttpRequest", Xhr);
    const progress: number[] = [];
    await JsonUploadUtil.uploadJsonToS3("d.json", { a: 1 }, (p) => progress.push(p));
    expect(progress).toEqual([50]);
    // An exact match: any further header, such as a bearer token, would fail the test.
    expect(Xhr.instances[0].headers).toEqual({ "Content-Type": "application/json" });
    expect(Xhr.instances[0].method).toBe("PUT");
  });
});

/** A scripted XMLHttpRequest: answers `outcome` right after send, or never when it is null. */
function stubXhr(outcome: { status: number; text: string; progress?: [number, number][] } | null) {
  // The class is made anew by each `stubXhr` call, so `instances` starts empty and holds only the
  // requests of one test.
  class StubXhr {
    static instances: StubXhr[] = [];
    method = "";
    url = "";
    headers: Record<string, string> = {};
    status = 0;
    responseText = "";
    aborted = false;
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    constructor() {
      StubXhr.instances.push(this);
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    send() {
      // With no outcome nothing is ever called back, so only the caller's deadline can end the
      // request.
      if (!outcome) return;
      // Answers after `send` has returned, as a real request does. Progress comes first, and
      // status and text are set before `onload`, whose handler reads them.
      queueMicrotask(() => {
        for (const [loaded, total] of outcome.progress ?? []) this.upload.onprogress?.({ lengthComputable: true, loaded, total });
        this.status = outcome.status;
        this.responseText = outcome.text;
        this.onload?.();
      });
    }
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
  }
  return StubXhr;
}
