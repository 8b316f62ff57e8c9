// The pose model's own files (script, wasm, graph, weights: about 16 MB) served under /mediapipe/pose/:
// from the package in dev, copied into the build otherwise. They sit outside assets/, so the service
// worker never precaches them; the video screen loads them when it opens.
import { createReadStream } from "node:fs";
import { copyFile, mkdir } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

export const POSE_ASSET_DIR = "mediapipe/pose";

// Model complexity 1 ("full"), the SIMD build of the runtime (every current Chromium and Android web view).
export const POSE_ASSET_FILES: readonly string[] = [
  "pose.js",
  "pose_solution_packed_assets_loader.js",
  "pose_solution_packed_assets.data",
  "pose_solution_simd_wasm_bin.js",
  "pose_solution_simd_wasm_bin.wasm",
  "pose_web.binarypb",
  "pose_landmark_full.tflite",
];

const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".wasm": "application/wasm",
};

export function poseAssetDir(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve("@mediapipe/pose/package.json"));
}

/** The package file a request path names, or null for anything but one of the listed files. */
export function poseFileFor(urlPath: string): string | null {
  const name = urlPath.split("?")[0].replace(/^\/+/, "");
  return POSE_ASSET_FILES.includes(name) ? name : null;
}

export function poseAssets(): Plugin {
  let outDir = "dist";
  let root = process.cwd();
  return {
    name: "zorvik-pose-assets",
    configResolved(config) {
      outDir = config.build.outDir;
      root = config.root;
    },
    configureServer(server) {
      const dir = poseAssetDir();
      server.middlewares.use(`/${POSE_ASSET_DIR}/`, (req, res, next) => {
        const name = poseFileFor(req.url ?? "");
        if (!name || (req.method !== "GET" && req.method !== "HEAD")) return next();
        res.setHeader("Content-Type", TYPES[path.extname(name)] ?? "application/octet-stream");
        res.setHeader("Cache-Control", "no-cache");
        if (req.method === "HEAD") return res.end();
        createReadStream(path.join(dir, name))
          .on("error", () => {
            res.statusCode = 404;
            res.end();
          })
          .pipe(res);
      });
    },
    async writeBundle() {
      const dir = poseAssetDir();
      const target = path.resolve(root, outDir, POSE_ASSET_DIR);
      await mkdir(target, { recursive: true });
      await Promise.all(POSE_ASSET_FILES.map((f) => copyFile(path.join(dir, f), path.join(target, f))));
    },
  };
}
