/*
 * Checks the feedback form's text rules, its request body and the waiting for uploads, without
 * rendering a page. The tables for long texts run one string through the field's limiter and then
 * the submit check, so a change to one that the other does not follow shows up here. The tracker
 * test settles its promises by hand through `deferred`, which fixes the order in which the uploads
 * end.
 */
import { describe, expect, it } from "vitest";
import { buildFeedbackBody, characterCount, checkContent, isPlausibleContactEmail, limitCharacters, UploadTracker } from "./feedback_form";
import { deferred } from "../../test/deferred";

describe("checkContent", () => {
  const emoji = "😀"; // two UTF-16 code units
  // The limit applies after trimming: 255 letters between two spaces are 257 units as typed and
  // still pass, while 128 emoji make 256 units and fail.
  it.each([
    ["", { ok: false, reason: "required" }],
    ["   \n ", { ok: false, reason: "required" }],
    ["  fine  ", { ok: true, content: "fine" }],
    ["a".repeat(255), { ok: true, content: "a".repeat(255) }],
    ["a".repeat(256), { ok: false, reason: "maxLength" }],
    [emoji.repeat(128), { ok: false, reason: "maxLength" }],
    [` ${"a".repeat(255)} `, { ok: true, content: "a".repeat(255) }],
  ])("%j", (text, expected) => expect(checkContent(text)).toEqual(expected));
});

describe("the field and the submit check count alike", () => {
  const family = "👩‍👩‍👧"; // one character, eight UTF-16 code units
  // Cutting never splits a character: 250 letters plus the family would be 258 units, so the
  // family is dropped whole and 250 remain. Likewise 127 emoji fill 254 units, and one more would
  // need 256.
  it.each([
    ["a".repeat(300), "a".repeat(255), 255],
    ["😀".repeat(200), "😀".repeat(127), 254],
    ["😀".repeat(127) + "ab", "😀".repeat(127) + "a", 255],
    [`${family}ab`, `${family}ab`, 10],
    ["a".repeat(250) + family, "a".repeat(250), 250],
    ["e\u0301".repeat(128), "e\u0301".repeat(127), 254],
  ])("%#: whole characters up to the limit, and what is kept is accepted", (typed, kept, count) => {
    expect(limitCharacters(typed)).toBe(kept);
    expect(characterCount(kept)).toBe(count);
    expect(checkContent(kept)).toEqual({ ok: true, content: kept });
  });
});

describe("isPlausibleContactEmail", () => {
  it.each([
    ["", true],
    ["   ", true],
    [" mira@zorvik.test ", true],
    ["mira@zorvik", false],
    ["mira@@zorvik.test", false],
    ["mira zorvik.test", false],
    ["@zorvik.test", false],
  ])("%j: %s", (text, ok) => expect(isPlausibleContactEmail(text)).toBe(ok));
});

describe("buildFeedbackBody", () => {
  const base = { content: "Hi", deviceInfo: "Pixel 7, Android 14", appVersion: "1.0.0+1" };
  it.each([
    ["no e-mail, no screenshot", { ...base, contactEmail: "  " }, ["content", "deviceInfo", "appVersion"]],
    [
      "everything",
      { ...base, contactEmail: " me@x.io ", imageUrls: "http://s/1.jpg" },
      ["content", "contactEmail", "imageUrls", "deviceInfo", "appVersion"],
    ],
    ["a removed screenshot", { ...base, imageUrls: null }, ["content", "deviceInfo", "appVersion"]],
  ])("%s", (_name, fields, keys) => expect(Object.keys(buildFeedbackBody(fields))).toEqual(keys));

  it("sends the screenshot as one text and the e-mail trimmed", () => {
    const body = buildFeedbackBody({ ...base, contactEmail: " me@x.io ", imageUrls: "http://s/1.jpg" });
    expect(body.imageUrls).toBe("http://s/1.jpg");
    expect(body.contactEmail).toBe("me@x.io");
  });
});

describe("UploadTracker", () => {
  it("waits for every running upload, also one started while waiting, and for failed ones", async () => {
    const t = new UploadTracker();
    const a = deferred<string>();
    const b = deferred<string>();
    // `track` hands back the caller's own promise, so the rejection has to be caught here or it
    // would count as unhandled.
    void t.track(a.promise).catch(() => undefined);
    let idle = false;
    const waiting = t.whenIdle().then(() => (idle = true));
    void t.track(b.promise);
    a.reject(new Error("upload failed"));
    // The first turn settles the failed upload, the second removes it from the set; `b` still
    // runs, so the wait must go round again.
    await Promise.resolve();
    await Promise.resolve();
    expect(idle).toBe(false);
    expect(t.running).toBe(1);
    b.resolve("url");
    await waiting;
    expect(idle).toBe(true);
    expect(t.running).toBe(0);
  });

  it("is idle at once with nothing running", async () => {
    await expect(new UploadTracker().whenIdle()).resolves.toBeUndefined();
  });
});
