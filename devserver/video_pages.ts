// Dev-only pages for the video screen, on the app's own origin (so the in-app view may read them):
// the camera in a video, two videos, links and a pop-up for the guard, a page forging scout reports,
// and a canvas-drawn dance for `npm start`.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Hono } from "hono";

export const VIDEO_PAGES_PATH = "/__dev/video";
const DIR = join(dirname(fileURLToPath(import.meta.url)), "video_pages");
const FILES: Record<string, string> = {
  "camera.html": "text/html; charset=utf-8",
  "demo.html": "text/html; charset=utf-8",
  "two.html": "text/html; charset=utf-8",
  "bouncer.html": "text/html; charset=utf-8",
  "forged.html": "text/html; charset=utf-8",
  "figure.js": "text/javascript; charset=utf-8",
};

export function registerVideoPages(root: Hono): void {
  root.get(`${VIDEO_PAGES_PATH}/:name`, (c) => {
    const name = c.req.param("name");
    const type = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
    if (!type) return c.text("Not Found", 404);
    return c.body(readFileSync(join(DIR, name)), 200, {
      "Content-Type": type,
      "Cache-Control": "no-cache",
      // Only the app may frame them.
      "Content-Security-Policy": "frame-ancestors 'self'",
      "X-Content-Type-Options": "nosniff",
    });
  });
}
