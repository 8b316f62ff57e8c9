/*
 * Pins down the arithmetic that turns skin, pixel, landmark and audio readings into scores. Pixel
 * change is scored, normalised and capped when it covers much of the picture, then used as a
 * fallback or blended with pose motion. Pose motion itself compares two snapshots whose points are
 * measured from a body centre in units of body scale. Most expected values are written as sums, so
 * that a changed weight or limit shows up in the case that depends on it. The audio gate keeps
 * state between calls, so its tests depend on call order.
 */
import { describe, expect, it } from "vitest";
import {
  AudioGate, blendPoseAndPixelMotion, buildSnapshot, capBroadPixelScore, choosePose, computeHumanMotion, getStableFrame,
  normalizedPixelMotion, pixelScoreOf, poseGatedPixelFallback, skinConfidence,
  type DetectedPose, type PoseLandmark, type PoseSnapshot,
} from "./video_frame_scoring";

const lm = (x: number, y: number, likelihood = 0.9): PoseLandmark => ({ x, y, likelihood });

describe("skin and pixel scores", () => {
  // From 0.02 to 0.22 the points lie on a line of slope 2, from 0.45 up to 0.85. Below 0.02 the
  // result drops straight to 0, and 0.5 shows that it stays at 0.85.
  it.each([
    [0.12, 0.65],
    [0.22, 0.85],
    [0.5, 0.85],
    [0.02, 0.45],
    [0.019, 0],
    [0, 0],
  ])("skin %f gives confidence %f", (skin, c) => {
    expect(skinConfidence(skin)).toBeCloseTo(c, 10);
  });

  // A different term decides each row: the pixel value itself, 0.6 of the peak (0.3 gives 0.18),
  // 0.85 of the average (0.2 gives 0.17), and last the ceiling of 0.35.
  it.each([
    [0.1, 0.1, 0.1, 0.1],
    [0.05, 0.3, 0.05, 0.18],
    [0.05, 0.05, 0.2, 0.17],
    [0.5, 0.5, 0.5, 0.35],
  ])("pixel %f, peak %f, avg %f score %f", (p, peak, avg, score) => {
    expect(pixelScoreOf(p, peak, avg)).toBeCloseTo(score, 10);
  });

  it("caps a broad change near 0.227 (active 0.9, score 0.3)", () => {
    const norm = normalizedPixelMotion(0.3);
    expect(norm).toBe(1);
    // The fraction is about 0.615, so the cap is 0.055 + 0.172 = 0.227, below the incoming score
    // of 0.3.
    expect(capBroadPixelScore(0.9, 0.3, norm)).toBeCloseTo(0.055 + 0.28 * (0.08 / 0.13), 10);
    expect(capBroadPixelScore(0.9, 0.3, norm)).toBeCloseTo(0.227, 3);
  });

  // An active share of 0.55 still passes its score unchanged. With the whole picture active, the
  // same score of 0.1 is cut to 0.055.
  it.each([
    ["a local change passes", 0.3, 0.1, normalizedPixelMotion(0.1)],
    ["at the edge of broad", 0.55, 0.1, normalizedPixelMotion(0.1)],
    ["a weak full-picture change gets the floor cap", 1, 0.1, 0.055],
  ])("%s", (_name, active, score, out) => {
    expect(capBroadPixelScore(active, score, normalizedPixelMotion(score))).toBeCloseTo(out, 10);
  });

  it("no pixel motion normalises to 0", () => {
    expect(normalizedPixelMotion(0)).toBe(0);
  });

  // The first row is 0.5 × 0.42 = 0.21. A likelihood of 0 still keeps 75 % of that, 0.1575. In the
  // third row 0.42 is cut to 0.2, and in the last the pixel share of 0.05 beats 0.1 × 0.42 =
  // 0.042.
  it.each([
    ["the scaled normalised motion", 0.3, 0.01, 0.7, 0.5, 0.21],
    ["low likelihood trusts 75 % at least", 0.3, 0, 0, 0.5, 0.5 * 0.42 * 0.75],
    ["a broad change caps at 0.2", 1, 0.09, 0.9, 1, 0.2],
    ["the capped pixel share wins when larger", 0.3, 0.05, 0.7, 0.1, 0.05],
  ])("pose-gated fallback: %s", (_name, active, p, lik, norm, out) => {
    expect(poseGatedPixelFallback(active, p, lik, norm)).toBeCloseTo(out, 10);
  });

  // The pose score is the base and pixels add only a little: 0.3 becomes 0.325. With a nearly
  // still pose of 0.01 the same pixel score adds less, 0.0195, and the last row stops at 1.
  it.each([
    [0.5, 0.3, 0.325],
    [0.5, 0.01, 0.01 + 0.0195],
    [0.05, 0.2, 0.205],
    [0.5, 0.99, 1],
  ])("blend of pixel %f and pose %f is %f", (d, hm, out) => {
    expect(blendPoseAndPixelMotion(d, hm)).toBeCloseTo(out, 10);
  });
});

