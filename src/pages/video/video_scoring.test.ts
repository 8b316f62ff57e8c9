/*
 * Drives VideoScoring through a fake host whose clock, detector answer and flags the tests set by
 * hand. A test hands in scout messages with a token, then reads what came out: detection states,
 * levels sent directly, intensities passed to follow, and detector calls. Time moves when a test
 * changes the clock, so the hold period can be hit exactly. Tests of overlapping messages keep a
 * detector promise open and release it after further messages, a stop or a closed stage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DetectedPose, PoseLandmark } from "./video_frame_scoring";
import { MAX_POWER_STATUS, VideoScoring, type DetectState, type VideoScoringHost } from "./video_scoring";

const TEXTS = { notPlaying: "not playing", retrying: "retrying", tainted: "protected", locked: "locked" };
const lm = (x: number, y: number): PoseLandmark => ({ x, y, likelihood: 0.9 });

/** A standing body whose wrists and knees sit `swing` pixels off their rest. */
function body(swing: number): DetectedPose {
  // Left and right limbs shift in opposite directions while nose, shoulders and hips stay put, so
  // a change of swing moves the limbs against a fixed trunk.
  return {
    landmarks: {
      nose: lm(160, 40), leftShoulder: lm(130, 70), rightShoulder: lm(190, 70),
      leftHip: lm(140, 170), rightHip: lm(180, 170),
      leftWrist: lm(110 + swing, 150), rightWrist: lm(210 - swing, 150),
      leftKnee: lm(140 + swing, 230), rightKnee: lm(180 - swing, 230),
    },
  };
}

interface Harness {
  scoring: VideoScoring;
  host: VideoScoringHost;
  clock: { t: number };
  accepting: { on: boolean };
  fullPower: { on: boolean };
  answer: { poses: DetectedPose[] };
  sent: number[];
  followed: number[];
  states: DetectState[];
  detect: ReturnType<typeof vi.fn>;
  logs: string[];
}

function harness(): Harness {
  const clock = { t: 1_000 };
  const accepting = { on: true };
  const fullPower = { on: false };
  const answer = { poses: [] as DetectedPose[] };
  const sent: number[] = [];
  const followed: number[] = [];
  const states: DetectState[] = [];
  const logs: string[] = [];
  // Kept current by setDetectState because the retry path copies this state and replaces its text
  // alone.
  let state: DetectState = { hasHuman: false, confidence: 0, intensity: 0, statusText: "" };
  const detect = vi.fn(async (_jpeg: Uint8Array): Promise<readonly DetectedPose[]> => answer.poses);
  const host: VideoScoringHost = {
    detect,
    now: () => clock.t,
    isMounted: () => true,
    isAccepting: () => accepting.on,
    isFullPower: () => fullPower.on,
    detectState: () => state,
    setDetectState: (s) => {
      state = s;
      states.push(s);
    },
    sendLevel: (l) => sent.push(l),
    follow: (i) => followed.push(i),
    stopOutputTimer: () => {},
    texts: () => TEXTS,
    log: (m) => logs.push(m),
  };
  return { scoring: new VideoScoring(host), host, clock, accepting, fullPower, answer, sent, followed, states, detect, logs };
}

const playing = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: "playing", frame: "data:image/jpeg;base64,QUJD", skin: 0.12, pixel: 0.1, pixelActive: 0.2, audio: 0, audioAvail: false, ...extra });

