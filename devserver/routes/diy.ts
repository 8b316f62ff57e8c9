// Stored custom patterns: register an uploaded file, list, details, delete, and the neighbour query.
// Every route serves the signed-in user's own records only; files go through the presigned upload
// and storage routes like any other upload.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { DEMO_DEVICE_TYPES } from "../seed_device.ts";
import { seedDocument, seedPattern, seedUserRecords, type DiyRecord, type DiyState } from "../seed_diy.ts";
import { DEVICE_ASSET_PATH, STORAGE_PATH } from "../lookups.ts";

/**
 * Names longer than these two limits are cut to fit, whereas a URL, preview or duration over its
 * limit gets the whole registration refused.
 */
const MAX_NAME = 60;
const MAX_DEVICE_NAME = 64;
const MAX_URL = 2048;
/**
 * Counted in string length, 16,384, and applied to the wave preview and the mode summary
 * separately.
 */
const MAX_PREVIEW = 16 * 1024;
/**
 * One hour, 3,600,000 ms; exactly this value is still accepted.
 */
const MAX_DURATION_MS = 60 * 60 * 1000;
const NOT_FOUND = "A0404";

const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * A missing field and an uploaded file both become "", so callers can treat the result as text
 * without further checks.
 */
const field = (form: Record<string, unknown>, key: string) =>
  typeof form[key] === "string" ? (form[key] as string) : "";

const diyState = (ctx: DevContext): DiyState => ctx.store.state.diy;

/** The user's records, oldest first; seeded on first use. */
function recordsOf(ctx: DevContext, userId: number): DiyRecord[] {
  const state = diyState(ctx);
  // Only a missing entry triggers seeding. A user who has deleted everything keeps an empty array,
  // which is truthy, so the seeded records don't come back.
  let list = state.records[String(userId)];
  if (!list) {
    // The seeding code hands each document to this callback, which stores it as JSON bytes under
    // the key that the file URL is later built from.
    list = seedUserRecords(state, userId, Date.now(), (key, doc) =>
      ctx.store.putBlob(key, {
        contentType: "application/json",
        bytes: new TextEncoder().encode(JSON.stringify(doc)),
      }),
    );
    state.records[String(userId)] = list;
    ctx.store.changed();
  }
  // This is the stored array itself, not a copy: callers push to it and splice it in place, then
  // have to call changed().
  return list;
}

/** Newest first: the order of the list and of the neighbour query. */
const listOrder = (records: readonly DiyRecord[]) =>
  [...records].sort((a, b) => b.date - a.date || b.id - a.id);

/**
 * An exact target name wins over a contained one, so a type whose name is part of another's can't
 * take its cover. With no match the cover is "".
 */
function typeCoverOf(origin: string, targetDeviceName: string): string {
  const t =
    DEMO_DEVICE_TYPES.find((x) => x.targetDeviceName === targetDeviceName) ??
    DEMO_DEVICE_TYPES.find((x) => targetDeviceName !== "" && targetDeviceName.includes(x.targetDeviceName));
  return t ? `${origin}${DEVICE_ASSET_PATH}/${t.colors[0]!.file}` : "";
}

/**
 * Resolves the three kinds of file: a registered URL goes out unchanged, an inline record gives
 * its text in place of a URL, and a seeded file gets a URL on the origin of the current request.
 * For a seeded file this may also write to storage, even while merely listing.
 */
function fileUrlOf(ctx: DevContext, origin: string, r: DiyRecord): string {
  const f = r.file;
  if (f.kind === "url") return f.url;
  if (f.kind === "inline") return f.text;
  if (!ctx.store.getBlob(f.key)) {
    // The seeded file went missing (storage cleared): it is made again from its pattern.
    const p = seedPattern(f.seed);
    if (p)
      ctx.store.putBlob(f.key, {
        contentType: "application/json",
        bytes: new TextEncoder().encode(JSON.stringify(seedDocument(p, r.startTime))),
      });
  }
  return `${origin}${STORAGE_PATH}/${f.key}`;
}

/**
 * Empty optional values are left out rather than sent as "" or null, so the client sees an absent
 * field.
 */
function listItem(ctx: DevContext, origin: string, r: DiyRecord) {
  return {
    id: r.id,
    ...(r.name ? { name: r.name } : {}),
    duration: r.duration,
    date: r.date,
    targetDeviceName: r.targetDeviceName,
    typeCover: typeCoverOf(origin, r.targetDeviceName),
    modeCount: r.modeCount,
    ...(r.sourceRecordId !== undefined ? { sourceRecordId: r.sourceRecordId } : {}),
    fileUrl: fileUrlOf(ctx, origin, r),
    ...(r.wavePreview ? { wavePreview: r.wavePreview } : {}),
    ...(r.modeSummary ? { modeSummary: r.modeSummary } : {}),
  };
}

/**
 * Gives the length of a JSON array: [{},{}] counts 2. An object counts 0, and so does an empty
 * summary, on which JSON.parse throws.
 */
