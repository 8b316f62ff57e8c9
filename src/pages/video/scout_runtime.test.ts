// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installEarlyHook, SCOUT_TICK_MS, startScout, stopScout } from "./scout_runtime";

/**
 * One message as the bridge received it, with the JSON already parsed so that tests can match
 * single fields. The token stays apart because it travels as its own argument.
 */
interface Posted {
  token: string;
  msg: Record<string, unknown>;
}

/** A video element that claims to be playing a 640 × 360 picture at a given time. */
function fakeVideo(over: { paused?: boolean; time?: () => number; tainted?: boolean } = {}): HTMLVideoElement {
  const v = document.createElement("video");
  // These are read-only accessors on the media element's prototype, so own getters shadow them.
  // The default time follows Date.now(), which the fake timers move: 66 ms a tick is more than the
  // 0.02 s below which a time counts as standing still.
  const props: Record<string, () => unknown> = {
    videoWidth: () => 640,
    videoHeight: () => 360,
    readyState: () => 4,
    paused: () => over.paused ?? false,
    ended: () => false,
    seeking: () => false,
    currentTime: over.time ?? (() => Date.now() / 1000),
  };
  for (const [k, get] of Object.entries(props)) Object.defineProperty(v, k, { get, configurable: true });
  // jsdom does no layout and reports zero sizes, so the on-screen size has to be supplied.
  v.getBoundingClientRect = () => ({ width: 640, height: 360 }) as DOMRect;
  if (over.tainted) v.setAttribute("data-tainted", "true");
  document.body.appendChild(v);
  return v;
}

/** A 2D context whose pixels are all one colour. */
function paintWith(rgb: [number, number, number]) {
  // Drawing does nothing and reading returns the same colour for whatever size is asked, so
  // results do not depend on what was drawn or scaled.
  const ctx = {
    drawImage: () => {},
    getImageData: (_x: number, _y: number, w: number, h: number) => {
      const data = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < w * h; i++) data.set([...rgb, 255], i * 4);
      return { data, width: w, height: h };
    },
  };
  // The spy sits on the prototype, so canvases created later inside the scout get this one shared
  // context too.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/jpeg;base64,QUJD");
}

