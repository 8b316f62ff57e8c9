/*
 * Runs a follow session on fake time and checks which motor levels reach the device. Setup opens
 * the stage and loads a page, which yields the token that scout messages must carry. Tests then
 * send messages, with a shared pose list as the detector's answer, and advance the clock so that
 * output timers can fire. Commands collect in one array, which is emptied where only later sends
 * should count. The stop paths are judged by the last levels sent and by the silence after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DetectedPose, PoseLandmark } from "./video_frame_scoring";
import { VideoFollowSession, type FollowTexts } from "./video_follow_session";

const TEXTS: FollowTexts = {
  waiting: "waiting", loading: "loading", analyzing: "analyzing", loadFailed: "load failed",
  notPlaying: "not playing", retrying: "retrying", tainted: "protected", locked: "locked",
};
const lm = (x: number, y: number): PoseLandmark => ({ x, y, likelihood: 0.9 });
/**
 * Shoulders and hips stay put while wrists and knees shift sideways, so alternating between 0 and
 * 40 moves the limbs 40 px against a still trunk.
 */
const body = (swing: number): DetectedPose => ({
  landmarks: {
    leftShoulder: lm(130, 70), rightShoulder: lm(190, 70), leftHip: lm(140, 170), rightHip: lm(180, 170),
    leftWrist: lm(110 + swing, 150), rightWrist: lm(210 - swing, 150), leftKnee: lm(140 + swing, 230), rightKnee: lm(180 - swing, 230),
  },
});
const playing = JSON.stringify({ status: "playing", frame: "x,QUJD", skin: 0.15, pixel: 0.08, pixelActive: 0.2 });
const paused = JSON.stringify({ status: "not_playing" });

describe("VideoFollowSession", () => {
  let commands: number[][];
  let poses: DetectedPose[];
  let session: VideoFollowSession;
  let token: string;

  beforeEach(() => {
    // Has to come before any message is sent, because the session's clock reads Date.now, which
    // then moves only as far as a test advances it.
    vi.useFakeTimers();
    commands = [];
    poses = [];
    session = new VideoFollowSession({
      device: {
        isConnected: true,
        sendControlCommand: async (type, a) => void commands.push([type, a.dangwei, a.dangwei2, a.dangwei3]),
      },
      detect: async () => poses,
      now: () => Date.now(),
      texts: () => TEXTS,
      log: () => {},
    });
    session.setModes([{ modeCode: "A" }, { modeCode: "B" }, { modeCode: "C" }], new Map([["A", true], ["B", true], ["C", true]]));
    session.openStage();
    session.pageStarted();
    token = session.pageFinished();
    // Opening the stage and loading a page both run immediate stops, so whatever they sent is
    // dropped before the test begins.
    commands.length = 0;
  });
  afterEach(() => {
    session.dispose();
    vi.useRealTimers();
  });

  /** A swinging body for `n` scout messages, 66 ms apart. */
  async function swing(n: number) {
    for (let i = 0; i < n; i++) {
      // Set before the message goes in, because detection returns the list as it stands while that
      // message is handled.
      poses = [body(i % 2 ? 40 : 0)];
      await session.handleScoutMessage(token, playing);
      await vi.advanceTimersByTimeAsync(66);
    }
  }

  // 100 is the store's full rest: every motor at 0
  const levels = () => commands.filter((c) => c[0] === 4 || c[0] === 100).map((c) => (c[0] === 100 ? [0, 0, 0] : c.slice(1)));

  it("a swinging body drives every switched-on motor with levels of 5 to 100", async () => {
    await swing(10);
    expect(session.detectState.hasHuman).toBe(true);
    // Ten messages must give more than ten sends, so one send per message would not pass.
    expect(levels().length).toBeGreaterThan(10);
    for (const [a, b, c] of levels()) {
      expect(a).toBeGreaterThanOrEqual(5);
      expect(a).toBeLessThanOrEqual(100);
      expect([b, c]).toEqual([a, a]);
    }
    expect(Math.max(...levels().map((l) => l[0]))).toBeGreaterThan(5);
  });

  it("a switch turned off zeroes its motor", async () => {
    await swing(3);
    // The motor values are built from the current modes and switches at each send, so new maps
    // take effect without restarting anything. B is the second mode, hence index 1 below.
    session.setModes([{ modeCode: "A" }, { modeCode: "B" }, { modeCode: "C" }], new Map([["A", true], ["B", false], ["C", true]]));
    await swing(2);
    expect(levels().at(-1)?.[1]).toBe(0);
  });

  it("MAX POWER gives 100, 100, 100 whatever the switches, and says so", async () => {
    // A body has to be seen first, because the toggle writes its status text only while a human is
    // detected.
    await swing(3);
    session.setModes([{ modeCode: "A" }], new Map([["A", false]]));
    session.toggleFullPower();
    commands.length = 0;
    await swing(3);
    expect(new Set(levels().map((l) => l.join()))).toEqual(new Set(["100,100,100"]));
    expect(session.detectState.statusText).toBe("MAX POWER");
  });

  it.each([
    ["closing the browser stage", (s: VideoFollowSession) => s.exitStage()],
    ["leaving the screen", (s: VideoFollowSession) => s.dispose()],
  ])("%s leaves every motor at 0, also from MAX POWER, and hears no more", async (_name, leave) => {
    await swing(3);
    session.toggleFullPower();
    await vi.advanceTimersByTimeAsync(150);
    leave(session);
    expect(levels().at(-1)).toEqual([0, 0, 0]);
    // Counted after leaving, so neither a message with the token that worked before nor a further
    // second of timers may add a command.
    const n = commands.length;
    await session.handleScoutMessage(token, playing);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(commands).toHaveLength(n);
    expect(session.output.fullPower).toBe(false);
  });

  it("a paused video sends zero levels with every report", async () => {
    await swing(2);
    commands.length = 0;
    for (let i = 0; i < 3; i++) {
      await session.handleScoutMessage(token, paused);
      await vi.advanceTimersByTimeAsync(66);
    }
    // Exactly one set of zeros per report: a timer still sending between the reports would make
    // the list longer.
    expect(levels()).toEqual([[0, 0, 0], [0, 0, 0], [0, 0, 0]]);
    expect(session.detectState.statusText).toBe("not playing");
  });

  it("forged messages and the previous page's scout move nothing", async () => {
    const old = token;
    // Starting a second page ends the first one's injection, and finishing it hands out a new
    // token. A body is ready for the detector, so a message that got through could be noticed.
    session.pageStarted();
    token = session.pageFinished();
    commands.length = 0;
    poses = [body(40)];
    for (const t of [old, "forged", ""]) await session.handleScoutMessage(t, playing);
    await vi.advanceTimersByTimeAsync(500);
    expect(commands).toEqual([]);
    expect(session.detectState.hasHuman).toBe(false);
  });

  it("a load error stops with its description, or the load-failed text", () => {
    session.pageFailed("net::ERR_NAME_NOT_RESOLVED");
    expect(session.detectState.statusText).toBe("net::ERR_NAME_NOT_RESOLVED");
    // An empty description falls back to the session's own text.
    session.pageFailed("");
    expect(session.detectState.statusText).toBe("load failed");
  });
});
