// The signed-in user's own profile: one update call per field, the first-run form, and the default
// face on the static web host. "/auth/loginuser" shows every field kept here.
import { deflateSync } from "node:zlib";
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { type OwnProfile, ownProfilesOf, STATIC_HOST_PATH } from "../lookups.ts";

const BAD_REQUEST = "A0400";
const NAME_MAX = 30;
const INTRODUCTION_MAX = 150;
const PHONE_MAX = 30;
const MAX_URL = 1000;

/**
 * Values are left untrimmed, so each handler or checker decides about spaces itself. Files become
 * empty texts, and an unreadable body becomes an empty record that fails the later checks.
 */
async function formOf(c: Context): Promise<Record<string, string>> {
  try {
    const form = await c.req.parseBody();
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === "string" ? v : ""]));
  } catch {
    return {};
  }
}

/**
 * Only a plain JSON object passes. Null, arrays, bare values and broken JSON all become an empty
 * record, so callers can read fields without further tests.
 */
async function jsonOf(c: Context): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json();
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A name of 1 to 30 characters after trimming, without control characters. */
function nameOf(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const name = v.trim();
  // Spreading the text counts code points, not UTF-16 units, so a simple emoji takes one of the 30
  // places instead of two. The trimmed name is returned and is what gets stored.
  return name !== "" && [...name].length <= NAME_MAX && !CONTROL.test(name) ? name : null;
}

/**
 * Accepts a number from JSON or a single digit from a form. Everything else becomes NaN, which
 * fails the integer test; 2.5 and "5" also give null.
 */
const genderOf = (v: unknown): number | null => {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : null;
};

function daysIn(year: number, month: number): number {
  // The month is 1 to 12 here while Date.UTC counts from 0, so day 0 of "month" is the last day of
  // the wanted one: (2001, 2) gives 28 and (1988, 2) gives 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "yyyy-MM-dd", a real day from 1900-01-01 up to today. */
function birthdayOf(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The order matters: year and month are checked before daysIn is called, so it only sees real
  // months and years from 1900 on. 2001-02-31 fails because 31 is more than 28.
  if (y < 1900 || mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  // Dates of this fixed width sort as text in calendar order, so a string comparison is enough.
  // Today is taken in UTC and is itself accepted.
  return v.trim() <= new Date().toISOString().slice(0, 10) ? v.trim() : null;
}

/**
 * Returns the text as given, not the parsed form. The protocol test is needed because
 * "javascript:" addresses parse without an error.
 */
function webUrlOf(v: unknown): string | null {
  if (typeof v !== "string" || v.length > MAX_URL) return null;
  try {
    const u = new URL(v);
    return u.protocol === "https:" || u.protocol === "http:" ? v : null;
  } catch {
    return null;
  }
}

export function registerUserUpdateRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Creates and stores an empty profile on first use, so the returned object is the live one and
  // assigning to it changes the store. Handlers call it after their checks, so a refused request
  // leaves no empty entry behind.
  const profile = (userId: number): OwnProfile => (ownProfilesOf(ctx)[String(userId)] ??= {});

  api.post("/user/update/username", ctx.requireUser, (c) => {
    const name = nameOf(c.req.query("userName"));
    if (name === null) return c.json(refused(`A name of 1 to ${NAME_MAX} characters is needed`, BAD_REQUEST));
    // Name and avatar live on the user record itself; the other fields handled here go to the
    // separate own profile.
    c.var.user.name = name;
    ctx.store.changed();
    return c.json(ok(null));
  });

  // An empty text clears the introduction.
  api.post("/user/update/introduction", ctx.requireUser, (c) => {
    const text = (c.req.query("introduction") ?? "").trim();
    if ([...text].length > INTRODUCTION_MAX) return c.json(refused(`At most ${INTRODUCTION_MAX} characters`, BAD_REQUEST));
    profile(c.var.user.userId).introduction = text;
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/user/update/gender", ctx.requireUser, async (c) => {
    const gender = genderOf((await formOf(c)).gender);
    if (gender === null) return c.json(refused("gender is 1 to 4", BAD_REQUEST));
    profile(c.var.user.userId).gender = gender;
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/user/update/birthday", ctx.requireUser, async (c) => {
    const birthday = birthdayOf((await formOf(c)).birthday);
    if (birthday === null) return c.json(refused("birthday is a past date yyyy-MM-dd", BAD_REQUEST));
    profile(c.var.user.userId).birthday = birthday;
    ctx.store.changed();
    return c.json(ok(null));
  });

  // Kept as typed (the app checks nothing); only the length is bounded.
  api.post("/user/update/phone", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    const phone = (f.phone ?? "").trim();
    const areaCode = (f.areaCode ?? "").trim();
    // An empty phone passes, but the area code must be one to four digits, so "86" is accepted and
    // "+86" is not.
    if (phone.length > PHONE_MAX || CONTROL.test(phone) || !/^\d{1,4}$/.test(areaCode)) {
      return c.json(refused("phone of at most 30 characters and an area code of digits", BAD_REQUEST));
    }
    Object.assign(profile(c.var.user.userId), { phone, areaCode });
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/user/update/avator", ctx.requireUser, async (c) => {
    const url = webUrlOf((await formOf(c)).avatar);
    if (url === null) return c.json(refused("A web address is needed", BAD_REQUEST));
    c.var.user.avatar = url;
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/user/supplemental/information", ctx.requireUser, async (c) => {
    const body = await jsonOf(c);
    const name = nameOf(body.name);
    const birthday = birthdayOf(body.birthday);
    const gender = genderOf(body.gender);
    // All three fields are checked before anything is written, so a bad one cannot leave the
    // account half filled in.
    if (name === null || birthday === null || gender === null) {
      return c.json(refused("name, birthday and gender are needed", BAD_REQUEST));
    }
    const me = c.var.user;
    me.name = name;
    Object.assign(profile(me.userId), { birthday, gender });
    // Taking the id off this list ends the account's new state. For an account no longer listed
    // the filter changes nothing, so sending the form again is harmless.
    ctx.store.state.auth.newAccounts = ctx.store.state.auth.newAccounts.filter((id) => id !== me.userId);
    ctx.store.changed();
    return c.json(ok(null));
  });
}

