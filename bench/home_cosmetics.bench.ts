// Cost of the home page's painted cosmetics in Chromium (Pixel 7 profile), with the CPU slowed 4x (a
// mid-range phone) and at full speed: one frame of the star field over a 412 × 300 header at 2× pixels,
// and the paint of the tallest guestbook theme (a section 100 000 px high, so all 90 motifs are drawn),
// tile by tile: the worst tile, and the most that lands in one frame when every tile comes near at once
// and the box paints them in turn. Each timing includes the
// canvas's own drawing (its queue is flushed). Also the frame intervals while the star field runs on
// screen. Compared against the 16.7 ms frame.
import { chromium, devices, type Browser } from "playwright-core";
import { CHROMIUM, f2, FRAME_MS, freePort, mark, startProbe, startServer, stats, stopProbe, stopServer } from "./support/browser_bench";
import { figure } from "./support/summary";

const CPU_RATES = [4, 1];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function measure(browser: Browser, base: string, rate: number) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  await page.goto(`${base}/harness.html?h=home_cosmetics&month=3&height=2000`);
  await page.getByRole("heading", { name: "Home cosmetics" }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.waitForTimeout(500);
  const star = await page.evaluate(() => (window as unknown as { __starFrames: (n: number, w: number, h: number, s: number) => number[] }).__starFrames(240, 412, 300, 2));
  // the first paint also makes the tiles' canvases; the box keeps them, so later paints are the measure
  const worstTile: number[] = [];
  const whole: number[] = [];
  let tiles = 0;
  const inFrame: number[] = [];
  let spread = 0;
  for (let i = 0; i < 21; i++) {
    const f = await page.evaluate(() =>
      (window as unknown as { __guestbookFramePaint: (h: number, w: number, s: number) => Promise<{ frame: number; frames: number }> }).__guestbookFramePaint(100_000, 412, 2),
    );
    if (i === 0) continue;
    inFrame.push(f.frame);
    spread = f.frames;
  }
  for (let i = 0; i < 21; i++) {
    const r = await page.evaluate(() =>
      (window as unknown as { __guestbookPaint: (h: number, w: number, s: number) => { ms: number; total: number; tiles: number } }).__guestbookPaint(100_000, 412, 2),
    );
    if (i === 0) continue;
    worstTile.push(r.ms);
    whole.push(r.total);
    tiles = r.tiles;
  }
  await startProbe(page);
  await page.waitForTimeout(3000);
  const live = await stopProbe(page);
  await context.close();
  return { star: { ...stats(star), median: median(star) }, tile: { ...stats(worstTile), median: median(worstTile) }, whole: { ...stats(whole), median: median(whole) }, inFrame: { ...stats(inFrame), median: median(inFrame) }, spread, tiles, frames: stats(live.frames.slice(5)), long: live.long.length };
}

export default async function bench(): Promise<void> {
  const port = await freePort();
  const server = await startServer(port, null);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu", "--no-first-run"] });
    const base = `http://127.0.0.1:${port}`;
    for (const rate of CPU_RATES) {
      const cpu = rate === 1 ? "full speed" : `CPU ${rate}x slower`;
      const r = await measure(browser, base, rate);
      console.log(`star field frame, ${cpu}`.padEnd(48), `median ${f2(r.star.median)} ms, p95 ${f2(r.star.p95)} ms, max ${f2(r.star.max)} ms vs ${f2(FRAME_MS)}: ${mark(r.star.p95 < FRAME_MS)}`);
      console.log(`tallest guestbook paint, all ${r.tiles} tiles, ${cpu}`.padEnd(48), `median ${f2(r.whole.median)} ms, p95 ${f2(r.whole.p95)} ms, max ${f2(r.whole.max)} ms (in one go; the box spreads it)`);
      console.log(`  in its fullest frame (spread over ${r.spread})`.padEnd(48), `median ${f2(r.inFrame.median)} ms, p95 ${f2(r.inFrame.p95)} ms, max ${f2(r.inFrame.max)} ms vs ${f2(FRAME_MS)}: ${mark(r.inFrame.p95 < FRAME_MS)}`);
      console.log(`  its worst tile (one frame as it nears the screen)`.padEnd(48), `median ${f2(r.tile.median)} ms, p95 ${f2(r.tile.p95)} ms, max ${f2(r.tile.max)} ms vs ${f2(FRAME_MS)}: ${mark(r.tile.p95 < FRAME_MS)}`);
      console.log(`frames while the sky runs, ${cpu}`.padEnd(48), `p95 ${f2(r.frames.p95)} ms, long tasks ${r.long}`);
      figure(`star field frame, p95, ${cpu}`, r.star.p95, "ms", FRAME_MS);
      figure(`tallest guestbook paint in one frame, p95, ${cpu}`, r.inFrame.p95, "ms", FRAME_MS);
      figure(`worst guestbook tile, p95, ${cpu}`, r.tile.p95, "ms", FRAME_MS);
    }
  } finally {
    await browser?.close();
    await stopServer(server);
  }
}
