// Which callers the stand-in answers as "the app". The dev-only routes hand out sessions and steer the
// backend, so only the app's own origin (or a caller without a browser origin, like a test runner)
// reaches them; another page in the same browser, another port on this machine included, does not.
import type { Context, MiddlewareHandler } from "hono";
import { refused } from "./envelope.ts";

/** The origin the app is served from: the one this request came to. */
export const ownOriginOf = (c: Context): string => new URL(c.req.url).origin;

/** Fetch metadata a browser sends; a page on another port of this host is "same-site", still foreign. */
const FOREIGN_SITES = new Set(["cross-site", "same-site"]);

export function isForeignCaller(c: Context): boolean {
  const origin = c.req.header("Origin");
  if (origin !== undefined && origin !== ownOriginOf(c)) return true;
  return FOREIGN_SITES.has(c.req.header("Sec-Fetch-Site") ?? "");
}

export const ownOriginOnly: MiddlewareHandler = async (c, next) => {
  if (isForeignCaller(c)) return c.json(refused("Forbidden origin", "403"), 403);
  await next();
};

/** For the CORS middleware: echo the origin only when it is the app's own. */
export const corsOriginFor = (origin: string, c: Context): string | null => (origin === ownOriginOf(c) ? origin : null);