describe("scout", () => {
  let posted: Posted[];
  const bridge = { post: (token: string, json: string) => posted.push({ token, msg: JSON.parse(json) }) };
  const statuses = () => posted.map((p) => p.msg.status);

  beforeEach(() => {
    // The fake clock must be in place before a scout starts, or its timer would run on real time.
    vi.useFakeTimers();
    posted = [];
    document.body.innerHTML = "";
  });
  afterEach(() => {
    // All tests share one window, and a scout that is still running makes the next startScout do
    // nothing, so each test has to end with a stop.
    stopScout(window);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("reports not playing every 66 ms while the page has no video, with its own token", async () => {
    startScout(window, "t1", bridge);
    // The async form lets promise callbacks run between timers, which a tick that waits for a
    // result needs.
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 3);
    expect(posted).toEqual(Array(3).fill({ token: "t1", msg: { status: "not_playing" } }));
  });

  it("runs once per page until stopped; a new injection speaks with the new token", async () => {
    startScout(window, "t1", bridge);
    // This second start is ignored while the first scout runs, so "t2" must not appear until after
    // the stop.
    startScout(window, "t2", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS);
    stopScout(window);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 3);
    // One message in all also shows that the three ticks after the stop posted nothing.
    expect(posted.map((p) => p.token)).toEqual(["t1"]);
    startScout(window, "t2", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS);
    expect(posted.map((p) => p.token)).toEqual(["t1", "t2"]);
  });

  it("a paused video is not playing", async () => {
    fakeVideo({ paused: true });
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 2);
    expect(statuses()).toEqual(["not_playing", "not_playing"]);
  });

  it("measures a playing picture: skin share, no motion on the first frame, the JPEG", async () => {
    paintWith([200, 150, 120]);
    fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 2);
    const [first, second] = posted.map((p) => p.msg);
    // The first frame has no earlier grid to compare with, so its motion is 0. The audio fields
    // reflect jsdom, which has no Web Audio.
    expect(first).toMatchObject({ status: "playing", frame: "data:image/jpeg;base64,QUJD", skin: 1, pixel: 0, pixelActive: 0, audioAvail: false, audioWhy: "no-api" });
    // The brightness is rounded: 470 / 3 = 156.67 is reported as 157.
    expect(first.diag).toMatchObject({ vc: 1, ic: 0, w: 640, h: 360, b: Math.round((200 + 150 + 120) / 3) });
    expect(second).toMatchObject({ status: "playing", pixel: 0, pixelPeak: 0, pixelAvg: 0 });
  });

  it("reads the video once a tick and compares each grid with the one just before it", async () => {
    // one colour per tick, as the video changes or holds still
    const colours: [number, number, number][] = [[10, 10, 10], [200, 200, 200], [200, 200, 200], [10, 10, 10], [10, 10, 10]];
    // Starts at -1 because the first draw of the video raises it to 0, the index of the first
    // colour.
    let tick = -1;
    const sources: unknown[] = [];
    const ctx = {
      drawImage: (source: unknown, ...rest: number[]) => {
        // Only a draw from the video element moves on to the next colour. Draws from a canvas
        // leave it alone, so all reads within a tick see the same picture.
        if (rest.length && source instanceof HTMLVideoElement) tick++;
        sources.push(source);
      },
      getImageData: (_x: number, _y: number, w: number, h: number) => {
        const data = new Uint8ClampedArray(w * h * 4);
        for (let i = 0; i < w * h; i++) data.set([...colours[tick]!, 255], i * 4);
        return { data, width: w, height: h };
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/jpeg;base64,QUJD");
    fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * colours.length);
    expect(sources.filter((s) => s instanceof HTMLVideoElement)).toHaveLength(colours.length);
    const moved = posted.map((p) => (p.msg.pixel as number) > 0);
    // The third frame equals the second but differs from the first, so true in third place would
    // mean that an older grid was used for the comparison.
    expect(moved).toEqual([false, true, false, true, false]);
  });

  it("counts skin over the frame's every eighth column, copied without smoothing", async () => {
    // Canvas elements show no skin at all here, so a share of 0.25 can only come from the
    // offscreen copy below.
    paintWith([10, 10, 10]);
    const drawn: { smoothing: boolean; args: unknown[] }[] = [];
    class SampleCanvas {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        const ctx = {
          imageSmoothingEnabled: true,
          // Stores the smoothing flag as it stands at the moment of the draw, since setting it
          // afterwards would not affect the copied pixels.
          drawImage: (...args: unknown[]) => drawn.push({ smoothing: ctx.imageSmoothingEnabled, args }),
          // a quarter of the sampled pixels are skin
          getImageData: (_x: number, _y: number, w: number, h: number) => {
            const data = new Uint8ClampedArray(w * h * 4);
            for (let i = 0; i < w * h; i++) data.set(i % 4 === 0 ? [200, 150, 120, 255] : [10, 10, 10, 255], i * 4);
            return { data, width: w, height: h };
          },
        };
        return ctx;
      }
    }
    vi.stubGlobal("OffscreenCanvas", SampleCanvas);
    try {
      fakeVideo();
      startScout(window, "t", bridge);
      await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 2);
    } finally {
      // The shared afterEach restores spies but not stubbed globals, so the stub is removed here
      // even when an expectation fails.
      vi.unstubAllGlobals();
    }
    expect(posted.map((p) => p.msg.skin)).toEqual([0.25, 0.25]);
    // The source canvas is cut from the arguments. What remains squeezes 320 columns into 40, one
    // in eight, and keeps all 180 rows.
    expect(drawn.map((d) => [d.smoothing, d.args.slice(1)])).toEqual(Array(2).fill([false, [0, 0, 320, 180, 0, 0, 40, 180]]));
  });

  it("a picture that cannot be read is reported as protected", async () => {
    // A null context leaves the scout without any pixels to read.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const v = fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 2);
    expect(statuses()).toEqual(["playing_tainted", "playing_tainted"]);
    expect(v.getAttribute("data-tainted")).toBe("true");
    // Brightness is left out of the diagnostics rather than sent as 0, which would look like a
    // black picture.
    expect(posted[0].msg.diag).not.toHaveProperty("b");
  });

  // A picture from another origin draws, but every read of it, or of a copy of it, is refused.
  it.each([
    ["read from the frame itself", false],
    ["read from the skin test's copy", true],
  ])("a frame whose pixels the browser refuses to give (%s) is reported as protected", async (_name, offscreen) => {
    // Throws the same kind of error that browsers raise when a canvas holding cross-origin pixels
    // is read.
    const refuse = () => {
      throw new DOMException("The canvas has been tainted by cross-origin data.", "SecurityError");
    };
    const ctx = { drawImage: () => {}, getImageData: refuse };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/jpeg;base64,QUJD");
    // With an offscreen canvas present, the skin test reads its own copy, so the refusal comes
    // from there; without one, it comes from the frame's canvas.
    if (offscreen)
      vi.stubGlobal(
        "OffscreenCanvas",
        class {
          constructor(
            public width: number,
            public height: number,
          ) {}
          getContext = () => ({ drawImage: () => {}, getImageData: refuse });
        },
      );
    try {
      const v = fakeVideo();
      startScout(window, "t", bridge);
      await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 2);
      expect(statuses()).toEqual(["playing_tainted", "playing_tainted"]);
      // toDataURL is mocked to succeed, so a frame could have been sent; a refused pixel read has
      // to keep it out of the message.
      expect(posted.some((p) => "frame" in p.msg)).toBe(false);
      expect(v.getAttribute("data-tainted")).toBe("true");
      expect(document.getElementById("__ai_cvs")).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a video whose time stands still is reported as not playing from the seventh tick", async () => {
    paintWith([0, 0, 0]);
    fakeVideo({ time: () => 12.5 });
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 8);
    // Tick one only records 12.5. Ticks two to seven raise the count from one to six, and six is
    // the limit, so six messages still say playing.
    expect(statuses()).toEqual([...Array(6).fill("playing"), "not_playing", "not_playing"]);
  });
});