function modeCountOf(summary: string): number {
  try {
    const v: unknown = JSON.parse(summary);
    return Array.isArray(v) ? v.length : 0;
  } catch {
    return 0;
  }
}

/**
 * The URL constructor throws on empty or relative text, hence the catch. Text such as
 * "javascript:alert(1)" does parse, so the protocol has to be compared too.
 */
const isHttpUrl = (text: string) => {
  try {
    const u = new URL(text);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
};

export function registerDiyRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Looks only in the caller's own list, so another user's id gives the same null as one that
  // doesn't exist. At most 15 digits are accepted, which keeps Number exact, and forms such as
  // "1e3" are turned away. The list is returned as well because delete and the neighbour query
  // need it.
  const own = (c: Context<DevEnv>, recordId: string) => {
    const list = recordsOf(ctx, c.var.user.userId);
    return {
      list,
      record: /^\d{1,15}$/.test(recordId) ? (list.find((r) => r.id === Number(recordId)) ?? null) : null,
    };
  };

  api.post("/diy/upload", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const url = field(form, "data").trim();
    const duration = Number(field(form, "duration"));
    if (!isHttpUrl(url) || url.length > MAX_URL)
      return c.json(refused("data must be the file's URL", "A0400"));
    // Number turns unreadable text into NaN and "1e400" into Infinity; both fail the integer test.
    if (!Number.isInteger(duration) || duration < 0 || duration > MAX_DURATION_MS)
      return c.json(refused("duration out of range", "A0400"));
    const wavePreview = field(form, "wavePreview");
    const modeSummary = field(form, "modeSummary");
    if (wavePreview.length > MAX_PREVIEW || modeSummary.length > MAX_PREVIEW)
      return c.json(refused("preview too long", "A0400"));
    // Runs after the checks, so a refused request neither seeds records nor uses up an id. It also
    // runs before the id and time are taken, so a first upload comes after the user's seeded
    // records were made.
    const list = recordsOf(ctx, c.var.user.userId);
    const now = Date.now();
    // The start time is worked back from the moment of registering: a duration of 2000 puts it two
    // seconds before the date.
    const record: DiyRecord = {
      id: diyState(ctx).nextId++,
      userId: c.var.user.userId,
      name: field(form, "name").trim().slice(0, MAX_NAME),
      duration,
      date: now,
      startTime: now - duration,
      deviceId: field(form, "deviceId").slice(0, MAX_DEVICE_NAME),
      targetDeviceName: field(form, "deviceTypeName").slice(0, MAX_DEVICE_NAME),
      modeCount: modeCountOf(modeSummary),
      file: { kind: "url", url },
      ...(wavePreview ? { wavePreview } : {}),
      ...(modeSummary ? { modeSummary } : {}),
    };
    list.push(record);
    ctx.store.changed();
    return c.json(ok({ id: record.id }));
  });

  api.post("/diy/upload/list", ctx.requireUser, (c) => {
    const origin = originOf(c);
    return c.json(ok(listOrder(recordsOf(ctx, c.var.user.userId)).map((r) => listItem(ctx, origin, r))));
  });

  api.post("/diy/upload/details", ctx.requireUser, async (c) => {
    const { record } = own(c, field(await c.req.parseBody(), "recordId"));
    if (!record) return c.json(refused("Record not found", NOT_FOUND));
    const origin = originOf(c);
    return c.json(
      ok({
        id: record.id,
        ...(record.name ? { name: record.name } : {}),
        fileUrl: fileUrlOf(ctx, origin, record),
        startTime: record.startTime,
        duration: record.duration,
        targetDeviceName: record.targetDeviceName,
        typeCover: typeCoverOf(origin, record.targetDeviceName),
        ...(record.sourceRecordId !== undefined ? { sourceRecordId: record.sourceRecordId } : {}),
      }),
    );
  });

  api.post("/diy/upload/delete", ctx.requireUser, async (c) => {
    const { list, record } = own(c, field(await c.req.parseBody(), "recordId"));
    if (!record) return c.json(refused("Record not found", NOT_FOUND));
    // indexOf compares by identity, which works because own() took the record from this same
    // array. Only the record is removed here; its file is left alone.
    list.splice(list.indexOf(record), 1);
    ctx.store.changed();
    return c.json(ok(null));
  });

  // type "1": the previous (newer) record, "2": the next (older) one; null past either end.
  api.post("/diy/upload/nextorpre", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const type = field(form, "type");
    if (type !== "1" && type !== "2") return c.json(refused("type must be 1 or 2", "A0400"));
    const { list, record } = own(c, field(form, "recordId"));
    if (!record) return c.json(refused("Record not found", NOT_FOUND));
    // Sorting copies the array but keeps the same record objects, so indexOf still finds the
    // record in it.
    const ordered = listOrder(list);
    // With ids ordered 9, 7, 4, record 7 gives 9 for "1" and 4 for "2". Record 9 with "1" reads
    // index -1, which is undefined on an array and is answered as null.
    const neighbour = ordered[ordered.indexOf(record) + (type === "1" ? -1 : 1)];
    return c.json(ok(neighbour ? neighbour.id : null));
  });
}
