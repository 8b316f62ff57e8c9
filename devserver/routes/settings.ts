// The settings area of the stand-in backend: the stranger-message switch, the account's e-mail, account
// removal, feedback, the contact channels, the newest app version and the legal pages of the static host.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { CONTACT_CHANNELS, DEFAULT_LATEST_APP, type LatestApp } from "../seed_settings.ts";
import { findUser, STATIC_HOST_PATH } from "../lookups.ts";

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const LEGAL_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "legal");
/**
 * Serves both as the list of files that may be read and as their content types; a new page in the
 * folder stays a 404 until it is added here.
 */
const LEGAL_FILES: Record<string, string> = {
  "app_private.html": "text/html; charset=utf-8",
  "user_agreement.html": "text/html; charset=utf-8",
  "legal.css": "text/css; charset=utf-8",
};

const MAX_FEEDBACK = 255;
const MAX_KEPT_FEEDBACK = 500;

/**
 * Uploaded files become "" and a body that cannot be parsed becomes {}, so callers only have to
 * check for the texts they accept.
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
 * Gives null for broken JSON as well as for valid JSON that is not an object, such as a list, a
 * number or null. Callers can then read fields by name after one check.
 */
async function jsonOf(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function registerSettingsRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Looked up on each call rather than captured once, so handlers work on whatever settings object
  // the store holds at that moment.
  const settings = () => ctx.store.state.settings;

  api.post("/user/update/accept-stranger-message", ctx.requireUser, async (c) => {
    const isAccept = (await formOf(c))["isAccept"];
    // A missing field is undefined and is refused here too.
    if (isAccept !== "0" && isAccept !== "1") return c.json(refused("isAccept must be 1 or 0", "A0400"));
    settings().strangerMessages[String(c.var.user.userId)] = isAccept === "1" ? 1 : 0;
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/user/show/email", ctx.requireUser, (c) => c.json(ok({ email: c.var.user.email ?? "" })));

  api.post("/account/cancellation", ctx.requireUser, (c) => {
    const { userId } = c.var.user;
    const state = ctx.store.state;
    ctx.tokens.expire(userId, true);
    // Puts a filtered copy in place of the users array, so an array reference taken earlier would
    // still contain the account.
    state.users = state.users.filter((u) => u.userId !== userId);
    delete settings().strangerMessages[String(userId)];
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/app/submit/feedback", ctx.requireUser, async (c) => {
    const body = await jsonOf(c);
    // The trimmed text is used only for the two length checks; the body is stored as it came, with
    // its outer spaces and extra fields.
    const content = typeof body?.["content"] === "string" ? body["content"].trim() : "";
    if (!body || !content) return c.json(refused("Feedback content is required", "A0400"));
    if (content.length > MAX_FEEDBACK) return c.json(refused("Feedback content is too long", "A0400"));
    const imageUrls = body["imageUrls"];
    if (imageUrls !== undefined && typeof imageUrls !== "string") return c.json(refused("imageUrls must be one URL", "A0400"));
    const list = settings().feedback;
    list.push({ userId: c.var.user.userId, receivedAt: Date.now(), body });
    // Drops from the front, where the oldest entries are: a 501st push removes one entry and
    // leaves 500. The cap counts the feedback of all users together.
    if (list.length > MAX_KEPT_FEEDBACK) list.splice(0, list.length - MAX_KEPT_FEEDBACK);
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/app/contact", ctx.requireUser, (c) => c.json(ok(CONTACT_CHANNELS)));

  // Works without a signed-in user. Any platform other than "android", or none, gets a successful
  // answer with null data.
  api.post("/app/latest", (c) => {
    if (c.req.query("platform") !== "android") return c.json(ok(null));
    return c.json(ok(settings().latestApp ?? DEFAULT_LATEST_APP));
  });

  // {"cmd":"feedbackOf","user":"demo1"}: what a user has sent, newest last
  ctx.control.set("feedbackOf", (a) => {
    // A user that is not text is looked up as "".
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    if (!user) throw new Error("Unknown user");
    return settings().feedback.filter((f) => f.userId === user.userId).map((f) => f.body);
  });
  // {"cmd":"setLatestApp","versionNumber":"1.2.0","forceUpdate":0}; no versionNumber = back to the default
  ctx.control.set("setLatestApp", (a) => {
    // A missing, empty or non-text version gives null, which is stored and makes "/app/latest"
    // fall back to the default.
    const versionNumber = typeof a.versionNumber === "string" ? a.versionNumber : "";
    // Only the number 1 sets forceUpdate; "1" or true gives 0. A downloadUrl left out becomes "",
    // not the previous value, because the whole record is replaced.
    const latest: LatestApp | null = versionNumber
      ? {
          versionNumber,
          forceUpdate: a.forceUpdate === 1 ? 1 : 0,
          downloadUrl: typeof a.downloadUrl === "string" ? a.downloadUrl : "",
        }
      : null;
    settings().latestApp = latest;
    ctx.store.changed();
    return latest ?? DEFAULT_LATEST_APP;
  });
}

/** The legal pages on the stand-in static host: fixed files, served by name only. */
export function registerLegalPages(root: Hono): void {
  root.get(`${STATIC_HOST_PATH}/:name`, (c) => {
    const name = c.req.param("name");
    // hasOwn keeps inherited names such as "constructor" from finding a value on the object's
    // prototype and passing as a type.
    const type = Object.hasOwn(LEGAL_FILES, name) ? LEGAL_FILES[name] : undefined;
    if (!type) return c.text("Not Found", 404);
    // The name joins the path only after it matched a table key. The file is read on each request,
    // so an edited page shows without a restart.
    return c.body(readFileSync(join(LEGAL_DIR, name)), 200, {
      "Content-Type": type,
      "Cache-Control": "no-cache",
      // Fixed text: nothing on these pages runs, and only the app may frame them.
      "Content-Security-Policy": "script-src 'none'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'",
      "X-Content-Type-Options": "nosniff",
    });
  });
}
