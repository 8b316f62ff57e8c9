// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SPRITE_STEPS, drawFruitPlayfield, spriteStep, turnPicturesAhead, type FruitPictures } from "./fruit_slice_draw";
import type { FruitObject, Particle } from "./fruit_slice_logic";

/** A canvas context that records what is drawn, with the alpha and fill in force at the time. */
function recordingContext() {
  // Each entry copies the alpha and style at the moment of the call, because the draw code changes
  // them again before it returns; reading them off the context afterwards would show only the
  // final values.
  const calls: { op: string; arg?: unknown; alpha: number; fill: string; radius?: number }[] = [];
  const ctx = {
    canvas: { width: 720, height: 1560 },
    globalAlpha: 1,
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    shadowBlur: 0,
    shadowColor: "",
    // Transforms and path points are accepted but not kept, so `calls` says nothing about
    // position, rotation or scale. A test that needs a position has to wrap the method itself.
    setTransform() {},
    clearRect() {},
    rotate() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    fill() {
      calls.push({ op: "fill", alpha: ctx.globalAlpha, fill: ctx.fillStyle });
    },
    stroke() {
      // The line width goes in `arg` and the stroke colour in `fill`, so strokes fit the same
      // record shape as fills and images.
      calls.push({ op: "stroke", arg: ctx.lineWidth, alpha: ctx.globalAlpha, fill: ctx.strokeStyle });
    },
    arc(_x: number, _y: number, r: number) {
      calls.push({ op: "arc", radius: r, alpha: ctx.globalAlpha, fill: ctx.fillStyle });
    },
    drawImage(img: unknown) {
      calls.push({ op: "image", arg: img, alpha: ctx.globalAlpha, fill: ctx.fillStyle });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/**
 * `isHalf` and `half` are read separately: `half` picks the picture key, such as "banana_1", while
 * `isHalf` lowers the alpha. A test of a cut fruit sets both.
 */
const fruit = (o: Partial<FruitObject>): FruitObject => ({
  type: "apple",
  x: 100,
  y: 100,
  vx: 0,
  vy: 0,
  rotation: 0,
  rotationSpeed: 0,
  size: 80,
  isBomb: false,
  isSliced: false,
  isHalf: false,
  half: 0,
  ...o,
});

/**
 * Each picture is just its own key as a string. It is not an HTMLImageElement, so `bitmapOf` hands
 * it back unchanged and the recorded `arg` names the picture that was chosen.
 */
const pictures = Object.fromEntries(
  ["apple", "apple_1", "apple_2", "banana", "banana_1", "banana_2", "water", "water_1", "water_2", "bomb"].map((k) => [k, k]),
) as unknown as FruitPictures;

describe("drawFruitPlayfield", () => {
  it.each([
    ["a whole fruit, opaque", fruit({}), "apple", 1],
    ["the left half at 80 %", fruit({ type: "banana", isHalf: true, half: 1 }), "banana_1", 204 / 255],
    ["the right half at 80 %", fruit({ type: "water", isHalf: true, half: 2 }), "water_2", 204 / 255],
    ["a bomb", fruit({ type: "bomb", isBomb: true }), "bomb", 1],
  ])("%s shows its own picture", (_name, f, key, alpha) => {
    const { ctx, calls } = recordingContext();
    drawFruitPlayfield(ctx, { fruits: [f], particles: [], trail: [] }, pictures, 2);
    // Comparing the whole list also proves that nothing else is painted for an empty trail and no
    // particles. The fill is still "" since drawing a picture never sets one.
    expect(calls).toEqual([{ op: "image", arg: key, alpha, fill: "" }]);
  });

  it.each([
    ["apple", "#e53935"],
    ["banana", "#fdd835"],
    ["water", "#43a047"],
    ["bomb", "#000000"],
  ] as const)("without pictures a %s is a plain circle of radius 40", (type, colour) => {
    const { ctx, calls } = recordingContext();
    drawFruitPlayfield(ctx, { fruits: [fruit({ type, isBomb: type === "bomb" })], particles: [], trail: [] }, null, 1);
    expect(calls).toEqual([
      { op: "arc", radius: 40, alpha: 1, fill: colour },
      { op: "fill", alpha: 1, fill: colour },
    ]);
  });

  // Life is clamped to 1 before it sets radius and alpha. Life 0.5 gives radius 5 × 0.5 = 2.5 and
  // alpha round(127.5) / 255 = 128 / 255, while 1.4 looks the same as 1.
  it.each([
    [1, 5, 1],
    [0.5, 2.5, 128 / 255],
    [1.4, 5, 1],
  ])("a particle of life %s is a circle of radius %s at alpha %s; none at 0", (life, radius, alpha) => {
    const { ctx, calls } = recordingContext();
    const p: Particle = { x: 1, y: 1, vx: 0, vy: 0, life, colour: "red" };
    drawFruitPlayfield(ctx, { fruits: [], particles: [p, { ...p, life: 0 }], trail: [] }, pictures, 1);
    // Fill entries carry no radius, so dropping undefined leaves the arcs alone. A single one
    // remains because the particle with life 0 is skipped.
    expect(calls.map((c) => c.radius).filter((r) => r !== undefined)).toEqual([radius]);
    expect(calls.find((c) => c.op === "fill")!.fill).toBe(`rgba(229, 57, 53, ${alpha})`);
  });

  // The four widths are the two halo strokes (26, 18), the glow (10) and the white core (4),
  // widest first so that each narrower stroke lies on top.
  it.each([
    [[], []],
    [[{ x: 0, y: 0 }], []],
    [[{ x: 0, y: 0 }, { x: 10, y: 10 }], [26, 18, 10, 4]],
  ])("the trail is stroked wide then thin only from two points on", (trail, widths) => {
    const { ctx, calls } = recordingContext();
    drawFruitPlayfield(ctx, { fruits: [], particles: [], trail }, pictures, 1);
    expect(calls.filter((c) => c.op === "stroke").map((c) => c.arg)).toEqual(widths);
  });

  it("draws the trail's glow without a shadow blur", () => {
    const { ctx } = recordingContext();
    const blurs: number[] = [];
    // An accessor replaces the plain property so that every assignment is caught, even one set
    // back to 0 before the draw ends.
    Object.defineProperty(ctx, "shadowBlur", { get: () => 0, set: (v: number) => blurs.push(v) });
    drawFruitPlayfield(ctx, { fruits: [], particles: [], trail: [{ x: 0, y: 0 }, { x: 10, y: 10 }] }, pictures, 2);
    expect(blurs.filter((b) => b > 0)).toEqual([]);
  });

  it("fills a burst's particles of one colour and life in one pass, each at its own radius", () => {
    const { ctx, calls } = recordingContext();
    const p: Particle = { x: 1, y: 1, vx: 0, vy: 0, life: 0.5, colour: "red" };
    const particles = [p, { ...p, x: 9 }, { ...p, x: 20 }, { ...p, colour: "white" as const }, { ...p, life: 1 }];
    drawFruitPlayfield(ctx, { fruits: [], particles, trail: [] }, pictures, 1);
    // Batches are keyed by the full rgba string and filled in the order their keys first appear:
    // three red at half life, one white, then the red at full life. Five particles therefore need
    // three fills.
    expect(calls.filter((c) => c.op === "fill").map((c) => c.fill)).toEqual([
      `rgba(229, 57, 53, ${128 / 255})`,
      `rgba(255, 255, 255, ${128 / 255})`,
      "rgba(229, 57, 53, 1)",
    ]);
    expect(calls.filter((c) => c.op === "arc").map((c) => c.radius)).toEqual([2.5, 2.5, 2.5, 2.5, 5]);
  });
});

describe("drawFruitPlayfield from pre-rendered sprites", () => {
  // This undoes the spies but not the module's caches of sprites, bitmaps and dots, which last
  // across tests. The tests below make new Image objects so that their sprites start uncached.
  afterEach(() => vi.restoreAllMocks());

  /** Canvases made for sprites answer a context that only records the turn it was drawn with. */
  function stubCanvases() {
    const turns = new Map<HTMLCanvasElement, number>();
    // A plain function is needed here, not an arrow, because `this` is the canvas being asked and
    // becomes the key in `turns`.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
      const turned = (canvas: HTMLCanvasElement) => (a: number) => turns.set(canvas, a);
      // There is no `getImageData`, so `reachOf` fails to read the pixels and falls back to the
      // half diagonal of the square, which fixes the sprite side the position test expects.
      return {
        translate() {},
        rotate: turned(this),
        drawImage() {},
        beginPath() {},
        arc() {},
        fill() {},
      } as unknown as CanvasRenderingContext2D;
    } as unknown as HTMLCanvasElement["getContext"]);
    return turns;
  }

  // Negative turns wrap to the end, so one step back is step 47, and 7π is 3.5 turns, or 168
  // steps, which leaves 24. `toBe` tells −0 from 0, so the small negative turn must come out as
  // plain 0.
  it.each([
    [0, 0],
    [(0.4 * 2 * Math.PI) / SPRITE_STEPS, 0],
    [(0.6 * 2 * Math.PI) / SPRITE_STEPS, 1],
    [-0.01, 0],
    [(-1 * 2 * Math.PI) / SPRITE_STEPS, SPRITE_STEPS - 1],
    [2 * Math.PI, 0],
    [7 * Math.PI, SPRITE_STEPS / 2],
  ])("a turn of %s radians is drawn from step %s", (rotation, step) => {
    expect(spriteStep(rotation)).toBe(step);
  });

  it("fruits turned within one step share one picture, copied unturned at their corner; the next step has its own", () => {
    const turns = stubCanvases();
    const apple = new Image();
    // The half uses the same Image as the whole apple and so shares its cache entry; only the step
    // can make their sprites differ.
    const shown = { ...pictures, apple, apple_1: apple } as FruitPictures;
    const { ctx, calls } = recordingContext();
    const at: number[][] = [];
    const draw = ctx.drawImage.bind(ctx);
    ctx.drawImage = ((img: CanvasImageSource, x: number, y: number) => {
      at.push([x, y]);
      draw(img, x, y);
    }) as CanvasRenderingContext2D["drawImage"];
    const step = (2 * Math.PI) / SPRITE_STEPS;
    const fruits = [
      fruit({ x: 100, y: 50, rotation: 0.1 * step }),
      fruit({ x: 200, y: 50, rotation: -0.2 * step }),
      fruit({ x: 300, y: 50, rotation: 1.1 * step, isHalf: true, half: 1 }),
    ];
    drawFruitPlayfield(ctx, { fruits, particles: [], trail: [] }, shown, 1, true);
    const images = calls.filter((c) => c.op === "image");
    expect(images[0].arg).toBe(images[1].arg);
    expect(images[2].arg).not.toBe(images[0].arg);
    // Two rotations for three fruits: −0.2 and 0.1 of a step both round to step 0, and 1.1 rounds
    // to step 1.
    expect([...turns.values()]).toEqual([0, step]);
    expect(images.map((c) => c.alpha)).toEqual([1, 1, 204 / 255]);
    // an 80-point picture turned fits a 116-pixel square, centred on the fruit
    expect(at).toEqual([
      [42, -8],
      [142, -8],
      [242, -8],
    ]);
  });

  it.each([
    ["turned ahead at the frame's scale", 1, 0],
    // every turn and the picture's one unturned copy at the frame's size
    ["turned ahead at another scale", 2, SPRITE_STEPS + 1],
  ])("pictures %s: a frame showing every turn of them makes %s new pictures", async (_name, aheadScale, made) => {
    stubCanvases();
    const banana = new Image();
    const bomb = new Image();
    await turnPicturesAhead({ banana, bomb } as unknown as FruitPictures, aheadScale, () => true);
    // The spy starts after the turning ahead has finished, so it counts only canvases the frame
    // itself asks for. At scale 2 the kept sprites are 160 pixels wide; the frame wants 80, so the
    // whole entry is replaced.
    const create = vi.spyOn(document, "createElement");
    const step = (2 * Math.PI) / SPRITE_STEPS;
    const fruits = Array.from({ length: SPRITE_STEPS }, (_, i) => fruit({ type: "banana", rotation: i * step }));
    const { ctx, calls } = recordingContext();
    drawFruitPlayfield(ctx, { fruits, particles: [], trail: [] }, { ...pictures, banana, bomb } as FruitPictures, 1, true);
    // `drawDots` asks for a white dot of radius 5 even without particles. The sprite test above
    // has already cached it, so it adds no canvas to this count.
    expect(create.mock.calls.filter(([tag]) => tag === "canvas").length).toBe(made);
    expect(new Set(calls.map((c) => c.arg)).size).toBe(SPRITE_STEPS);
  });

  it("stops turning once the page has closed", async () => {
    stubCanvases();
    let open = true;
    const create = vi.spyOn(document, "createElement");
    // The call runs synchronously up to its first await, so the first picture is fully turned
    // before `open` becomes false; the check ahead of the second picture then ends the loop.
    const ahead = turnPicturesAhead({ a: new Image(), b: new Image(), c: new Image() } as unknown as FruitPictures, 1, () => open);
    open = false;
    await ahead;
    const canvases = create.mock.calls.filter(([tag]) => tag === "canvas").length;
    // the first picture's turns and its one unturned copy, then nothing
    expect(canvases).toBe(SPRITE_STEPS + 1);
  });
});
