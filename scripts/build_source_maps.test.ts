// @vitest-environment node
// The production build as it is served: no source map sits in the output, no chunk points at one, and
// the service worker's precache names none.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { build } from "vite";

const root = resolve(__dirname, "..");
let out = "";
let files: string[] = [];

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "zorvik-dist-"));
  // the project's own build settings; only the folder differs from dist/
  await build({ root, logLevel: "silent", mode: "production", build: { outDir: out, emptyOutDir: true } });
  files = walk(out).map((f) => relative(out, f));
}, 180_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

describe("the production build", () => {
  it("holds scripts and no source map", () => {
    expect(files.some((f) => f.endsWith(".js"))).toBe(true);
    expect(files.filter((f) => f.endsWith(".map"))).toEqual([]);
  });

  it("has no script or style that points at a map", () => {
    const pointing = files
      .filter((f) => /\.(js|mjs|css)$/.test(f))
      .filter((f) => /[#@] sourceMappingURL=/.test(readFileSync(join(out, f), "utf8")));
    expect(pointing).toEqual([]);
  });

  it("precaches no map in the service worker", () => {
    const worker = files.find((f) => f === "sw.js");
    expect(worker).toBeDefined();
    expect(readFileSync(join(out, worker!), "utf8")).not.toMatch(/\.map["']/);
  });
});
