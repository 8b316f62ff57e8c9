/*
 * Drives the pattern routes and the storage faults end to end: each test builds its own app, opens
 * a session through the dev endpoint and sends requests with that token. The list answer supplies
 * record ids and file URLs, and those URLs are requested from the same app to reach the stored
 * bytes. File bodies then go through the readers in src/manager, which ties the seeded files to
 * the format the client code accepts. Fault tests first set a fault through the control endpoint
 * and then request a file, so the order of those two calls matters.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";
import {
  readPatternForDetails,
  readPatternForPlayer,
  wavePreview,
} from "../../src/manager/pattern_document.ts";

/**
 * Hono's app.request dispatches straight to the handlers, so nothing goes over the network. The
 * host still matters, because the routes build cover and file URLs from the origin of the request.
 */
const ORIGIN = "http://stand.in";
/**
 * Prefix of the API routes only; the dev endpoints and the storage files sit directly under
 * ORIGIN.
 */
const BASE = `${ORIGIN}/kvl-front-web`;

interface Item {
  id: number;
  /**
   * Left out of the answer when the stored name is empty, so an unnamed record shows as undefined
   * and not as "".
   */
  name?: string;
  duration: number;
  date: number;
  /**
   * Either an http URL or, for an inline record, the pattern document's own JSON text. Readers
   * have to tell them apart before fetching.
   */
  fileUrl: string;
  sourceRecordId?: number;
  wavePreview?: string;
  typeCover: string;
}

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const session = async (user = "demo1"): Promise<string> =>
    (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data.accessToken;
  // Without a token no Authorization header is sent, which is how the 401 case is produced. The
  // HTTP status and the envelope are both returned because a refusal by a route handler arrives as
  // status 200 with a code other than "00000".
  const call = async (path: string, token?: string, form?: Record<string, string>) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    headers["Content-Type"] = form ? "application/x-www-form-urlencoded" : "application/json";
    const body = form ? new URLSearchParams(form).toString() : "{}";
    const r = await app.request(`${BASE}${path}`, { method: "POST", headers, body });
    return { status: r.status, body: (await r.json()) as { code: string; msg: string; data: any } };
  };
  const control = async (body: Record<string, unknown>) =>
    (
      await app.request(`${ORIGIN}/__dev/control`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      })
    ).json();
  // The first call for a user also seeds that user's records. The answer is newest first, so index
  // 0 is the latest record.
  const list = async (token: string): Promise<Item[]> => (await call("/diy/upload/list", token)).body.data;
  return { app, ctx, session, call, control, list };
}