describe("body frame", () => {
  // Hips alone give 2.5 times their distance (80 gives 200), but 60 px apart they give no frame.
  // In the torso case the shoulder and hip midpoints are 250 apart, more than twice the shoulder
  // width of 200. One shoulder with the nose gives four times their distance of 40, centred
  // between them.
  it.each([
    ["hips 60 px apart: none", { leftHip: lm(100, 200), rightHip: lm(160, 200) }, null],
    ["hips 80 px apart: scale 200", { leftHip: lm(100, 200), rightHip: lm(180, 200) }, { cx: 140, cy: 200, scale: 200 }],
    ["shoulders alone: twice their distance", { leftShoulder: lm(100, 100), rightShoulder: lm(200, 100) }, { cx: 150, cy: 100, scale: 200 }],
    [
      "shoulders and hips: torso length when longer",
      { leftShoulder: lm(100, 100), rightShoulder: lm(200, 100), leftHip: lm(110, 350), rightHip: lm(190, 350) },
      { cx: 150, cy: 100, scale: 250 },
    ],
    ["one shoulder and the nose", { rightShoulder: lm(100, 100), nose: lm(100, 140) }, { cx: 100, cy: 120, scale: 160 }],
    ["small shoulders clamp to 130", { leftShoulder: lm(100, 100), rightShoulder: lm(120, 100) }, { cx: 110, cy: 100, scale: 130 }],
    ["nothing usable", { nose: lm(1, 1), leftWrist: lm(2, 2) }, null],
  ])("%s", (_name, landmarks, frame) => {
    expect(getStableFrame(landmarks)).toEqual(frame);
  });

  it("leaves landmarks under 0.55 out of the snapshot", () => {
    const pose: DetectedPose = {
      landmarks: { leftShoulder: lm(100, 100), rightShoulder: lm(200, 100), leftWrist: lm(150, 300, 0.5), nose: lm(150, 50) },
    };
    const snap = buildSnapshot(pose, 1000);
    expect(snap?.scale).toBe(200);
    expect(snap?.points.leftWrist).toBeUndefined();
    // Points are offsets from the shoulder midpoint (150, 100) divided by the scale: (50 - 100) /
    // 200 = -0.25. The likelihood is carried over unscaled.
    expect(snap?.points.nose).toEqual({ x: 0, y: -0.25, likelihood: 0.9 });
    // With both shoulders under the limit there is no frame to measure against, so there is no
    // snapshot either.
    expect(buildSnapshot({ landmarks: { leftShoulder: lm(100, 100, 0.5), rightShoulder: lm(200, 100, 0.5) } }, 0)).toBeNull();
  });
});

