// The custom-pattern screen's live chart: one frame's state update and the path building of its
// three lines (smoothing and curves of 100 points each), as a fraction of the 16.7 ms frame; the
// budget is 5 % of it.
import { ChartState, buildLinePath, smoothPoints, type PathSink } from "../src/pages/diy/diy_live_chart";
import { figure } from "./support/summary";

const FRAME_MS = 16.7;
const BUDGET = 0.05;

function time(label: string, iterations: number, run: (i: number) => void): number {
  for (let i = 0; i < Math.min(2000, iterations); i++) run(i);
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) run(i);
  const per = (performance.now() - t0) / iterations;
  const fraction = per / FRAME_MS;
  const verdict = fraction < BUDGET ? "within" : "OVER";
  console.log(
    `${label.padEnd(52)} ${(per * 1000).toFixed(2).padStart(8)} µs   ${(fraction * 100).toFixed(4)} % of the frame (${verdict} the 5 % budget)`,
  );
  figure(label, per, "ms", FRAME_MS * BUDGET);
  return fraction;
}

/** Does the arithmetic a canvas would be handed, without drawing. */
class SumSink implements PathSink {
  sum = 0;
  moveTo(x: number, y: number) {
    this.sum += x + y;
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.sum += cx + cy + x + y;
  }
  lineTo(x: number, y: number) {
    this.sum += x + y;
  }
}

export default async function bench(): Promise<void> {
  const modes = [
    { modeCode: "VIBRATE", lineColor: "#C65DE3" },
    { modeCode: "SUCK", lineColor: "#1FB9A7" },
    { modeCode: "LICK", lineColor: "#FFB347" },
  ];
  const state = new ChartState();
  // levels that swing through the hot range, so peaks are searched and scroll out
  const levelAt = (code: string, i: number) => 50 + 45 * Math.sin(i / (code.length * 3));
  let frame = 0;
  const update = () => {
    frame++;
    state.update(modes, (c) => levelAt(c, frame), () => true, false, frame * 16.7);
  };
  for (let i = 0; i < 200; i++) update();

  const sink = new SumSink();
  const scratch: number[] = [];
  const build = () => {
    for (const m of modes) {
      const pts = smoothPoints(state.history.get(m.modeCode)!, scratch);
      buildLinePath(sink, pts, 360, 210, 8);
      buildLinePath(sink, pts, 360, 210);
    }
  };

  const u = time("chart: state update, three modes", 200_000, update);
  const b = time("chart: smoothing + shadow and line paths, three modes", 50_000, build);
  const both = time("chart: whole frame (update + paths), three modes", 50_000, () => {
    update();
    build();
  });
  console.log(`  fractions of the frame: update ${u.toFixed(6)}, paths ${b.toFixed(6)}, together ${both.toFixed(6)} (budget ${BUDGET})`);
  if (sink.sum === 42) console.log(""); // keeps the work observable
}
