// Serves a production build of the app (made with the stand-ins on) in place of Vite's dev server, so the
// service worker, the chunks and the compression are the ones a phone gets. Build: npm run build:standins.
import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { createGzip } from "node:zlib";

export const STANDIN_BUILD_DIR = resolve(import.meta.dirname, "..", "dist-standins");
/** Where ZORVIK_PROD=1 serves from: ZORVIK_PROD_DIR when set (the end-to-end run builds its own). */
const buildDir = () => resolve(process.env.ZORVIK_PROD_DIR || STANDIN_BUILD_DIR);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
  // the pose model's runtime compiles only when served as wasm
  ".wasm": "application/wasm",
};
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".map"]);

/** The file under `root` that a URL path names, or null (outside the build, hidden, or not a file). */
export function fileFor(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split("?")[0]!.split("#")[0]!);
  } catch {
    return null;
  }
  if (path.includes("\0") || path.split("/").some((part) => part.startsWith("."))) return null;
  const file = resolve(root, "." + path);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

function send(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  const ext = extname(file);
  res.setHeader("Content-Type", TYPES[ext] ?? "application/octet-stream");
  res.setHeader("Cache-Control", cache);
  res.setHeader("X-Content-Type-Options", "nosniff");
  const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
  if (gzip) {
    res.setHeader("Content-Encoding", "gzip");
    res.setHeader("Vary", "Accept-Encoding");
  } else {
    res.setHeader("Content-Length", statSync(file).size);
  }
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const body = createReadStream(file);
  body.on("error", () => res.destroy());
  (gzip ? body.pipe(createGzip()) : body).pipe(res);
}

/**
 * The same two members main.ts uses of Vite's dev server: a request handler for everything that is not
 * the API, and close. Hashed files are cached for good; the page and the service worker never are.
 */
export function prodApp(root = buildDir()): {
  middlewares: (req: IncomingMessage, res: ServerResponse) => void;
  close: () => Promise<void>;
} {
  if (!existsSync(join(root, "index.html"))) {
    throw new Error(`No production build in ${root}: run "npm run build:standins" first`);
  }
  const index = join(root, "index.html");
  return {
    middlewares(req, res) {
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405, { Allow: "GET, HEAD" }).end();
        return;
      }
      const url = req.url ?? "/";
      const file = fileFor(root, url);
      if (file) {
        const hashed = file.startsWith(join(root, "assets") + sep);
        send(req, res, file, hashed ? "public, max-age=31536000, immutable" : "no-cache");
        return;
      }
      // A missing file (anything with a dot in its last segment, or under assets) is a 404; any other path
      // is a route of the app.
      if (url.startsWith("/assets/") || /\.[^/]*$/.test(url.split("?")[0]!)) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
      send(req, res, index, "no-cache");
    },
    close: async () => {},
  };
}
