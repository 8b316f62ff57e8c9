// The video screen's per-message work against the 16.7 ms frame, in Chromium: the scout's tick in the
// page (draw a 320-px frame, the 64 × 36 difference, the skin share, the JPEG) and the app's scoring of
// one scout message (decode, parse, score, intensity; no pose detector). Each should take under a
// quarter of a frame, as both run once every 66 ms on the same thread as the page's drawing. The real
// pose model's run is printed against its budget of two scout ticks, for information only: software
// graphics here miss it.
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { build } from "rolldown";
import { chromium } from "playwright-core";
import { CHROMIUM, f2, FRAME_MS, mark, ROOT, stats } from "./support/browser_bench.ts";
import { figure } from "./support/summary";

const TARGET_SHARE = 0.25;
const TICKS = 60;
const WARMUP = 5;
const POSE_BUDGET_MS = 132;
const POSE_RUNS = 8;
// The page and the model files under one made-up origin, served by the bench itself.
const ORIGIN = "http://video-bench.test";
const POSE_DIR = join(ROOT, "node_modules/@mediapipe/pose");
const TYPES: Record<string, string> = { js: "text/javascript", wasm: "application/wasm", html: "text/html" };

async function pageScript(): Promise<string> {
  const out = await build({
    input: join(ROOT, "bench/support/video_bench_page.ts"),
    write: false,
    platform: "browser",
    logLevel: "silent",
    output: { format: "iife" },
  });
  const chunk = out.output[0];
  if (chunk.type !== "chunk") throw new Error("the bench page script did not bundle");
  return chunk.code;
}

function report(name: string, ms: number[]): void {
  const xs = ms.slice(WARMUP);
  const median = [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  const { p95, max } = stats(xs);
  const share = median / FRAME_MS;
  console.log(
    `${name}: median ${f2(median)} ms (${f2(share * 100)} % of the frame), p95 ${f2(p95)} ms, max ${f2(max)} ms — ` +
      `target under ${TARGET_SHARE * 100} %: ${mark(share < TARGET_SHARE)}`,
  );
  figure(`${name}, median`, median, "ms", TARGET_SHARE * FRAME_MS);
}

export default async function videoBench(): Promise<void> {
  const code = await pageScript();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"] });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (!path.startsWith("/mediapipe/pose/")) return route.fulfill({ contentType: "text/html", body: "<!doctype html><html><body></body></html>" });
      const file = basename(path);
      return route.fulfill({ contentType: TYPES[file.split(".").pop() ?? ""] ?? "application/octet-stream", body: readFileSync(join(POSE_DIR, file)) });
    });
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ content: code });
    const result = await page.evaluate(async (n) => {
      const b = (window as unknown as {
        __videoBench: {
          scoutTicks(n: number): Promise<{ ms: number[]; messages: string[] }>;
          scoring(m: string[]): Promise<number[]>;
        };
      }).__videoBench;
      const scout = await b.scoutTicks(n);
      const playing = scout.messages.filter((m) => m.includes('"status":"playing"'));
      (window as unknown as { __playing: string[] }).__playing = playing;
      return { tick: scout.ms, playing: playing.length, bytes: playing[0]?.length ?? 0, scoring: await b.scoring(playing) };
    }, TICKS);
    if (result.playing < TICKS / 2) throw new Error(`only ${result.playing} of ${TICKS} scout ticks saw a playing video`);
    console.log(`${result.playing} of ${TICKS} ticks measured a playing 640 × 360 video; a message is ${f2(result.bytes / 1024)} KB`);
    report("scout tick (320-px frame)", result.tick);
    report("scoring of one message", result.scoring);

    const pose = await page.evaluate(
      ([base, n]) =>
        (window as unknown as { __videoBench: { poseRuns(b: string, m: string[]): Promise<{ first: number; ms: number[]; found: number }> } })
          .__videoBench.poseRuns(base, (window as unknown as { __playing: string[] }).__playing.slice(0, n)),
      [`${ORIGIN}/mediapipe/pose/`, POSE_RUNS] as const,
    );
    const median = [...pose.ms].sort((a, b) => a - b)[Math.floor(pose.ms.length / 2)] ?? NaN;
    console.log(
      `real pose run (information): first ${f2(pose.first)} ms with the model's load, then median ${f2(median)} ms ` +
        `against ${POSE_BUDGET_MS} ms (${f2((median / POSE_BUDGET_MS) * 100)} %), ${pose.found} poses in ${POSE_RUNS} frames`,
    );
  } finally {
    await browser.close();
  }
}