describe("stored patterns", () => {
  it("seeds every user, new ones too, with readable files, newest first", async () => {
    const s = standIn();
    const token = await s.session("fresh-user");
    const items = await s.list(token);
    expect(items.length).toBeGreaterThanOrEqual(4);
    // The dates are mapped again into a fresh array before sorting, since sort works in place and
    // would otherwise reorder the very array being checked.
    expect(items.map((i) => i.date)).toEqual([...items.map((i) => i.date)].sort((a, b) => b - a));
    expect(items.some((i) => i.name === undefined)).toBe(true);
    expect(items.some((i) => i.duration === 65_000)).toBe(true);
    expect(items.filter((i) => i.sourceRecordId !== undefined)).toHaveLength(1);
    // An inline record is recognised by its fileUrl not starting with "http"; the loop below uses
    // the same test to decide whether to fetch.
    const inline = items.filter((i) => !i.fileUrl.startsWith("http"));
    expect(inline).toHaveLength(1);

    for (const item of items) {
      const body = item.fileUrl.startsWith("http")
        ? await (await s.app.request(item.fileUrl)).text()
        : item.fileUrl;
      const played = readPatternForPlayer(body);
      // If reading fails, the && expression is false, which can't equal a number, so this one
      // assertion covers both a readable file and a matching duration.
      expect(played.ok && played.value.durationMs).toBe(item.duration);
      // The preview stored beside the file is the one the app would have made from it.
      const doc = JSON.parse(body) as { pd: unknown[]; ml: unknown[] };
      expect(item.wavePreview).toBe(wavePreview(doc.pd, doc.ml));
      expect(item.typeCover).toMatch(/^http.*\.svg$/);
      // Details are read separately because that reader takes the answer row as well as the body,
      // and the row carries its own fileUrl.
      const detail = (await s.call("/diy/upload/details", token, { recordId: String(item.id) })).body.data;
      expect(
        readPatternForDetails(
          detail.fileUrl.startsWith("http")
            ? await (await s.app.request(detail.fileUrl)).text()
            : detail.fileUrl,
          detail,
        ).ok,
      ).toBe(true);
    }
  });

  it("answers the neighbours in list order and null past either end", async () => {
    const s = standIn();
    const token = await s.session();
    const ids = (await s.list(token)).map((i) => i.id);
    // Type "1" steps towards newer records and "2" towards older ones, matching a step of -1 or +1
    // in the list order.
    const neighbour = async (id: number, type: string) =>
      (await s.call("/diy/upload/nextorpre", token, { recordId: String(id), type })).body.data;
    expect(await neighbour(ids[0]!, "1")).toBeNull();
    expect(await neighbour(ids[0]!, "2")).toBe(ids[1]);
    expect(await neighbour(ids[1]!, "1")).toBe(ids[0]);
    expect(await neighbour(ids.at(-1)!, "2")).toBeNull();
  });

  // The extra type field gets the neighbour query past its own type check; without it the refusal
  // would come from there and prove nothing about ownership.
  it.each([
    ["/diy/upload/details", {}],
    ["/diy/upload/delete", {}],
    ["/diy/upload/nextorpre", { type: "2" }],
  ])("%s serves the owner only", async (path, extra) => {
    const s = standIn();
    const mine = (await s.list(await s.session("demo1")))[0]!.id;
    const other = await s.session("demo2");
    // The route searches demo2's own records for this id, so the refusal relies on ids not
    // repeating between users.
    const r = await s.call(path, other, { recordId: String(mine), ...extra });
    expect(r.body.code).not.toBe("00000");
    expect(r.body.data).toBeNull();
    expect((await s.call(path, undefined, { recordId: String(mine), ...extra })).status).toBe(401);
    // Looks again as the owner, because a delete that was refused in its answer could still have
    // removed the record.
    expect((await s.list(await s.session("demo1"))).some((i) => i.id === mine)).toBe(true);
  });

  // Follows the client's whole path: ask for a presigned URL, PUT the bytes there, then register
  // the download URL as a record. Registering stores only the URL, so the file has to be uploaded
  // separately.
  it("registers an upload made through the presigned URL, then deletes it", async () => {
    const s = standIn();
    const token = await s.session("uploader");
    const presigned = (
      await (
        await s.app.request(`${BASE}/presigned-url`, {
          method: "POST",
          headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({
            moduleName: "diy",
            fileName: "diy_1.json",
            contentType: "application/json",
          }).toString(),
        })
      ).json()
    ).data;
    // Kept as a string so that the download can be compared with the exact text that was uploaded.
    const doc = JSON.stringify({
      st: 1,
      d: 2000,
      ml: [{ modeCode: "VIBRATE" }],
      pd: [{ t: 0, p: { VIBRATE: 40 } }],
      c: [],
    });
    expect(
      (
        await s.app.request(presigned.uploadUrl, {
          method: "PUT",
          headers: { "Content-Type": "application/json" },
          body: doc,
        })
      ).status,
    ).toBe(200);
    const reg = await s.call("/diy/upload", token, {
      deviceId: "d1",
      name: " Mine ",
      deviceTypeName: "KVL-DEMO",
      duration: "2000",
      data: presigned.downloadUrl,
    });
    expect(reg.body.code).toBe("00000");
    // The new record must lead the list: it has the latest date, and on an equal date the higher
    // id goes first.
    const first = (await s.list(token))[0]!;
    expect(first).toMatchObject({
      id: reg.body.data.id,
      name: "Mine",
      duration: 2000,
      fileUrl: presigned.downloadUrl,
    });
    expect(await (await s.app.request(first.fileUrl)).text()).toBe(doc);

    expect((await s.call("/diy/upload/delete", token, { recordId: String(first.id) })).body.code).toBe(
      "00000",
    );
    expect((await s.list(token)).some((i) => i.id === first.id)).toBe(false);
    // A second delete is refused, because the record can no longer be found in the user's list.
    expect((await s.call("/diy/upload/delete", token, { recordId: String(first.id) })).body.code).not.toBe(
      "00000",
    );
  });

  // Each row breaks one field and leaves the rest acceptable. "1e400" parses to Infinity, which is
  // no integer, and 3_600_001 is one millisecond over the limit of 3,600,000.
  it.each([
    ["a file URL of another scheme", { data: "javascript:alert(1)", duration: "1000" }],
    ["no file URL", { duration: "1000" }],
    ["a duration that is not whole", { data: "http://x/y.json", duration: "1e400" }],
    ["a duration over an hour", { data: "http://x/y.json", duration: String(3_600_001) }],
  ])("refuses to register %s", async (_, form) => {
    const s = standIn();
    const token = await s.session();
    // Counted before the attempt, so that a refused registration which still added a record would
    // show up as one more.
    const before = (await s.list(token)).length;
    expect((await s.call("/diy/upload", token, form)).body.code).not.toBe("00000");
    expect(await s.list(token)).toHaveLength(before);
  });
});

