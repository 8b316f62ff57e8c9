// The first screen and the first taps on a phone profile: a production build with the stand-ins on, served by
// the local server on a free port, opened cold in Chromium (Pixel 7, CPU slowed 4x, 150 ms / 1.6 Mbps) ten
// times. Prints medians as fractions of their budget: largest paint, initial JavaScript (gzipped), main-thread
// load while the welcome screen sits idle; then, signed in, the Event Timing duration of three taps.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import type { Browser, CDPSession, Page } from "playwright-core";
import { f2, mark, newPhone, signIn, withBrowserBench } from "./support/browser_bench";
import { figure } from "./support/summary";

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BUILD_DIR = "dist-standins-bench";
const DEMO_EMAIL = "demo1@zorvik.test";

const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// the idle window starts this long after the welcome screen's Go button shows (late chunks, fonts, pre-caching)
const SETTLE_MS = 2000;
const IDLE_WINDOW_MS = 3000;

const BUDGET = { lcpMs: 2500, jsKiB: 300, idle: 0.05, tapMs: 200 };
const TARGET = { lcpMs: 2000, jsKiB: 150, idle: 0.05, tapMedianMs: 150, tapWorstMs: 200 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2]! : (s[n / 2 - 1]! + s[n / 2]!) / 2;
};
const f0 = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : "-");

// Collected in the page from its first instant: the largest paint and every slow event.
const OBSERVERS = () => {
  const w = window as unknown as {
    __lcp: number;
    __events: { name: string; duration: number; id: number; start: number }[];
  };
  w.__lcp = NaN;
  w.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      w.__events.push({ name: e.name, duration: e.duration, id: e.interactionId ?? 0, start: e.startTime });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/**
 * Until the welcome screen's Go button is in the page and its largest paint is known, asked through the
 * bare DevTools protocol: Playwright's in-page helpers (their script, then polling the accessibility tree)
 * cost some 70-90 ms of main thread at 4x and would run inside the start-up being measured.
 */
async function welcomePainted(cdp: CDPSession, timeoutMs: number): Promise<void> {
  const expression = `!!document.querySelector('[role="button"][aria-label="Go"]') && window.__lcp > 0`;
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > end) throw new Error("the welcome screen did not paint");
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface Run {
  lcpMs: number;
  /** Printed beside the largest paint: when the two part, deferred code may start before the largest. */
  fcpMs: number;
  jsKiB: number;
  laterJsKiB: number;
  idle: number;
  taps: Record<string, number>;
}

const TAPS = ["add-device screen", "preset-pattern mode", "tab switch"] as const;

/** The longest event of the interaction a tap starts; below the observer's 16 ms floor it counts as 16. */
async function tap(
  page: Page,
  target: ReturnType<Page["getByTestId"]>,
  shown: () => Promise<void>,
): Promise<number> {
  const before = await page.evaluate(() => performance.now());
  await target.tap();
  await shown();
  await page.waitForTimeout(300); // event entries are delivered after the next paint
  const durations = await page.evaluate(
    (t0) =>
      (window as unknown as { __events: { duration: number; id: number; start: number }[] }).__events
        .filter((e) => e.start >= t0 && e.id > 0)
        .map((e) => e.duration),
    before,
  );
  return Math.max(16, ...durations);
}

async function oneRun(browser: Browser, base: string): Promise<Run> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVERS);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Performance.enable");

    await page.goto(base + "/", { waitUntil: "load" });
    await welcomePainted(cdp, 60_000);
    await page.getByRole("button", { name: "Go", exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);

    const taskSeconds = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN;
      return { task: get("TaskDuration"), at: get("Timestamp") };
    };
    const a = await taskSeconds();
    await page.waitForTimeout(IDLE_WINDOW_MS);
    const b = await taskSeconds();
    const idle = (b.task - a.task) / (b.at - a.at);

    // initial JS: what was requested before the largest paint; the rest (other locales, ...) comes after it
    // (no named helpers inside: the page has not got the bench's runtime)
    const { lcpMs, fcpMs, js } = await page.evaluate(() => ({
      lcpMs: (window as unknown as { __lcp: number }).__lcp,
      fcpMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      js: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith(".js"))
        .map((e) => ({ start: e.startTime, bytes: e.encodedBodySize })),
    }));
    const bytesOf = (xs: typeof js) => xs.reduce((n, e) => n + e.bytes, 0);
    const jsBytes = bytesOf(js.filter((e) => e.start <= lcpMs));
    const laterJsBytes = bytesOf(js.filter((e) => e.start > lcpMs));

    await signIn(page, base, DEMO_EMAIL);
    await page.waitForTimeout(1000);
    const taps: Record<string, number> = {};
    const back = async () => {
      // the top screen's back button (the screens below are inert)
      await page.locator('button[aria-label="Back"]:not([inert] *)').first().tap();
      await page.waitForTimeout(600);
    };
    taps["add-device screen"] = await tap(page, page.getByTestId("home-add-device"), () =>
      page.getByTestId("device-scan-page").waitFor({ timeout: 30_000 }),
    );
    await back();
    taps["preset-pattern mode"] = await tap(page, page.getByTestId("feature-classic"), () =>
      page.getByTestId("pattern-page").waitFor({ timeout: 30_000 }),
    );
    await back();
    taps["tab switch"] = await tap(page, page.getByRole("tab", { name: "Chat", exact: true }), () =>
      page.locator('[data-testid="main-tab-page"][data-tab="2"]').waitFor({ timeout: 30_000 }),
    );
    return { lcpMs, fcpMs, jsKiB: jsBytes / 1024, laterJsKiB: laterJsBytes / 1024, idle, taps };
  } finally {
    await context.close();
  }
}

