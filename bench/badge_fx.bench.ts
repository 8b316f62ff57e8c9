// Frame cost of the badge animations in Chromium (Pixel 7 profile, CPU slowed 4x): a gold unlock stage
// (spin-in, ring and sparks replayed by taps, halo, float, glint) and a list of 30 live badge rows beside
// flowing name colours over star bubbles. The local server runs in development mode on a free port and
// serves the badge gallery page; the renderer's main-thread work is traced and cut into 16.7 ms frames.
// Prints the 95th percentile of the busy time per frame as a fraction of the frame. Chromium runs without
// a GPU here, so the burst canvas's upload lands on the CPU as well (a phone's GPU takes it over).
// Each case runs with the CPU slowed 4x (a mid-range phone) and at full speed.
import { chromium, devices, type Browser, type Page } from "playwright-core";
import { CHROMIUM, freePort, startServer, stopServer } from "./support/browser_bench";
import { figure } from "./support/summary";

const FRAME_MS = 16.7;
const CPU_RATES = [4, 1];
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Busy milliseconds of the renderer's main thread in each 16.7 ms frame of the trace. */
export function framesBusy(events: TraceEvent[]): number[] {
  const mains = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const tasksOf = (pid: number, tid: number) =>
    events
      .filter(
        (e) =>
          e.ph === "X" &&
          e.pid === pid &&
          e.tid === tid &&
          (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"),
      )
      .sort((a, b) => a.ts - b.ts);
  // the busiest renderer is the page's
  const tasks = mains.map((m) => tasksOf(m.pid, m.tid)).sort((a, b) => b.length - a.length)[0] ?? [];
  const top: TraceEvent[] = [];
  for (const t of tasks) {
    const last = top[top.length - 1];
    if (last && t.ts < last.ts + (last.dur ?? 0)) continue; // nested in the one before
    top.push(t);
  }
  if (top.length === 0) return [];
  const start = top[0]!.ts;
  const end = top[top.length - 1]!.ts + (top[top.length - 1]!.dur ?? 0);
  const frame = FRAME_MS * 1000;
  const busy = new Array<number>(Math.max(1, Math.ceil((end - start) / frame))).fill(0);
  for (const t of top) {
    let from = t.ts - start;
    const to = from + (t.dur ?? 0);
    while (from < to) {
      const k = Math.floor(from / frame);
      const edge = Math.min(to, (k + 1) * frame);
      busy[k] = busy[k]! + (edge - from);
      from = edge;
    }
  }
  return busy.map((us) => us / 1000);
}

const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(0.95 * s.length))]!;
};

async function measure(
  browser: Browser,
  base: string,
  mode: "stage" | "rows" | "plain-rows",
  rate: number,
  act: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({ ...devices["Pixel 7"], viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${base}/harness.html?h=badges&bench=${mode}`);
  await page.getByTestId(mode === "stage" ? "badge-stages" : "badge-rows").waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.waitForTimeout(1000);
  await browser.startTracing(page, { categories: CATEGORIES });
  await act(page);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  await context.close();
  return framesBusy(trace.traceEvents);
}

function report(label: string, busy: number[]): void {
  const cost = p95(busy);
  const fraction = cost / FRAME_MS;
  console.log(
    `${label.padEnd(60)} p95 ${cost.toFixed(2).padStart(6)} ms   ${fraction.toFixed(3)} of the 16.7 ms frame ` +
      `over ${busy.length} frames`,
  );
  figure(`${label.trim()}, p95`, cost, "ms", FRAME_MS);
}

export default async function bench(): Promise<void> {
  const port = await freePort();
  const server = await startServer(port, null);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu", "--no-first-run"] });
    const base = `http://127.0.0.1:${port}`;
    const tapping = async (page: Page) => {
      // the burst and spin again on every tap, with the idle cycle running between
      const badge = page.locator("[data-spin-in]");
      for (let n = 0; n < 4; n++) {
        await badge.dispatchEvent("click");
        await page.waitForTimeout(1500);
      }
    };
    const idle = (page: Page) => page.waitForTimeout(6000);
    for (const rate of CPU_RATES) {
      const cpu = rate === 1 ? "full speed" : `CPU ${rate}x slower`;
      report(
        `gold unlock stage, burst replayed, ${cpu}`,
        await measure(browser, base, "stage", rate, tapping),
      );
      report(
        `30 live rows, plain names and bubbles, ${cpu}`,
        await measure(browser, base, "plain-rows", rate, idle),
      );
      report(
        `30 live rows, name colours, star bubbles, ${cpu}`,
        await measure(browser, base, "rows", rate, idle),
      );
    }
  } finally {
    await browser?.close();
    await stopServer(server);
  }
}