describe("scout reading through a VideoFrame", () => {
  let posted: Posted[];
  const bridge = { post: (token: string, json: string) => posted.push({ token, msg: JSON.parse(json) }) };
  const statuses = () => posted.map((p) => p.msg.status);

  /** What the page's VideoFrame does this test: its constructor, its copy, its turn. */
  interface FrameBehaviour {
    /**
     * Runs inside the constructor; throwing here stands for a browser that gives no frame.
     */
    make?: () => void;
    /**
     * Replaces the default copy, which fills the buffer with skin colour and resolves at once.
     */
    copy?: (into: Uint8ClampedArray) => Promise<unknown>;
    rotation?: number;
  }
  // Counts attempts, including those whose constructor then throws, so it can exceed the number of
  // frames that need closing.
  let made: number;
  let closed: number;
  let copyOptions: unknown[];
  let videoDraws: number;
  let put: { data: Uint8ClampedArray }[];
  let fullDraws: unknown[][];

  const paintSkin = (into: Uint8ClampedArray) => {
    for (let i = 0; i < into.length; i += 4) into.set([200, 150, 120, 255], i);
  };

  function install(behaviour: FrameBehaviour) {
    vi.stubGlobal(
      "VideoFrame",
      class {
        visibleRect = { width: 640, height: 360 };
        codedWidth = 640;
        codedHeight = 360;
        rotation = behaviour.rotation ?? 0;
        flip = false;
        constructor() {
          // Counted before the behaviour runs, because that may throw.
          made++;
          behaviour.make?.();
        }
        copyTo(into: Uint8ClampedArray, options: unknown) {
          copyOptions.push(options);
          return behaviour.copy ? behaviour.copy(into) : (paintSkin(into), Promise.resolve([]));
        }
        close() {
          closed++;
        }
      },
    );
    vi.stubGlobal(
      "ImageData",
      class {
        data: Uint8ClampedArray;
        constructor(
          public width: number,
          public height: number,
        ) {
          this.data = new Uint8ClampedArray(width * height * 4);
        }
      },
    );
    const skinPixels = (w: number, h: number) => {
      // The canvas element always reads back as skin, whatever was drawn on it.
      const data = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < w * h; i++) data.set([200, 150, 120, 255], i * 4);
      return { data, width: w, height: h };
    };
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext = () => ({
          imageSmoothingEnabled: true,
          drawImage: () => {},
          // Keeps a copy of the first pixel only. A slice is unaffected if the scout reuses its
          // buffer for the next frame.
          putImageData: (image: { data: Uint8ClampedArray }) => put.push({ data: image.data.slice(0, 4) }),
          // the skin test's own copy of the drawn frame: no skin in it
          getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
        });
      },
    );
    const ctx = {
      drawImage: (source: unknown, ...rest: unknown[]) => {
        // Separates the two ways of filling the frame: drawing the video itself, or scaling a
        // canvas to a width of 320 with a four-number target rectangle.
        if (source instanceof HTMLVideoElement) videoDraws++;
        else if (rest.length === 4 && rest[2] === 320) fullDraws.push(rest);
      },
      getImageData: (_x: number, _y: number, w: number, h: number) => skinPixels(w, h),
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/jpeg;base64,QUJD");
  }

  beforeEach(() => {
    vi.useFakeTimers();
    posted = [];
    made = closed = videoDraws = 0;
    copyOptions = [];
    put = [];
    fullDraws = [];
    document.body.innerHTML = "";
  });
  afterEach(() => {
    stopScout(window);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("copies each frame's pixels as RGBA, scales the copy into the frame and tests skin on the copy, never drawing the video", async () => {
    install({});
    fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 3);
    expect(statuses()).toEqual(["playing", "playing", "playing"]);
    // Skin 1 rules out the offscreen copy of the drawn frame, whose zeroed pixels would give 0.
    expect(posted[0].msg).toMatchObject({ frame: "data:image/jpeg;base64,QUJD", skin: 1 });
    expect(videoDraws).toBe(0);
    expect(copyOptions).toEqual(Array(3).fill({ format: "RGBA", colorSpace: "srgb" }));
    expect(put.map((p) => [...p.data])).toEqual(Array(3).fill([200, 150, 120, 255]));
    expect(fullDraws).toEqual(Array(3).fill([0, 0, 320, 180]));
    // A VideoFrame holds on to its media memory until closed, so the two counts must match.
    expect([made, closed]).toEqual([3, 3]);
  });

  // tries: frames asked for; closed: frames handed back (one that was never made needs none)
  it.each<[string, FrameBehaviour, number, number]>([
    [
      "no frame to take yet: tried again each tick",
      {
        make: () => {
          throw new DOMException("no frame", "InvalidStateError");
        },
      },
      3,
      0,
    ],
    ["a turned frame: tried again each tick", { rotation: 90 }, 3, 3],
    ["no RGBA copies: not tried again", { copy: () => Promise.reject(new DOMException("no", "NotSupportedError")) }, 1, 1],
  ])("%s, the video itself is drawn and measured", async (_name, behaviour, tries, handedBack) => {
    install(behaviour);
    fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 3);
    expect(statuses()).toEqual(["playing", "playing", "playing"]);
    // Three draws in three ticks mean that even the tick whose frame or copy failed falls back to
    // drawing at once and loses no message.
    expect(videoDraws).toBe(3);
    // After a rejected copy no further frame is made, yet the one already made is still closed.
    expect([made, closed]).toEqual([tries, handedBack]);
  });

  it("a frame the browser refuses to hand over (another origin) is reported as protected", async () => {
    install({
      make: () => {
        // The error's name decides the outcome: InvalidStateError above leads to drawing the
        // video, while SecurityError marks it as protected without a draw.
        throw new DOMException("The video element contains cross-origin data.", "SecurityError");
      },
    });
    const v = fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 2);
    expect(statuses()).toEqual(["playing_tainted", "playing_tainted"]);
    expect(v.getAttribute("data-tainted")).toBe("true");
    expect(videoDraws).toBe(0);
  });

  it("a copy that never answers holds the next ticks back for a second, then the scout goes on", async () => {
    let first = true;
    install({
      copy: (into) => {
        if (!first) return (paintSkin(into), Promise.resolve([]));
        first = false;
        // This promise never settles, so only a time limit can free the scout from it.
        return new Promise(() => {});
      },
    });
    fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 10);
    // Ten ticks are 660 ms, still within the second, so no other frame has been asked for and
    // nothing has been posted.
    expect([made, posted.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(made).toBeGreaterThan(1);
    expect(statuses().every((s) => s === "playing")).toBe(true);
    // Needed beside the check above, because every() is also true for an empty list.
    expect(posted.length).toBeGreaterThan(0);
  });

  it("a scout stopped while its copy ran posts nothing for that frame", async () => {
    let answer: (() => void) | null = null;
    // Keeps the resolver, so the test decides when the copy finishes.
    install({ copy: () => new Promise<void>((resolve) => (answer = resolve)) });
    fakeVideo();
    startScout(window, "t", bridge);
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS);
    expect(made).toBe(1);
    stopScout(window);
    // The copy completes only after the stop, so the waiting tick resumes and has to notice that
    // its scout is gone.
    answer!();
    await vi.advanceTimersByTimeAsync(SCOUT_TICK_MS * 2);
    expect(posted).toEqual([]);
  });
});

describe("early hook", () => {
  it("readies created, inserted and present videos for reading, leaving ones that chose a mode", async () => {
    document.body.innerHTML = '<video id="present"></video><video id="chosen" crossorigin="use-credentials"></video>';
    installEarlyHook(window);
    // Never added to the document, so it can only have been readied by its creation.
    const made = document.createElement("video");
    const holder = document.createElement("div");
    // The parser makes this video without a call to createElement, and it enters the page nested
    // in a div, so looking at the added node alone would miss it.
    holder.innerHTML = '<video id="inserted"></video>';
    document.body.appendChild(holder);
    // Mutation observers report in microtasks, so one turn is given before the inserted video is
    // checked.
    await Promise.resolve();
    const mode = (id: string) => (document.getElementById(id) as HTMLVideoElement).crossOrigin;
    // Without a CORS mode, a video from another origin taints the canvas it is drawn on, and its
    // pixels cannot be read.
    expect(made.crossOrigin).toBe("anonymous");
    expect([mode("present"), mode("inserted"), mode("chosen")]).toEqual(["anonymous", "anonymous", "use-credentials"]);
  });
});