export default async function firstScreenBench(): Promise<void> {
  await withBrowserBench(
    BUILD_DIR,
    async ({ base, browser }) => {
      console.log(
        `production build with the stand-ins, Pixel 7, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms / 1.6 Mbps, ${RUNS} cold runs`,
      );
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await oneRun(browser, base);
        runs.push(r);
        console.log(
          `  run ${String(i + 1).padStart(2)}: LCP ${f0(r.lcpMs)} ms (first paint ${f0(r.fcpMs)}), JS ${f0(r.jsKiB)} KiB (+${f0(r.laterJsKiB)} KiB after it), idle load ${f2(r.idle * 100)} %, ` +
            TAPS.map((t) => `${t} ${f0(r.taps[t]!)} ms`).join(", "),
        );
      }
      const lcp = median(runs.map((r) => r.lcpMs));
      const js = median(runs.map((r) => r.jsKiB));
      const idle = median(runs.map((r) => r.idle));
      figure("largest contentful paint, median", lcp, "ms", TARGET.lcpMs);
      figure("initial JS, gzipped, median", js, "KiB", TARGET.jsKiB);
      figure("main thread busy on the idle welcome", idle * 100, "%", TARGET.idle * 100);
      console.log(
        `\n${"median".padEnd(30)} ${"value".padStart(10)} ${"of budget".padStart(10)} ${"target".padStart(8)}`,
      );
      console.log(
        `${"largest contentful paint".padEnd(30)} ${(f2(lcp / 1000) + " s").padStart(10)} ${f2(lcp / BUDGET.lcpMs).padStart(10)} ${f2(TARGET.lcpMs / BUDGET.lcpMs).padStart(8)}  ${mark(lcp <= TARGET.lcpMs)}`,
      );
      console.log(
        `${"initial JS, gzipped".padEnd(30)} ${(f0(js) + " KiB").padStart(10)} ${f2(js / BUDGET.jsKiB).padStart(10)} ${f2(TARGET.jsKiB / BUDGET.jsKiB).padStart(8)}  ${mark(js <= TARGET.jsKiB)}`,
      );
      console.log(
        `${"main thread busy, idle welcome".padEnd(30)} ${(f2(idle * 100) + " %").padStart(10)} ${f2(idle / BUDGET.idle).padStart(10)} ${f2(TARGET.idle / BUDGET.idle).padStart(8)}  ${mark(idle <= TARGET.idle)}`,
      );
      console.log(
        `\ntap (Event Timing duration)    ${"median".padStart(10)} ${"of 200".padStart(7)} ${"worst".padStart(8)} ${"of 200".padStart(7)}`,
      );
      for (const t of TAPS) {
        const xs = runs.map((r) => r.taps[t]!);
        const med = median(xs);
        const worst = Math.max(...xs);
        figure(`${t} tap, median`, med, "ms", TARGET.tapMedianMs);
        figure(`${t} tap, worst`, worst, "ms", TARGET.tapWorstMs);
        console.log(
          `${t.padEnd(30)} ${(f0(med) + " ms").padStart(10)} ${f2(med / BUDGET.tapMs).padStart(7)} ${(f0(worst) + " ms").padStart(8)} ${f2(worst / BUDGET.tapMs).padStart(7)}  ${mark(med < TARGET.tapMedianMs && worst < TARGET.tapWorstMs)}`,
        );
      }
      console.log(
        "targets: LCP 0.80 of 2.5 s, JS 150 KiB (0.50 of 300), idle under 5 %, every tap median under 150 ms and worst under 200 ms",
      );
    },
    ["--enable-experimental-web-platform-features", "--no-first-run", "--disable-background-networking"],
  );
}
