// Presigned uploads: "/presigned-url" hands out a signed, short-lived PUT URL on the stand-in itself and
// the public URL that serves the stored bytes back.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { DOWNLOAD_ONLY, SERVED_TYPES, STORAGE_PATH, uploadTypeOf } from "../lookups.ts";

/**
 * The accepted module names; the chosen one becomes the first segment of the storage key.
 */
const MODULES = new Set(["avatar", "background", "post", "comment", "feedback", "diy"]);
const URL_TTL_MS = 15 * 60_000;
const MAX_BYTES = 20 * 1024 * 1024;
/**
 * Drawn anew each time the process starts, so an upload URL signed before a restart no longer
 * matches.
 */
const secret = randomBytes(32);

/** Stored bytes are data, never a page: no sniffing, no scripts, no framing. */
const BLOB_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'; sandbox",
};

/**
 * Covers key, expiry and content type, so changing any one of them in the PUT breaks the
 * signature. Both the route that issues URLs and the one that accepts bytes must pass the same
 * three texts in this order.
 */
const sign = (key: string, expires: string, contentType: string) =>
  createHmac("sha256", secret).update(`${key}\n${expires}\n${contentType}`).digest("base64url");

/**
 * Each character outside the set, slashes included, becomes "_": "my cat/1.png" turns into
 * "my_cat_1.png". Cutting keeps the last 80 characters, so the file extension survives.
 */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, "_").slice(-80) || "file";

export function registerUploadRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  api.post("/presigned-url", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const moduleName = String(form["moduleName"] ?? "");
    const fileName = String(form["fileName"] ?? "");
    const contentType = String(form["contentType"] ?? "");
    if (!MODULES.has(moduleName) || !fileName || !contentType) {
      return c.json(refused("moduleName, fileName and contentType are required", "A0400"));
    }
    if (!uploadTypeOf(contentType)) return c.json(refused(`Content type ${contentType.slice(0, 60)} is not accepted`, "A0400"));
    // The user id comes from the session, not the form. The random part keeps two uploads in the
    // same millisecond apart. All characters of the key pass through a URL path unescaped, so the
    // PUT route reads back the very text that was signed.
    const key = `${moduleName}/${c.var.user.userId}/${Date.now()}-${randomBytes(6).toString("hex")}-${safeName(fileName)}`;
    const expires = String(Date.now() + URL_TTL_MS);
    const origin = new URL(c.req.url).origin;
    const q = new URLSearchParams({ expires, signature: sign(key, expires, contentType) });
    return c.json(ok({ uploadUrl: `${origin}${STORAGE_PATH}/${key}?${q}`, downloadUrl: `${origin}${STORAGE_PATH}/${key}` }));
  });
}

/** The storage side, outside the API base like a real bucket: PUT checks the signature, GET serves. */
export function registerStorageRoutes(root: Hono, ctx: DevContext): void {
  root.put(`${STORAGE_PATH}/*`, async (c) => {
    // The extra 1 skips the slash between the storage path and the key.
    const key = new URL(c.req.url).pathname.slice(STORAGE_PATH.length + 1);
    const expires = c.req.query("expires") ?? "";
    const given = Buffer.from(c.req.query("signature") ?? "");
    const contentType = c.req.header("Content-Type") ?? "";
    const expected = Buffer.from(sign(key, expires, contentType));
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return c.text("SignatureDoesNotMatch", 403);
    // Must follow the signature check: text that is not a number becomes NaN, and NaN < now is
    // false, so it would not count as expired.
    if (Number(expires) < Date.now()) return c.text("Request has expired", 403);
    const type = uploadTypeOf(contentType);
    if (!type) return c.text("InvalidContentType", 415);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    // Exactly 20971520 bytes still pass.
    if (bytes.byteLength > MAX_BYTES) return c.text("EntityTooLarge", 413);
    ctx.store.putBlob(key, { contentType: type, bytes });
    return c.body(null, 200);
  });
  root.get(`${STORAGE_PATH}/*`, (c) => {
    const key = new URL(c.req.url).pathname.slice(STORAGE_PATH.length + 1);
    const blob = ctx.store.getBlob(key);
    if (!blob) return c.text("NoSuchKey", 404);
    const type = uploadTypeOf(blob.contentType);
    // Types outside SERVED_TYPES are sent as a download, so the browser does not display them in
    // place.
    const served: Record<string, string> = SERVED_TYPES.has(type)
      ? { "Content-Type": type }
      : { "Content-Type": DOWNLOAD_ONLY, "Content-Disposition": "attachment" };
    // The bytes may be a view into a larger buffer; slice copies them, so .buffer holds just this
    // blob. BLOB_HEADERS come last and win over a header of the same name.
    return c.body(blob.bytes.slice().buffer, 200, { ...served, ...BLOB_HEADERS });
  });
}