describe("pose motion", () => {
  const snap = (time: number, points: PoseSnapshot["points"], scale = 220): PoseSnapshot => ({ points, scale, time });
  // Three landmarks, the fewest that still give a result, all shifted by the same 0.175 so that
  // their shares are easy to work out by hand.
  const still = { leftHip: lm(0, 0), rightHip: lm(0.2, 0), leftKnee: lm(0, 0.5) };
  const moved = { leftHip: lm(0.175, 0), rightHip: lm(0.375, 0), leftKnee: lm(0.175, 0.5) };

  it("weighs the landmarks' travel per 0.3 s", () => {
    // each moves 0.175 in 0.3 s: 0.1 per landmark before weights; mean 0.1, top share 0.1 × √2
    expect(computeHumanMotion(snap(300, moved), snap(0, still))).toBeCloseTo(0.7 * 0.1 + 0.3 * 0.1 * Math.SQRT2, 10);
  });

  it("damps a small body (scale 175)", () => {
    const full = computeHumanMotion(snap(300, moved), snap(0, still))!;
    // The points are identical in both runs, so the halving comes from the scale alone.
    expect(computeHumanMotion(snap(300, moved, 175), snap(0, still, 175))).toBeCloseTo(full * 0.5, 10);
  });

  it("ignores a landmark that jumps more than 0.8 body scales", () => {
    const base = computeHumanMotion(snap(300, moved), snap(0, still));
    const withJump = computeHumanMotion(
      snap(300, { ...moved, rightWrist: lm(1.5, 0) }),
      snap(0, { ...still, rightWrist: lm(0.6, 0) }),
    );
    expect(withJump).toBeCloseTo(base!, 10);
  });

  // These give null rather than 0, which keeps "cannot tell" apart from "did not move".
  it.each([
    ["no previous snapshot", snap(300, moved), null],
    ["no time passed", snap(0, moved), snap(0, still)],
    ["time running backwards", snap(0, moved), snap(300, still)],
    ["fewer than three shared landmarks", snap(300, { leftHip: lm(0.1, 0), rightHip: lm(0.3, 0) }), snap(0, still)],
  ])("none with %s", (_name, cur, prev) => {
    expect(computeHumanMotion(cur, prev)).toBeNull();
  });
});

describe("choosePose", () => {
  const five = (x: number): DetectedPose => ({
    landmarks: { nose: lm(x, 0), leftShoulder: lm(x, 1), rightShoulder: lm(x, 2), leftHip: lm(x, 3), rightHip: lm(x, 4) },
  });

  it("keeps the first of two equal poses", () => {
    const a = five(1);
    // Compared by identity, since the two poses differ only in position and a later equal one must
    // not replace the first.
    expect(choosePose([a, five(2)])?.pose).toBe(a);
  });

  it("prefers the pose with more confident landmarks and averages over all of them", () => {
    const weak: DetectedPose = { landmarks: { nose: lm(0, 0, 0.5), leftHip: lm(0, 0, 0.3), rightHip: lm(0, 0, 0.1) } };
    const strong = five(3);
    const chosen = choosePose([weak, strong]);
    expect(chosen?.pose).toBe(strong);
    // Only the nose at 0.5 counts as confident, yet the likelihood is the mean of all three: (0.5
    // + 0.3 + 0.1) / 3 = 0.3.
    expect(choosePose([weak])).toEqual({ pose: weak, landmarks: 1, likelihood: 0.3 });
  });

  it.each([
    ["no poses", []],
    ["a pose without confident landmarks", [{ landmarks: { nose: lm(0, 0, 0.4) } }]],
    ["an empty pose", [{ landmarks: {} }]],
  ])("chooses nothing from %s", (_name, poses) => {
    expect(choosePose(poses)).toBeNull();
  });
});

describe("AudioGate", () => {
  it("opens on the second loud message and closes on the eighth quiet one", () => {
    const gate = new AudioGate();
    // The comma expression updates the gate first and then reads its state, so each entry shows
    // the gate after that message. The quiet run below continues with the same gate, already open.
    const opened = [0.01, 0.01].map((a) => (gate.update(a, true), gate.active));
    expect(opened).toEqual([false, true]);
    const closing = Array.from({ length: 8 }, () => (gate.update(0, true), gate.active));
    expect(closing).toEqual([true, true, true, true, true, true, true, false]);
  });

  it("stays shut without available samples, however loud", () => {
    const gate = new AudioGate();
    // Five loud messages would be more than enough to open the gate if the samples were available.
    for (let i = 0; i < 5; i++) expect(gate.update(0.9, false)).toBe(0);
    expect(gate.active).toBe(false);
  });

  it("gives the level of the smoothed loudness above the quiet floor", () => {
    const gate = new AudioGate();
    gate.update(0.05, true);
    const level = gate.update(0.05, true);
    // The smoothing starts from 0: the first message gives 0.02, the second 0.02 + 0.012 = 0.032.
    // The level is then (0.032 - 0.018) × 4.8 = 0.0672.
    const ema = 0.4 * 0.05 + 0.6 * (0.4 * 0.05);
    expect(level).toBeCloseTo((ema - 0.018) * 4.8, 10);
  });
});
