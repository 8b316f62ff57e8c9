// A folder of our own SVG pictures served outside the API base (like a CDN): plain file names only.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Hono } from "hono";

const FILE_NAME = /^[a-z0-9_]+\.svg$/;

export function serveSvgFolder(root: Hono, path: string, dir: string): void {
  root.get(`${path}/:file`, (c) => {
    const file = c.req.param("file");
    if (!FILE_NAME.test(file)) return c.text("Not found", 404);
    try {
      const svg = readFileSync(join(dir, file));
      return c.body(svg, 200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
    } catch {
      return c.text("Not found", 404);
    }
  });
}
