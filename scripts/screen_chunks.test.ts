// @vitest-environment node
// Builds the app as it ships (stand-ins off) and reads which module went into which chunk: every screen
// that is pushed and every tab but home must be a chunk of its own, loaded on first use, and no
// stand-in may be in the build at all.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { build } from "vite";

const root = resolve(__dirname, "..");

// Pages that are no screen of their own: the home tab is part of the tab frame, the legal web body
// is drawn inside the two legal screens.
const NOT_SCREENS = new Set(["src/pages/home/home_page.tsx", "src/pages/legal/legal_web_page.tsx"]);
const STANDINS =
  /src\/(platform\/ble\/simulated_ble|platform\/chat\/standin_|platform\/google\/standin_|components\/demo_device_panel)/;

function screenModules(): string[] {
  const found: string[] = ["src/app/main_tab_page.tsx"];
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(path);
      else if (/_page\.tsx$/.test(e.name) && !NOT_SCREENS.has(path)) found.push(path);
    }
  };
  walk("src/pages");
  for (const f of readdirSync(join(root, "src/app"))) if (/_tab\.tsx$/.test(f)) found.push(`src/app/${f}`);
  return found;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

let out = "";
let manifest: Record<string, ManifestChunk> = {};
/** Module (path from the root) → the chunk files that hold it. */
const chunksOf = new Map<string, string[]>();

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "zorvik-chunks-"));
  await build({
    root,
    logLevel: "silent",
    mode: "production",
    build: { outDir: out, emptyOutDir: true, manifest: true, sourcemap: true },
  });
  manifest = JSON.parse(readFileSync(join(out, ".vite/manifest.json"), "utf8")) as typeof manifest;
  for (const f of readdirSync(join(out, "assets"))) {
    if (!f.endsWith(".js.map")) continue;
    const map = JSON.parse(readFileSync(join(out, "assets", f), "utf8")) as { sources: string[] };
    for (const s of map.sources) {
      const path = relative(root, resolve(out, "assets", s));
      chunksOf.set(path, [...(chunksOf.get(path) ?? []), `assets/${f.replace(/\.map$/, "")}`]);
    }
  }
}, 120_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

describe("the production build's chunks", () => {
  it("puts every pushed screen and every tab but home in a chunk of its own, loaded on first use", () => {
    const screens = screenModules().filter((m) => chunksOf.has(m));
    expect(screens.length).toBeGreaterThan(10);
    const entryFile = Object.values(manifest).find((c) => c.isEntry)!.file;
    // What the page loads at start: the entry and every chunk it imports statically. A screen whose module
    // is also imported statically by another lazy chunk has no facade of its own in the manifest.
    const atStart = new Set<string>();
    const take = (key: string) => {
      const c = manifest[key];
      if (!c || atStart.has(c.file)) return;
      atStart.add(c.file);
      for (const k of c.imports ?? []) take(k);
    };
    for (const [key, c] of Object.entries(manifest)) if (c.isEntry) take(key);
    const problems: string[] = [];
    for (const m of screens) {
      const files = chunksOf.get(m)!;
      if (!manifest[m]?.isDynamicEntry && files.some((f) => atStart.has(f)))
        problems.push(`${m}: not loaded on its own (in ${files.join(", ")})`);
      if (files.includes(entryFile)) problems.push(`${m}: in the entry chunk`);
      for (const other of screens) {
        if (other !== m && chunksOf.get(other)!.some((f) => files.includes(f)))
          problems.push(`${m}: shares a chunk with ${other}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("carries none of the stand-ins", () => {
    expect([...chunksOf.keys()].filter((m) => STANDINS.test(m))).toEqual([]);
  });
});
