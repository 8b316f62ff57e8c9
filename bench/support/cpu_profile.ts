// BENCH_PROFILE=1: where a bench's measured part spends the main thread. The CDP sampling profiler gives
// the script functions by self time; the trace gives the renderer's own work (style, layout, paint,
// raster) by event name, which the profiler only shows as "(program)".
import type { CDPSession } from "playwright-core";

/**
 * Read once at load. Unless it is "1", startProfile and stopProfile return at once, so a bench can
 * call both unconditionally.
 */
export const profiling = process.env.BENCH_PROFILE === "1";

/**
 * Times (ts and dur) are in microseconds. Phase "X" is a complete event with a duration, "M" is
 * metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { name?: string };
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  if (!profiling) return;
  await cdp.send("Profiler.enable");
  // In microseconds: one sample every 0.2 ms, about five per millisecond of script.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,cc",
    transferMode: "ReportEvents",
  });
}

/** Stops both and prints the top entries under `label`. */
export async function stopProfile(cdp: CDPSession, label: string, top = 25): Promise<void> {
  if (!profiling) return;
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  // Attached before Tracing.end, because the events are delivered in batches after that call and
  // tracingComplete follows the last batch.
  cdp.on("Tracing.dataCollected", onData);
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve(undefined)));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  const { profile } = await cdp.send("Profiler.stop");

  const self = new Map<string, number>();
  const dt = new Map<number, number>();
  // Each sample names the node on top of the stack, and its delta is credited to that node: three
  // samples of 200 give 600 microseconds.
  profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  for (const n of profile.nodes) {
    const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    // The same function appears as several nodes when reached by different call paths; the shared
    // key merges them, in milliseconds.
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
  }
  console.log(`-- ${label}: script self time`);
  console.log([...self].sort((x, y) => y[1] - x[1]).slice(0, top).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join("\n"));

  // the renderer main thread: the thread named CrRendererMain
  const mainTids = new Set(events.filter((e) => e.ph === "M" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`));
  const byName = new Map<string, { ms: number; n: number; max: number }>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined || !mainTids.has(`${e.pid}:${e.tid}`)) continue;
    const s = byName.get(e.name) ?? { ms: 0, n: 0, max: 0 };
    // Durations include nested events, so a parent's total also holds its children's and the rows
    // do not add up to elapsed time.
    s.ms += e.dur / 1000;
    s.n++;
    s.max = Math.max(s.max, e.dur / 1000);
    byName.set(e.name, s);
  }
  console.log(`-- ${label}: renderer main thread events (total, count, longest)`);
  console.log(
    [...byName]
      .sort((x, y) => y[1].ms - x[1].ms)
      .slice(0, top)
      .map(([k, s]) => `${s.ms.toFixed(0).padStart(6)} ms ${String(s.n).padStart(5)}x max ${s.max.toFixed(1).padStart(6)} ${k}`)
      .join("\n"),
  );

  // inside the long tasks only: the script by self time and the renderer's events, summed over them
  const long = events.filter((e) => e.ph === "X" && e.name === "RunTask" && (e.dur ?? 0) > 50_000 && mainTids.has(`${e.pid}:${e.tid}`));
  // Compares sample times with trace times directly, which relies on both being microseconds on
  // the same clock.
  const inLong = (t: number) => long.some((e) => t >= e.ts && t <= e.ts + (e.dur ?? 0));
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const longSelf = new Map<string, number>();
  const parents = new Map<number, number>();
  // Profile nodes list only their children, so the links are inverted here to walk from a leaf up
  // to its callers.
  for (const m of profile.nodes) for (const c of m.children ?? []) parents.set(c, m.id);
  let t = profile.startTime;
  profile.samples?.forEach((id, i) => {
    // The delta is added before the test, giving the sample's absolute time: a start of 1000 with
    // deltas 200 and 300 puts samples at 1200 and 1500.
    t += profile.timeDeltas?.[i] ?? 0;
    if (!inLong(t)) return;
    const n = nodeById.get(id)!;
    // the sample's stack, leaf first, as a short trail
    const trail: string[] = [];
    let cur: typeof n | undefined = n;
    // At most four frames, fewer when the root comes first. One leaf with different callers
    // therefore gets separate rows.
    for (let k = 0; k < 4 && cur; k++) {
      trail.push(`${cur.callFrame.functionName || "(anon)"}@${cur.callFrame.url.split("/").pop()}:${cur.callFrame.columnNumber}`);
      const pid = parents.get(cur.id);
      cur = pid === undefined ? undefined : nodeById.get(pid);
    }
    const key = trail.join(" < ");
    longSelf.set(key, (longSelf.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  const longEvents = new Map<string, number>();
  for (const e of events) {
    // RunTask is left out because it is the enclosing task and would swallow the whole total.
    // Other events count in full when they start inside a long task.
    if (e.ph !== "X" || e.dur === undefined || e.name === "RunTask" || !mainTids.has(`${e.pid}:${e.tid}`) || !inLong(e.ts)) continue;
    longEvents.set(e.name, (longEvents.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log(`-- ${label}: ${long.length} tasks over 50 ms (${long.map((e) => ((e.dur ?? 0) / 1000).toFixed(0)).join(" ")})`);
  console.log([...longEvents].sort((x, y) => y[1] - x[1]).slice(0, top).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join("\n"));
  console.log([...longSelf].sort((x, y) => y[1] - x[1]).slice(0, top).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join("\n"));
}
