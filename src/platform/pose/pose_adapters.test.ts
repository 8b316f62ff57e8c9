// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPoseDetector, setPoseDetectorFactory, type PoseDetector, type PoseLandmarkType } from "./index";
import {
  MARKER_COLOURS,
  MARKER_LIKELIHOOD,
  MARKER_TOLERANCE,
  MarkerPoseDetector,
  findMarkers,
  type RgbaImage,
  type Rgb,
} from "./marker_pose";
import { MediaPipePoseDetector, posesFromResults } from "./mediapipe_pose";

const SKIN: Rgb = [222, 170, 138];

/** A small frame filled with one colour, with round dots painted on it and deterministic noise as JPEG adds. */
function frame(
  dots: readonly { type: PoseLandmarkType; x: number; y: number; r?: number }[],
  opts: { width?: number; height?: number; background?: Rgb; noise?: number; patch?: { colour: Rgb; w: number; h: number } } = {},
): RgbaImage {
  const width = opts.width ?? 96;
  const height = opts.height ?? 54;
  const noise = opts.noise ?? 18;
  const data = new Uint8ClampedArray(width * height * 4);
  // The seed restarts at 7 on every call, so the same arguments give the same picture and a
  // failing case can be repeated.
  let seed = 7;
  const jitter = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Maps the seed to a whole number from -noise to +noise, by default -18 to 18.
    return Math.round(((seed / 0x7fffffff) * 2 - 1) * noise);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: Rgb = opts.background ?? SKIN;
      if (opts.patch && x < opts.patch.w && y < opts.patch.h) c = opts.patch.colour;
      // Measures from the pixel's centre, hence the 0.5. The loop does not stop at a hit, so where
      // dots overlap the last one in the list shows.
      for (const d of dots) if ((x + 0.5 - d.x) ** 2 + (y + 0.5 - d.y) ** 2 <= (d.r ?? 3) ** 2) c = MARKER_COLOURS[d.type];
      // Four bytes per pixel, row by row: in a 96 wide frame, pixel (2, 1) starts at (96 + 2) * 4
      // = 392.
      const i = (y * width + x) * 4;
      // The clamped array cuts sums outside 0..255 to the nearest bound; in a plain byte array 255
      // + 5 would wrap round to 4 and turn a bright channel dark.
      data[i] = c[0] + jitter();
      data[i + 1] = c[1] + jitter();
      data[i + 2] = c[2] + jitter();
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

const dist = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
const TYPES = Object.keys(MARKER_COLOURS) as PoseLandmarkType[];

describe("marker colours", () => {
  it("are told apart even when each is shifted by the whole tolerance", () => {
    // With more than twice the tolerance between two marker colours, no colour can lie within the
    // tolerance of both, so a pixel matches one joint at most. A new or changed colour has to keep
    // this distance from all the others.
    for (const a of TYPES) for (const b of TYPES) if (a !== b) expect(dist(MARKER_COLOURS[a], MARKER_COLOURS[b])).toBeGreaterThan(2 * MARKER_TOLERANCE);
  });

  // Skin tones and neutral colours fill large parts of ordinary pictures, so each must lie further
  // than the tolerance from every marker colour.
  it.each<[string, Rgb]>([
    ["fair", [241, 194, 167]],
    ["medium", [198, 134, 94]],
    ["deep", [141, 85, 54]],
    ["very deep", [92, 56, 40]],
    ["black", [0, 0, 0]],
    ["white", [255, 255, 255]],
    ["grey", [128, 128, 128]],
  ])("never read a %s picture as a joint", (_, colour) => {
    for (const t of TYPES) expect(dist(colour, MARKER_COLOURS[t])).toBeGreaterThan(MARKER_TOLERANCE);
  });
});

describe("findMarkers", () => {
  it("answers every dot as its joint at the dot's centre", () => {
    // Seven dots to a row, 13 pixels apart, so dots of radius 3 never touch. Index 6 sits at x 84,
    // y 10, and index 7 starts the second row at x 6, y 36.
    const dots = TYPES.map((type, i) => ({ type, x: 6 + (i % 7) * 13, y: 10 + Math.floor(i / 7) * 26 }));
    // Dots of different joints belong to one pose, so nothing may follow the first entry.
    const [pose, ...more] = findMarkers(frame(dots));
    expect(more).toEqual([]);
    for (const d of dots) {
      const lm = pose.landmarks[d.type];
      expect(lm, d.type).toBeDefined();
      // Under one pixel of error is allowed, since noise and the pixel grid can move a measured
      // centre slightly.
      expect(Math.abs(lm!.x - d.x)).toBeLessThan(0.75);
      expect(Math.abs(lm!.y - d.y)).toBeLessThan(0.75);
      expect(lm!.likelihood).toBe(MARKER_LIKELIHOOD);
    }
  });

  // The last two cases bound a dot's size from both sides. Radius 0.6 at (40, 20.5) covers just
  // the pixels (39, 20) and (40, 20), and zero noise leaves their colour exact, so only the size
  // can rule them out. The patch covers 96 * 20 = 1920 pixels, against 32 for a normal dot.
  it.each([
    ["a picture without dots", frame([])],
    ["a dark picture", frame([], { background: [20, 20, 24] })],
    ["a dot of two pixels (noise)", frame([{ type: "nose", x: 40, y: 20.5, r: 0.6 }], { noise: 0 })],
    ["a large area of a joint's colour (a blue sky)", frame([], { patch: { colour: MARKER_COLOURS.leftShoulder, w: 96, h: 20 } })],
  ])("finds no pose in %s", (_, image) => {
    expect(findMarkers(image)).toEqual([]);
  });

  it("leaves out the joints the picture does not show", () => {
    const [pose] = findMarkers(frame([{ type: "leftHip", x: 30, y: 30 }, { type: "rightHip", x: 60, y: 30 }]));
    // Sorted because the order in which joints are found is not part of the contract.
    expect(Object.keys(pose.landmarks).sort()).toEqual(["leftHip", "rightHip"]);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the hips must be 30 pixels
    // apart to within half a pixel.
    expect(pose.landmarks.rightHip!.x - pose.landmarks.leftHip!.x).toBeCloseTo(30, 0);
  });
});

describe("MarkerPoseDetector", () => {
  // The decoder is passed in, so no real JPEG is needed: the stub ignores the bytes and answers a
  // painted frame, and the test checks that the same bytes reached it.
  it("decodes the frame it is given and refuses frames once closed", async () => {
    const decode = vi.fn(async () => frame([{ type: "nose", x: 20, y: 20 }]));
    const detector = new MarkerPoseDetector(decode);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const poses = await detector.detect(bytes);
    expect(decode).toHaveBeenCalledWith(bytes);
    expect(Object.keys(poses[0].landmarks)).toEqual(["nose"]);
    await detector.close();
    await expect(detector.detect(bytes)).rejects.toThrow();
  });
});

describe("posesFromResults", () => {
  // Entries 0, 24 and 27 are the nose, right hip and left ankle in BLAZEPOSE_INDEX. The nose lands
  // at 0.25 * 320 = 80 and 0.1 * 180 = 18, visibility 1.7 is cut to 1 and NaN becomes 0. Of the 33
  // landmarks only the 13 mapped ones come out.
  it("scales the model's landmarks to pixels and takes visibility as the likelihood", () => {
    const list = Array.from({ length: 33 }, () => ({ x: 0.5, y: 0.5, visibility: 0.3 }));
    list[0] = { x: 0.25, y: 0.1, visibility: 0.9 };
    list[24] = { x: 1, y: 1, visibility: 1.7 };
    list[27] = { x: 0.5, y: 0.5, visibility: Number.NaN };
    const [pose] = posesFromResults({ poseLandmarks: list }, 320, 180);
    expect(pose.landmarks.nose).toEqual({ x: 80, y: 18, likelihood: 0.9 });
    expect(pose.landmarks.rightHip).toEqual({ x: 320, y: 180, likelihood: 1 });
    expect(pose.landmarks.leftAnkle?.likelihood).toBe(0);
    expect(Object.keys(pose.landmarks)).toHaveLength(13);
  });

  it.each([[{}], [{ poseLandmarks: [] }]])("answers no pose for %j", (results) => {
    expect(posesFromResults(results, 320, 180)).toEqual([]);
  });
});

describe("MediaPipePoseDetector", () => {
  // A Pose left on window would make the loader skip its script tag in the next test. The module's
  // own script promise is not reset here, so a further test that expects a new tag would get the
  // settled promise instead.
  afterEach(() => {
    delete window.Pose;
    document.head.querySelectorAll("script").forEach((s) => s.remove());
  });

  // Each constructed FakePose adds a record to made, through which a test sees the options, the
  // timestamps and the closing of the model the detector built for itself.
  function fakeModel() {
    const made: { config: { locateFile: (f: string) => string }; options: Record<string, unknown>; sent: number[]; closed: boolean }[] = [];
    class FakePose {
      private listener: ((r: unknown) => void) | null = null;
      private readonly rec: (typeof made)[number];
      constructor(config: { locateFile: (f: string) => string }) {
        this.rec = { config, options: {}, sent: [], closed: false };
        made.push(this.rec);
      }
      setOptions(o: Record<string, unknown>) {
        Object.assign(this.rec.options, o);
      }
      onResults(l: (r: unknown) => void) {
        this.listener = l;
      }
      initialize() {
        return Promise.resolve();
      }
      send(_: unknown, at?: number) {
        // A missing timestamp is recorded as -1, so frames sent without one fail the check for
        // rising times.
        this.rec.sent.push(at ?? -1);
        const list = Array.from({ length: 33 }, () => ({ x: 0.5, y: 0.25, visibility: 0.8 }));
        // Answers before send returns, so the detector must have its pending slot filled by then.
        this.listener?.({ poseLandmarks: list });
        return Promise.resolve();
      }
      close() {
        this.rec.closed = true;
        return Promise.resolve();
      }
    }
    return { made, FakePose };
  }

  // Stands in for image decoding and canvas drawing, which jsdom does not provide by itself. The
  // 320 × 180 size is what the expected pixel positions are worked out from.
  function stubDecoding() {
    vi.stubGlobal("createImageBitmap", vi.fn(async () => ({ width: 320, height: 180, close: vi.fn() })));
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D);
  }

  it("loads pose.js from the app's own copy and the model's files from beside it", async () => {
    stubDecoding();
    const { made, FakePose } = fakeModel();
    const detector = new MediaPipePoseDetector("/mediapipe/pose/");
    const poses = detector.detect(new Uint8Array([1]));
    // detect starts its work in a later microtask, so the tag is not there yet when the call
    // returns.
    await vi.waitFor(() => expect(document.head.querySelector("script")).not.toBeNull());
    const script = document.head.querySelector("script")!;
    expect(script.getAttribute("src")).toBe("/mediapipe/pose/pose.js");
    // Set before the load event, because the handler looks for the global at that moment and
    // rejects without it.
    window.Pose = FakePose as unknown as typeof window.Pose;
    script.dispatchEvent(new Event("load"));
    const [pose] = await poses;
    expect(made[0].config.locateFile("pose_landmark_full.tflite")).toBe("/mediapipe/pose/pose_landmark_full.tflite");
    expect(made[0].options).toMatchObject({ modelComplexity: 1, enableSegmentation: false });
    // The fake's 0.5 and 0.25 in a 320 × 180 frame give x 160 and y 45.
    expect(pose.landmarks.leftWrist).toEqual({ x: 160, y: 45, likelihood: 0.8 });
    vi.unstubAllGlobals();
  });

  it("sends frames with rising times and frees the model on close", async () => {
    stubDecoding();
    const { made, FakePose } = fakeModel();
    window.Pose = FakePose as unknown as typeof window.Pose;
    const detector = new MediaPipePoseDetector("/mediapipe/pose/");
    // Started together without waiting, so the frames may well fall within one millisecond; the
    // times still have to differ, which the detector ensures by adding at least 1 to the last one.
    // All three land in made[0], so they share one model.
    await Promise.all([detector.detect(new Uint8Array([1])), detector.detect(new Uint8Array([2])), detector.detect(new Uint8Array([3]))]);
    const sent = made[0].sent;
    expect(sent).toHaveLength(3);
    expect(sent[1]).toBeGreaterThan(sent[0]);
    expect(sent[2]).toBeGreaterThan(sent[1]);
    await detector.close();
    expect(made[0].closed).toBe(true);
    await expect(detector.detect(new Uint8Array([4]))).rejects.toThrow();
    vi.unstubAllGlobals();
  });
});

describe("createPoseDetector", () => {
  // The injected factory is module state and would otherwise decide the detector in later tests.
  afterEach(() => setPoseDetectorFactory(null));

  // Only the value "marker" selects the marker detector, wherever it stands in the query; an
  // absent or different value gives the real one.
  it.each([
    ["?pose=marker", MarkerPoseDetector],
    ["?demoDevice=X&pose=marker", MarkerPoseDetector],
    ["", MediaPipePoseDetector],
    ["?pose=real", MediaPipePoseDetector],
  ])("%j gives the expected detector", (search, kind) => {
    expect(createPoseDetector(search)).toBeInstanceOf(kind);
  });

  // The query asks for the marker detector, so getting the injected object back proves which of
  // the two wins.
  it("answers an injected detector before any setting", () => {
    const injected: PoseDetector = { prepare: async () => {}, detect: async () => [], close: async () => {} };
    setPoseDetectorFactory(() => injected);
    expect(createPoseDetector("?pose=marker")).toBe(injected);
  });
});