// ---- the default face: a small PNG drawn here (a round head and shoulders on a teal disc) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
  // polynomial; crc32 can then handle a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by zero makes it
  // non-negative.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The final unsigned shift is
 * needed because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length. An empty chunk such as IEND is therefore
 * 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function drawDefaultFace(size = 128): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4); // filter byte 0, then RGBA
    for (let x = 0; x < size; x++) {
      // Shapes are tested at the pixel's centre, which keeps the drawing symmetric: at size 128
      // the middle lies at 64, between pixels 63 and 64.
      const px = x + 0.5;
      const py = y + 0.5;
      const inDisc = (px - c) ** 2 + (py - c) ** 2 <= c * c;
      const inHead = (px - c) ** 2 + (py - size * 0.4) ** 2 <= (size * 0.19) ** 2;
      // An ellipse centred near the lower edge, so only its upper part shows as shoulders. At size
      // 128 it starts at about y 83, leaving a teal gap below the head, which ends near 76.
      const inBody = (px - c) ** 2 / (size * 0.33) ** 2 + (py - size * 0.95) ** 2 / (size * 0.3) ** 2 <= 1;
      // The disc is tested first, so shoulders reaching beyond it are cut off and everything
      // outside stays transparent.
      const [r, g, b, a] = !inDisc ? [0, 0, 0, 0] : inHead || inBody ? [236, 248, 246, 255] : [31, 185, 167, 255];
      row.set([r, g, b, a], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const DEFAULT_FACE_PATH = `${STATIC_HOST_PATH}/user/app_head.png`;

export function registerDefaultFace(root: Hono): void {
  // Drawn on the first request and reused by this registration afterwards, since the image never
  // varies.
  let png: Buffer | null = null;
  root.get(DEFAULT_FACE_PATH, (c) => {
    png ??= drawDefaultFace();
    return c.body(new Uint8Array(png), 200, { "Content-Type": "image/png", "Cache-Control": "public, max-age=3600" });
  });
}
