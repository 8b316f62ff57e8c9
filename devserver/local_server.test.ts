// @vitest-environment node
// The local server as `npm start` composes it: Vite for the app, the stand-in backend beside it.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { getRequestListener } from "@hono/node-server";
import { createServer as createViteServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_BASE, createStandIn } from "./app.ts";
import { withPlainErrorPages } from "./error_pages.ts";
import { hostChecked } from "./origin_guard.ts";

/**
 * Resolved against the working directory, so the suite must run from the project root.
 */
const DATA_DIR = resolve("devserver/data");
const DATA_FILE = resolve(DATA_DIR, "store.json");
const MARKER = "at_marker_token_of_a_test";

let server: Server;
let vite: ViteDevServer;
let base: string;
/**
 * What afterAll has to delete; null when a data file was already there and must survive.
 */
let made: string | null = null;

beforeAll(async () => {
  // A data file as a demo leaves it, unless one is there already.
  if (!existsSync(DATA_FILE)) {
    // Decided before mkdirSync, after which the folder would always exist: a folder made here is
    // removed whole, an existing one loses only the test's file.
    made = existsSync(DATA_DIR) ? DATA_FILE : DATA_DIR;
    mkdirSync(DATA_DIR, { recursive: true });
    writeFileSync(DATA_FILE, JSON.stringify({ accessTokens: { [MARKER]: { userId: 1 } } }));
  }
  const api = getRequestListener(createStandIn({ dataDir: null, devRoutes: true }).app.fetch);
  // In middleware mode Vite opens no port of its own; the plain HTTP server below does the
  // listening, and with hmr and ws off there is no live-reload socket.
  vite = await createViteServer({
    configFile: "vite.config.ts",
    appType: "spa",
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  server = createServer();
  server.on(
    "request",
    hostChecked(server, (req, res) => {
      const url = req.url ?? "/";
      // The slash matters: a path that merely begins with the same letters as API_BASE goes to
      // Vite.
      if (url === API_BASE || url.startsWith(`${API_BASE}/`) || url.startsWith("/__dev/")) void api(req, res);
      else vite.middlewares(req, withPlainErrorPages(res));
    }),
  );
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  await vite?.close();
  await new Promise((r) => server?.close(r));
  if (made) rmSync(made, { recursive: true });
});

// a real Vite server, whose first answers wait on its transforms: slow on a busy machine, never wrong
const SERVED = { timeout: 30_000 };

describe("files served by the local server", SERVED, () => {
  it.each([
    "/devserver/data/store.json",
    "/devserver/data/store.json?raw",
    "/devserver/data/store.json?import",
    "/src/%2e%2e/devserver/data/store.json",
    `/@fs${DATA_FILE}`,
    "/devserver/tokens.ts",
    "/vite.config.ts",
    "/README.md",
    "/android/app/src/main/AndroidManifest.xml",
  ])("%s is refused", async (path) => {
    const r = await fetch(base + path);
    const body = await r.text();
    // Either status will do; what counts is that the body shows neither the file's content nor a
    // local path.
    expect([403, 404]).toContain(r.status);
    expect(body).not.toContain("accessTokens");
    expect(body).not.toContain(process.cwd());
  });

  // The counterpart to the refusals: a rule that blocks too much would fail here. config.ts comes
  // as JavaScript because Vite transforms it.
  it.each([
    ["/src/config.ts", "text/javascript"],
    ["/icon.svg", "image/svg+xml"],
    ["/", "text/html"],
  ])("%s, part of the app, is served", async (path, type) => {
    const r = await fetch(base + path);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toContain(type);
  });
});

describe("callers from another origin", SERVED, () => {
  // Another port is another origin though the host is the same; a sandboxed frame sends the
  // literal text "null".
  const foreign: ReadonlyArray<readonly [string, Record<string, string>]> = [
    ["another port of this host", { Origin: "http://127.0.0.1:1" }],
    ["another site", { Origin: "https://evil.example" }],
    ["a sandboxed frame", { Origin: "null" }],
    ["a page without Origin, by its fetch metadata", { "Sec-Fetch-Site": "same-site" }],
  ];
  const routes: ReadonlyArray<readonly [string, RequestInit]> = [
    ["/__dev/session?user=demo1&create=1", {}],
    ["/__dev/control/log", {}],
    ["/__dev/control", { method: "POST", body: JSON.stringify({ cmd: "reset" }) }],
  ];
  const cases = foreign.flatMap(([who, headers]) => routes.map(([path, init]) => [who, path, headers, init] as const));

  it.each(cases)("%s is refused on %s", async (_, path, headers, init) => {
    const r = await fetch(base + path, { ...init, headers: { "Content-Type": "application/json", ...headers } });
    const body = await r.text();
    // The Host is right in these requests, so the answer is 403 and not the 421 a foreign Host
    // gets.
    expect(r.status).toBe(403);
    expect(body).not.toMatch(/at_|rt_|userSig/);
  });

  it("answers the app's own origin and callers without a browser origin", async () => {
    const own = await fetch(`${base}/__dev/session?user=demo1`, { headers: { Origin: base, "Sec-Fetch-Site": "same-origin" } });
    expect((await own.json()).data.accessToken).toMatch(/^at_/);
    const runner = await fetch(`${base}/__dev/session?user=demo1`);
    expect(runner.status).toBe(200);
  });

  // Origins are functions because these rows are built before beforeAll has set base.
  it.each([
    ["the app's own origin", () => base, true],
    ["another port of this host", () => "http://127.0.0.1:1", false],
    ["another site", () => "https://evil.example", false],
  ])("CORS of the API for %s", async (_, origin, allowed) => {
    const preflight = await fetch(`${base}${API_BASE}/presigned-url`, {
      method: "OPTIONS",
      headers: { Origin: origin(), "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization" },
    });
    const plain = await fetch(`${base}${API_BASE}/health`, { headers: { Origin: origin() } });
    const app = await fetch(`${base}/src/config.ts`, { headers: { Origin: origin() } });
    // An allowed origin is echoed exactly, not answered with "*"; for the others the header is
    // absent, which get reports as null.
    for (const r of [preflight, plain]) expect(r.headers.get("access-control-allow-origin")).toBe(allowed ? origin() : null);
    // App modules carry no such header for any of the three origins, so a page elsewhere cannot
    // read them with fetch.
    expect(app.headers.get("access-control-allow-origin")).toBeNull();
  });
});
