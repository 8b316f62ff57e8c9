// Pictures and voice of chat messages. The relay hands its logged-in client a short-lived signed PUT
// path; the stored file is served back as data only (image and audio types, never sniffed or run).
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";
import { CHAT_FILE_PATH } from "../../src/platform/chat/standin_relay_protocol.ts";
import type { DevContext } from "../context.ts";
import { uploadTypeOf } from "../lookups.ts";

const TICKET_TTL_MS = 5 * 60_000;
const MAX_BYTES = 20 * 1024 * 1024;
const secret = randomBytes(32);

const BLOB_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'; sandbox",
};

/** The media type a chat file may have: a picture for images, a sound for voice; else "". */
export function chatFileTypeOf(kind: "image" | "sound", contentType: string): string {
  const type = uploadTypeOf(contentType);
  return type.startsWith(kind === "image" ? "image/" : "audio/") ? type : "";
}

const sign = (key: string, expires: string, type: string) =>
  createHmac("sha256", secret).update(`${key}\n${expires}\n${type}`).digest("base64url");

const EXTENSIONS: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
};

/** A new file key of this chat user and the signed path that takes its bytes once. */
export function issueChatUpload(chatId: string, type: string, now = Date.now()): { fileKey: string; uploadPath: string } {
  const owner = chatId.replace(/[^A-Za-z0-9_-]/g, "_");
  const ext = EXTENSIONS[type] ?? type.split("/")[1]?.replace(/[^a-z0-9]/g, "") ?? "bin";
  const fileKey = `chat/${owner}/${now}-${randomBytes(8).toString("hex")}.${ext}`;
  const expires = String(now + TICKET_TTL_MS);
  const q = new URLSearchParams({ expires, type, signature: sign(fileKey, expires, type) });
  return { fileKey, uploadPath: `${CHAT_FILE_PATH}/${fileKey}?${q}` };
}

/** Whether this key is a stored file of this chat user. */
export function ownsChatFile(ctx: DevContext, chatId: string, fileKey: string): boolean {
  const owner = chatId.replace(/[^A-Za-z0-9_-]/g, "_");
  return fileKey.startsWith(`chat/${owner}/`) && !fileKey.includes("..") && ctx.store.getBlob(fileKey) !== null;
}

export const chatFileUrl = (fileKey: string): string => `${CHAT_FILE_PATH}/${fileKey}`;

export function registerChatFileRoutes(root: Hono, ctx: DevContext): void {
  root.put(`${CHAT_FILE_PATH}/*`, async (c) => {
    const key = new URL(c.req.url).pathname.slice(CHAT_FILE_PATH.length + 1);
    const expires = c.req.query("expires") ?? "";
    const type = c.req.query("type") ?? "";
    const given = Buffer.from(c.req.query("signature") ?? "");
    const expected = Buffer.from(sign(key, expires, type));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return c.text("SignatureDoesNotMatch", 403);
    if (Number(expires) < Date.now()) return c.text("Request has expired", 403);
    if (ctx.store.getBlob(key)) return c.text("Already stored", 409);
    if (uploadTypeOf(c.req.header("Content-Type") ?? "") !== type) return c.text("InvalidContentType", 415);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.byteLength > MAX_BYTES) return c.text("EntityTooLarge", 413);
    ctx.store.putBlob(key, { contentType: type, bytes });
    return c.body(null, 200);
  });
  root.get(`${CHAT_FILE_PATH}/*`, (c) => {
    const key = new URL(c.req.url).pathname.slice(CHAT_FILE_PATH.length + 1);
    const blob = key.startsWith("chat/") ? ctx.store.getBlob(key) : null;
    const type = blob ? uploadTypeOf(blob.contentType) : "";
    if (!blob || !(type.startsWith("image/") || type.startsWith("audio/"))) return c.text("NoSuchKey", 404);
    return c.body(blob.bytes.slice().buffer, 200, { "Content-Type": type, ...BLOB_HEADERS });
  });
}