describe("VideoScoring", () => {
  let h: Harness;
  let token: string;
  beforeEach(() => {
    h = harness();
    // Until this call the token is null and messages are dropped.
    token = h.scoring.beginInjection();
  });

  /** Messages 66 ms apart, each with its own pose answer. */
  async function feed(n: number, pose: (i: number) => DetectedPose[], msg: (i: number) => string = () => playing()) {
    // Each message is awaited before the next, so none waits in the queue or replaces another. The
    // pose answer matters on messages where the detector runs; the others reuse the previous pose.
    for (let i = 0; i < n; i++) {
      h.answer.poses = pose(i);
      await h.scoring.handleScoutMessage(token, msg(i));
      h.clock.t += 66;
    }
  }

  it("follows a moving body: intensity above the floor, pushed while MAX POWER is off", async () => {
    // The detector runs on messages 1, 2, 4 and 6, so the pose it sees goes from swing 0 to 40
    // between the first two and then stays at 40.
    await feed(6, (i) => [body(i % 2 === 0 ? 0 : 40)]);
    const last = h.states.at(-1)!;
    expect(last.hasHuman).toBe(true);
    expect(last.statusText).toBe("locked");
    expect(last.intensity).toBeGreaterThan(5);
    expect(h.followed.length).toBeGreaterThan(0);
    expect(h.followed.every((i) => i >= 5 && i <= 100)).toBe(true);
    expect(h.scoring.lastSource).toBe("pose+pix");
  });

  it("a still body gives the floor of 5", async () => {
    await feed(6, () => [body(0)], () => playing({ pixel: 0, skin: 0 }));
    expect(h.scoring.currentIntensity).toBe(5);
  });

  it("a pose with a single confident landmark is no human", async () => {
    const lone: DetectedPose = { landmarks: { nose: lm(160, 40), leftHip: { x: 1, y: 1, likelihood: 0.2 } } };
    // The nose alone falls short of the two landmarks a human needs. Both messages take the
    // immediate stop path, hence two zeros.
    await feed(2, () => [lone]);
    expect(h.states.at(-1)?.hasHuman).toBe(false);
    expect(h.sent).toEqual([0, 0]);
  });

  it("under MAX POWER says so and pushes nothing", async () => {
    h.fullPower.on = true;
    await feed(3, (i) => [body(i * 20)]);
    expect(h.states.at(-1)?.statusText).toBe(MAX_POWER_STATUS);
    expect(h.followed).toEqual([]);
  });

  it("an empty picture stops at once and sends 0", async () => {
    await feed(3, (i) => [body(i * 20)]);
    // The body was last seen at 1132 ms and the next message comes at 3198, well past the 1200 ms
    // hold.
    h.clock.t += 2_000;
    await feed(1, () => [], () => playing({ pixel: 0, skin: 0 }));
    expect(h.sent).toEqual([0]);
    expect(h.scoring.currentIntensity).toBe(0);
    expect(h.states.at(-1)).toEqual({ hasHuman: false, confidence: 0, intensity: 0, statusText: "not playing" });
  });

  it("keeps a human seen once for 1200 ms, moving by pixels alone", async () => {
    await feed(1, () => [body(0)]);
    // At 1500 ms the sighting is 500 ms old, so the human is held. Holding does not renew the
    // sighting, which stays at 1000.
    h.clock.t = 1_000 + 500;
    await feed(1, () => [], () => playing({ pixel: 0.05 }));
    expect(h.states.at(-1)?.hasHuman).toBe(true);
    expect(h.scoring.lastSource).toBe("pixel");
    // At 2200 ms the gap is exactly 1200, and the comparison is strict, so the hold has ended.
    h.clock.t = 1_000 + 1_200;
    await feed(1, () => [], () => playing({ pixel: 0.05 }));
    expect(h.states.at(-1)?.hasHuman).toBe(false);
    expect(h.sent).toEqual([0]);
  });

  it("three frameless messages only say retrying; the fourth resets and sends 0", async () => {
    // Three messages make two detector runs: the third has an odd count and comes 66 ms after the
    // last run.
    await feed(3, (i) => [body(i * 20)]);
    expect(h.scoring.currentIntensity).toBeGreaterThan(0);
    const empty = () => playing({ frame: "data:image/jpeg;base64," });
    await feed(3, () => [], empty);
    expect(h.states.at(-1)?.statusText).toBe("retrying");
    expect(h.states.at(-1)?.hasHuman).toBe(true);
    expect(h.sent).toEqual([]);
    await feed(1, () => [], empty);
    expect(h.sent).toEqual([0]);
    expect(h.states.at(-1)).toEqual({ hasHuman: false, confidence: 0, intensity: 0, statusText: "not playing" });
    // The reset after misses keeps the count, unlike an immediate stop, which sets it back to 0.
    expect(h.scoring.missCount).toBe(4);
    // frameless messages never reach the detector
    expect(h.detect).toHaveBeenCalledTimes(2);
  });

  it("an oversized frame is a miss", async () => {
    await feed(1, () => [], () => playing({ frame: `x,${"A".repeat(700_000)}` }));
    expect(h.scoring.missCount).toBe(1);
    expect(h.detect).not.toHaveBeenCalled();
  });

  it.each([
    ["playing_tainted", "protected"],
    ["not_playing", "not playing"],
  ])("a %s report stops at once with its status and sends 0", async (status, text) => {
    await feed(2, (i) => [body(i * 30)]);
    // One such report is enough, where missing frames need four.
    await h.scoring.handleScoutMessage(token, JSON.stringify({ status }));
    expect(h.states.at(-1)).toEqual({ hasHuman: false, confidence: 0, intensity: 0, statusText: text });
    expect(h.sent).toEqual([0]);
  });

  it("while MAX POWER is on the stop path sends nothing", async () => {
    h.fullPower.on = true;
    await h.scoring.handleScoutMessage(token, JSON.stringify({ status: "not_playing" }));
    expect(h.sent).toEqual([]);
  });

  it("works on the newest of the messages that came during a detection", async () => {
    let release: (p: DetectedPose[]) => void = () => {};
    h.detect.mockImplementationOnce(() => new Promise<DetectedPose[]>((r) => (release = r)));
    // The detector is called before the first await, so release already holds the resolver when
    // this returns.
    const first = h.scoring.handleScoutMessage(token, playing({ frame: "x,QQ==" }));
    void h.scoring.handleScoutMessage(token, playing({ frame: "x,Qg==" }));
    void h.scoring.handleScoutMessage(token, playing({ frame: "x,Qw==" }));
    release([body(0)]);
    // The run loop takes the waiting message before its promise resolves, so this covers both
    // detections.
    await first;
    const frames = h.detect.mock.calls.map((c) => (c[0] as Uint8Array)[0]);
    expect(frames).toEqual([0x41, 0x43]);
  });

  it("an immediate stop during a detection drops the waiting message", async () => {
    let release: (p: DetectedPose[]) => void = () => {};
    h.detect.mockImplementationOnce(() => new Promise<DetectedPose[]>((r) => (release = r)));
    const first = h.scoring.handleScoutMessage(token, playing());
    void h.scoring.handleScoutMessage(token, playing());
    // An immediate stop empties the waiting slot but leaves the token valid, so the message in
    // work still goes on to scoring.
    h.scoring.stop({ immediate: true, statusText: "loading" });
    release([]);
    await first;
    expect(h.detect).toHaveBeenCalledTimes(1);
  });

  describe("trusts nothing", () => {
    it.each([
      ["a forged token", () => "0".repeat(32)],
      ["an empty token", () => ""],
    ])("ignores %s", async (_name, forged) => {
      // The token is compared before the text is read, so neither a frame nor a stop report gets
      // through.
      await h.scoring.handleScoutMessage(forged(), playing());
      await h.scoring.handleScoutMessage(forged(), JSON.stringify({ status: "not_playing" }));
      expect([h.detect.mock.calls.length, h.sent.length, h.states.length]).toEqual([0, 0, 0]);
    });

    it("ignores the token of an earlier injection", async () => {
      const old = token;
      token = h.scoring.beginInjection();
      expect(token).not.toBe(old);
      await h.scoring.handleScoutMessage(old, JSON.stringify({ status: "not_playing" }));
      expect(h.states).toEqual([]);
    });

    it("ignores messages while the browser stage is hidden or after the scout ended", async () => {
      // The two conditions are tried one at a time: first a valid token with the stage hidden,
      // then a visible stage with no token.
      h.accepting.on = false;
      await h.scoring.handleScoutMessage(token, JSON.stringify({ status: "not_playing" }));
      h.accepting.on = true;
      h.scoring.endInjection();
      await h.scoring.handleScoutMessage(token, JSON.stringify({ status: "not_playing" }));
      expect(h.states).toEqual([]);
    });

    it("a message whose detection ends after the stage closed moves nothing", async () => {
      let release: (p: DetectedPose[]) => void = () => {};
      h.detect.mockImplementationOnce(() => new Promise<DetectedPose[]>((r) => (release = r)));
      const late = h.scoring.handleScoutMessage(token, playing());
      h.accepting.on = false;
      h.scoring.endInjection();
      // Token and stage are checked again once the detector returns; without that, the late pose
      // would start output on a closed stage.
      release([body(0)]);
      await late;
      expect([h.followed, h.sent, h.states]).toEqual([[], [], []]);
    });

    it("logs a malformed message and goes on with the next", async () => {
      // The bad value fails while the message is being read, before detection, so no state
      // changes. The run loop catches the error and clears its busy flag, which lets the next
      // message in.
      await h.scoring.handleScoutMessage(token, playing({ skin: "lots" }));
      expect(h.logs[0]).toMatch(/^❌ VideoPage analyze failed: /);
      expect([h.sent, h.states]).toEqual([[], []]);
      await feed(1, () => [body(0)]);
      expect(h.states.at(-1)?.hasHuman).toBe(true);
    });

    it("a failing detector counts as no pose", async () => {
      // The rejection is caught around the detector call itself, so scoring still runs with an
      // empty pose list.
      h.detect.mockRejectedValueOnce(new Error("model gone"));
      await h.scoring.handleScoutMessage(token, playing());
      expect(h.logs).toEqual(["Pose err: model gone"]);
      expect(h.states.at(-1)?.hasHuman).toBe(false);
    });
  });

  it("runs the detector on every second frame while a human is seen, or after 180 ms", async () => {
    // A body in each answer keeps the human present; an immediate stop would clear the frame count
    // and the last run time, making the next message run the detector again.
    await feed(5, (i) => [body(i * 10)]);
    // counts 1..5 at 66 ms: runs at 1 (first), 2, 4; 3 and 5 reuse the last pose
    expect(h.detect).toHaveBeenCalledTimes(3);
    h.clock.t += 200;
    await feed(1, () => [body(0)]);
    expect(h.detect).toHaveBeenCalledTimes(4);
  });
});