describe("storage faults", () => {
  // Picks a record of demo1 whose file lies in storage; an inline record has no URL that a storage
  // fault could act on.
  const seededUrl = async (s: ReturnType<typeof standIn>) =>
    (await s.list(await s.session())).find((i) => i.fileUrl.startsWith("http"))!.fileUrl;
  // Faults name a file by its storage key, which is the URL path without the storage prefix.
  const keyOf = (url: string) => new URL(url).pathname.replace("/__dev/s3/", "");

  it("serves given bytes once, padded to size, then the file again", async () => {
    const s = standIn();
    const url = await seededUrl(s);
    await s.control({ cmd: "storageServe", path: keyOf(url), body: '{"d":1}', padBytes: 9 * 1024 * 1024 });
    const faulty = await s.app.request(url);
    // The padding is added to the body rather than filling it up to a size: 9,437,184 bytes plus
    // the 7 of {"d":1} make 9,437,191.
    expect((await faulty.arrayBuffer()).byteLength).toBe(9 * 1024 * 1024 + 7);
    expect(readPatternForPlayer(await (await s.app.request(url)).text()).ok).toBe(true);
  });

  it("hangs a GET for a bounded time, and fails a PUT", async () => {
    const s = standIn();
    const url = await seededUrl(s);
    await s.control({ cmd: "storageHang", path: keyOf(url), ms: 50 });
    const started = Date.now();
    expect((await s.app.request(url)).status).toBe(504);
    // The bound is 45 and not 50 to leave a little room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);

    await s.control({ cmd: "storageFailPut", path: "diy/", status: 503 });
    expect(
      (
        await s.app.request(`${ORIGIN}/__dev/s3/diy/x.json?expires=1&signature=x`, {
          method: "PUT",
          body: "{}",
        })
      ).status,
    ).toBe(503);
    // A GET is not taken by a PUT fault.
    expect((await s.app.request(url)).status).toBe(200);
  });

  it("keeps a storage fault given for one user to that user's files", async () => {
    const s = standIn();
    const url = await seededUrl(s); // one of demo1's
    await s.control({ cmd: "storageServe", path: "diy/", body: "nope", user: "demo2" });
    expect(readPatternForPlayer(await (await s.app.request(url)).text()).ok).toBe(true);
    // The same path as the fault above, now for the owner of the file: only the user differs, so
    // the changed answer must come from that.
    await s.control({ cmd: "storageServe", path: "diy/", body: "nope", user: "demo1" });
    expect(await (await s.app.request(url)).text()).toBe("nope");
    expect((await s.control({ cmd: "storageHang", user: "nobody@x.test" })).code).not.toBe("00000");
  });

  it("clears storage faults with the others", async () => {
    const s = standIn();
    const url = await seededUrl(s);
    // A count of 5 outlasts the two requests below, so a fault that survived clearing would still
    // be active for both of them.
    await s.control({ cmd: "storageServe", path: "", body: "nope", count: 5 });
    await s.control({ cmd: "clearFaults" });
    expect((await s.app.request(url)).status).toBe(200);
    expect(readPatternForPlayer(await (await s.app.request(url)).text()).ok).toBe(true);
  });
});
