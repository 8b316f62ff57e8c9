// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileFor, prodApp } from "./prod_server.ts";

/**
 * Checks the production server at two depths: fileFor as a plain path lookup, and prodApp through
 * real HTTP requests to a local server. Both suites read one small build tree, written to a
 * temporary folder while the module loads, so it exists before the first test runs. The tree holds
 * one sample of each case: the page, a root script, a hashed asset, a dot file and a sibling
 * outside the folder.
 */
const root = mkdtempSync(join(tmpdir(), "zorvik-build-"));
mkdirSync(join(root, "assets"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>shell</title>");
writeFileSync(join(root, "sw.js"), "self.x = 1;");
writeFileSync(join(root, "assets", "index-abc123.js"), "console.log(1);");
writeFileSync(join(root, ".env"), "SECRET=1");
// a sibling whose name starts like the build folder: never reachable from it
writeFileSync(`${root}-secret.txt`, "outside");

describe("fileFor", () => {
  it.each([
    ["/index.html", "index.html"],
    ["/assets/index-abc123.js?v=1", "assets/index-abc123.js"],
    ["/sw.js#x", "sw.js"],
  ])("%s is the build's %s", (url, file) => {
    expect(fileFor(root, url)).toBe(join(root, file));
  });

  // Percent escapes are decoded before the path is split, so "%2e%2e" and "..%2f" turn into
  // segments that start with a dot. "/assets" exists but is a folder, and the malformed "%E0%A4%A"
  // makes decoding throw, which also ends in null.
  it.each([
    "/../package.json",
    "/%2e%2e/package.json",
    "/assets/..%2f..%2fpackage.json",
    `/..%2f${root.split("/").pop()}-secret.txt`,
    "/.env",
    "/%2eenv",
    "/assets",
    "/missing.js",
    "/bad%E0%A4%A",
    "/index.html%00.js",
  ])("%s is refused", (url) => {
    expect(fileFor(root, url)).toBeNull();
  });
});

describe("prodApp", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    const app = prodApp(root);
    server = createServer((req, res) => app.middlewares(req, res));
    // Port 0 lets the system pick a free one, so the address can be read only once listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it.each([
    ["/", 200, "no-cache", "shell"],
    ["/some/app/route", 200, "no-cache", "shell"],
    ["/assets/index-abc123.js", 200, "immutable", "console.log(1);"],
    ["/sw.js", 200, "no-cache", "self.x = 1;"],
    ["/assets/gone-123.js", 404, null, "Not found"],
    ["/.env", 404, null, "Not found"],
  ])("GET %s answers %i", async (path, status, cache, body) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    if (cache) expect(res.headers.get("cache-control")).toContain(cache);
    expect(await res.text()).toContain(body);
  });

  it("a stale asset is never answered with the page (a module script would run HTML)", async () => {
    const res = await fetch(`${base}/assets/old-chunk.js`);
    expect(res.headers.get("content-type")).not.toContain("text/html");
  });

  it("refuses writes", async () => {
    expect((await fetch(`${base}/index.html`, { method: "POST", body: "x" })).status).toBe(405);
  });

  // The assets folder exists but has no index.html, so prodApp throws at once, before any request.
  it("will not start without a build", () => {
    expect(() => prodApp(join(root, "assets"))).toThrow(/No production build/);
  });
});
