// Which callers the stand-in answers as "the app". The dev-only routes hand out sessions and steer the
// backend, so only the app's own origin (or a caller without a browser origin, like a test runner)
// reaches them; another page in the same browser, another port on this machine included, does not.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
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

// ---- the names the server runs under ----
// A page on any other name that resolves to this machine (DNS rebinding) sends a matching Origin with
// its own Host, so the origin tests above cannot tell it from the app: the Host itself is checked
// first, on every request and every socket.

const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

/**
 * ZORVIK_LAN_HOSTS: more names (comma-separated) the server answers to, for a phone on the same
 * network; none by default.
 */
export function lanHostsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.ZORVIK_LAN_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
}

/** Whether a Host header names this server: a loopback or configured name with the server's port. */
export function isServedHost(host: string | undefined, port: number | null, lanHosts: readonly string[] = lanHostsFromEnv()): boolean {
  if (!host || port === null) return false;
  const names = [...LOOPBACK_NAMES, ...lanHosts];
  return names.some((name) => host.toLowerCase() === `${name}:${port}` || (port === 80 && host.toLowerCase() === name));
}

export function listeningPort(server: Server): number | null {
  const address = server.address();
  return typeof address === "object" && address !== null ? address.port : null;
}

/** The server's request listener behind the Host check: any other name gets 421 before any route. */
export function hostChecked(server: Server, listener: (req: IncomingMessage, res: ServerResponse) => void) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (isServedHost(req.headers.host, listeningPort(server))) {
      listener(req, res);
      return;
    }
    res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
    res.end("Misdirected request");
  };
}

/**
 * For a socket's upgrade: true when the socket was turned away (a foreign Host, or an Origin that is
 * not the host's own); the caller then leaves it alone.
 */
export function refusedUpgrade(server: Server, req: IncomingMessage, socket: Duplex): boolean {
  const host = req.headers.host;
  if (!isServedHost(host, listeningPort(server))) {
    socket.end("HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n");
    return true;
  }
  const origin = req.headers.origin;
  if (origin !== undefined && hostOfOrigin(origin) !== host) {
    socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
    return true;
  }
  return false;
}

function hostOfOrigin(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}
