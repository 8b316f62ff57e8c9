// Runs in the bench's page: the scout's tick and the app's scoring of one scout message, each timed
// alone. The scout's interval is caught instead of started, so the bench calls its tick itself.
import { MediaPipePoseDetector } from "../../src/platform/pose/mediapipe_pose";
import { startScout } from "../../src/pages/video/scout_runtime";
import { VideoScoring, type ScoringTexts } from "../../src/pages/video/video_scoring";

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 20)));

/** A 640 × 360 canvas animation (a swinging skin-toned figure) played by a <video>. */
async function demoVideo(): Promise<HTMLVideoElement> {
  const c = document.createElement("canvas");
  c.width = 640;
  c.height = 360;
  const g = c.getContext("2d")!;
  const draw = (t: number) => {
    g.fillStyle = "#203040";
    g.fillRect(0, 0, 640, 360);
    const x = 320 + Math.sin(t / 300) * 120;
    g.fillStyle = "#e0ac90";
    g.fillRect(x - 50, 60, 100, 260);
    g.beginPath();
    g.arc(x, 40, 30, 0, Math.PI * 2);
    g.fill();
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  const v = document.createElement("video");
  v.muted = true;
  v.srcObject = c.captureStream(30);
  document.body.appendChild(v);
  await v.play();
  while (v.videoWidth === 0) await nextFrame();
  return v;
}

async function scoutTicks(n: number): Promise<{ ms: number[]; messages: string[] }> {
  await demoVideo();
  let tick: (() => unknown) | null = null;
  const realInterval = window.setInterval;
  window.setInterval = ((fn: () => unknown) => {
    tick = fn;
    return 0;
  }) as typeof window.setInterval;
  const messages: string[] = [];
  try {
    startScout(window, "bench", { post: (_token, json) => messages.push(json) });
  } finally {
    window.setInterval = realInterval;
  }
  if (!tick) throw new Error("the scout started no tick");
  const run: () => unknown = tick;
  const ms: number[] = [];
  for (let i = 0; i < n; i++) {
    await nextFrame();
    const t0 = performance.now();
    // a tick that waits for its frame's pixels is timed to its end
    await run();
    ms.push(performance.now() - t0);
  }
  return { ms, messages };
}

const TEXTS: ScoringTexts = { notPlaying: "", retrying: "", tainted: "", locked: "" };

async function scoring(messages: string[]): Promise<number[]> {
  let now = 0;
  const s = new VideoScoring({
    detect: () => Promise.resolve([]),
    now: () => now,
    isMounted: () => true,
    isAccepting: () => true,
    isFullPower: () => false,
    detectState: () => ({ hasHuman: false, confidence: 0, intensity: 0, statusText: "" }),
    setDetectState: () => {},
    sendLevel: () => {},
    follow: () => {},
    stopOutputTimer: () => {},
    texts: () => TEXTS,
    log: () => {},
  });
  const token = s.beginInjection();
  const ms: number[] = [];
  for (const m of messages) {
    now += 66;
    const t0 = performance.now();
    await s.handleScoutMessage(token, m);
    ms.push(performance.now() - t0);
  }
  return ms;
}

/** The real pose model on scout frames: the first run (loading the model) apart, then each run. */
async function poseRuns(base: string, messages: string[]): Promise<{ first: number; ms: number[]; found: number }> {
  const detector = new MediaPipePoseDetector(base);
  const frames = messages.map((m) => {
    const url = (JSON.parse(m) as { frame: string }).frame;
    return Uint8Array.from(atob(url.slice(url.indexOf(",") + 1)), (c) => c.charCodeAt(0));
  });
  let t0 = performance.now();
  let found = (await detector.detect(frames[0])).length;
  const first = performance.now() - t0;
  const ms: number[] = [];
  for (const f of frames.slice(1)) {
    t0 = performance.now();
    found += (await detector.detect(f)).length;
    ms.push(performance.now() - t0);
  }
  await detector.close();
  return { first, ms, found };
}

(window as unknown as { __videoBench: unknown }).__videoBench = { scoutTicks, scoring, poseRuns };
