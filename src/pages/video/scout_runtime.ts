// The scripts that run inside the page of the video: the document-start hook that readies every
// video element for reading, and the scout that measures the main video every 66 ms and posts
// one message to the app. Imports only the other scout modules, so it bundles into one text.
import { brightness, frameDifference, GRID_HEIGHT, GRID_WIDTH, MotionHistory, motionScore } from "./scout_motion";
import { audioRms, chooseMainVideo, isPlaying, StallWatch } from "./scout_playback";
import { skinShare, skinShareOfScaled } from "./scout_skin";

export const SCOUT_TICK_MS = 66;
const FRAME_MAX_WIDTH = 320;
const JPEG_QUALITY = 0.45;
const CANPLAY_GRACE_MS = 5000;
const BUSY_LIMIT_MS = 1000;

/** How the scout reaches the app; the web view's shim provides it. */
export interface ScoutBridge {
  post(token: string, json: string): void;
}

interface AudioTap {
  ctx: AudioContext | null;
  analyser: AnalyserNode | null;
  source: MediaElementAudioSourceNode | null;
  buf: Uint8Array<ArrayBuffer> | null;
  videoRef: HTMLVideoElement | null;
}

interface ScoutWindow extends Window {
  __aiEarlyHook?: boolean;
  hasInjectedScout?: boolean;
  __aiPrevFrame?: Uint8ClampedArray | null;
  __aiPixelHistory?: MotionHistory;
  __aiAudio?: AudioTap;
  __aiActivatorHooked?: boolean;
  __aiInterval?: ReturnType<typeof setInterval> | null;
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
}

type MarkedVideo = HTMLVideoElement & { __aiEarlyApplied?: boolean; __aiWatched?: boolean };

/** Reload a video without the cross-origin mode, keeping its position and playing state. */
function reloadWithoutCors(v: HTMLVideoElement): void {
  try {
    const at = v.currentTime;
    const wasPlaying = !v.paused;
    const src = v.currentSrc || v.getAttribute("src") || "";
    v.removeAttribute("crossorigin");
    v.crossOrigin = null;
    if (src) v.src = src;
    v.load();
    if (at > 0.1 || wasPlaying) {
      v.addEventListener("loadedmetadata", () => {
        try {
          if (at > 0.1) v.currentTime = at;
          if (wasPlaying) void v.play().catch(() => {});
        } catch {
          /* the page may refuse; the video simply starts over */
        }
      }, { once: true });
    }
  } catch {
    /* a video that cannot be reloaded keeps playing as it was */
  }
}

function prepareVideo(el: Element): void {
  if (!(el instanceof HTMLVideoElement)) return;
  const v = el as MarkedVideo;
  if (v.__aiEarlyApplied || v.hasAttribute("crossorigin")) return;
  v.__aiEarlyApplied = true;
  try {
    v.crossOrigin = "anonymous";
  } catch {
    return;
  }
  v.addEventListener("error", () => reloadWithoutCors(v), { once: true });
}

/** Runs at document start: every video, present or to come, asks for a readable picture. */
export function installEarlyHook(win: Window): void {
  const w = win as ScoutWindow;
  if (w.__aiEarlyHook) return;
  w.__aiEarlyHook = true;
  const doc = win.document;
  const create = doc.createElement.bind(doc);
  doc.createElement = ((tag: string, options?: ElementCreationOptions) => {
    const el = create(tag, options);
    if (String(tag).toLowerCase() === "video") prepareVideo(el);
    return el;
  }) as Document["createElement"];
  const observe = () => {
    const root = doc.documentElement;
    if (!root) {
      setTimeout(observe, 1);
      return;
    }
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          if (!(n instanceof Element)) return;
          prepareVideo(n);
          n.querySelectorAll("video").forEach(prepareVideo);
        });
      }
    }).observe(root, { childList: true, subtree: true });
    doc.querySelectorAll("video").forEach(prepareVideo);
  };
  observe();
}

function watchVideo(v: MarkedVideo, win: Window): void {
  if (v.__aiWatched) return;
  v.__aiWatched = true;
  const clear = () => v.removeAttribute("data-tainted");
  v.addEventListener("loadstart", clear);
  v.addEventListener("emptied", clear);
  if (v.crossOrigin) return;
  try {
    v.crossOrigin = "anonymous";
  } catch {
    return;
  }
  let ready = false;
  const markReady = () => (ready = true);
  v.addEventListener("canplay", markReady, { once: true });
  v.addEventListener("loadeddata", markReady, { once: true });
  v.addEventListener("error", () => !ready && reloadWithoutCors(v), { once: true });
  win.setTimeout(() => {
    if (!ready && v.readyState < 2) reloadWithoutCors(v);
  }, CANPLAY_GRACE_MS);
}

function mainVideo(win: Window): HTMLVideoElement | null {
  const videos = Array.from(win.document.querySelectorAll("video"));
  for (const v of videos) watchVideo(v as MarkedVideo, win);
  const index = chooseMainVideo(
    videos.map((v) => {
      const r = v.getBoundingClientRect();
      return {
        intrinsicWidth: v.videoWidth,
        readyState: v.readyState,
        area: Math.max(0, r.width) * Math.max(0, r.height),
        paused: v.paused,
        ended: v.ended,
        tainted: v.hasAttribute("data-tainted"),
      };
    }),
  );
  return index >= 0 ? videos[index] : null;
}

function setupAudio(w: ScoutWindow, v: HTMLVideoElement): { ok: boolean; why: string } {
  const tap = (w.__aiAudio ??= { ctx: null, analyser: null, source: null, buf: null, videoRef: null });
  try {
    if (tap.videoRef === v && tap.analyser && tap.ctx) {
      if (tap.ctx.state === "suspended") {
        void tap.ctx.resume().catch(() => {});
        return { ok: false, why: "suspended" };
      }
      return { ok: tap.ctx.state === "running", why: tap.ctx.state };
    }
    if (v.getAttribute("data-audio-captured")) return { ok: tap.analyser !== null, why: "occupied" };
    const Ctx = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctx) return { ok: false, why: "no-api" };
    const ctx = (tap.ctx ??= new Ctx());
    if (ctx.state === "suspended") void ctx.resume().catch(() => {});
    const source = ctx.createMediaElementSource(v);
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 512;
    analyser.smoothingTimeConstant = 0.2;
    source.connect(analyser);
    analyser.connect(ctx.destination);
    v.setAttribute("data-audio-captured", "true");
    Object.assign(tap, { source, analyser, buf: new Uint8Array(512), videoRef: v });
    return { ok: ctx.state === "running", why: `setup-${ctx.state}` };
  } catch (e) {
    return { ok: false, why: `e:${e instanceof Error && e.name ? e.name : "unk"}` };
  }
}

function audioLevel(w: ScoutWindow): { avail: boolean; level: number } {
  const tap = w.__aiAudio;
  if (!tap?.analyser || !tap.buf) return { avail: false, level: 0 };
  try {
    tap.analyser.getByteTimeDomainData(tap.buf);
    return { avail: true, level: audioRms(tap.buf) };
  } catch {
    return { avail: false, level: 0 };
  }
}

function canvas(doc: Document, id: string): HTMLCanvasElement {
  let c = doc.getElementById(id) as HTMLCanvasElement | null;
  if (!c) {
    c = doc.createElement("canvas");
    c.id = id;
    c.style.display = "none";
    (doc.body ?? doc.documentElement).appendChild(c);
  }
  return c;
}

/** Sizes a canvas; setting a size, even the same one, drops and allocates its whole picture again. */
function sizeCanvas(c: HTMLCanvasElement, width: number, height: number): void {
  if (c.width !== width) c.width = width;
  if (c.height !== height) c.height = height;
}

/**
 * The video's current picture as RGBA pixels, through a VideoFrame: drawing a video element into a canvas
 * costs some 2 ms a call whatever the target size, copying its frame out about a third of that. Answers
 * false where the frame cannot be copied as it shows (none yet, rotated, mirrored, no RGBA copies), and
 * the caller draws the video itself; a picture of another origin throws its SecurityError.
 */
class FrameCopy {
  private off = false;
  private full: OffscreenCanvas | null = null;
  private fullCtx: OffscreenCanvasRenderingContext2D | null = null;
  private image: ImageData | null = null;

  usable(): boolean {
    return !this.off && typeof VideoFrame === "function" && typeof OffscreenCanvas === "function";
  }

  /** The copy's pixels, after a `drawInto` that answered true. */
  get pixels(): ImageData | null {
    return this.image;
  }

  async drawInto(v: HTMLVideoElement, ctx: CanvasRenderingContext2D, width: number, height: number): Promise<boolean> {
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(v);
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === "SecurityError") throw e;
      return false; // no frame yet: the video element path decides
    }
    try {
      const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
      if (turned.rotation || turned.flip) return false;
      const { width: w, height: h } = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight };
      if (!this.full || !this.fullCtx) {
        this.full = new OffscreenCanvas(w, h);
        this.fullCtx = this.full.getContext("2d", { willReadFrequently: true });
        if (!this.fullCtx) {
          this.off = true;
          return false;
        }
      }
      if (this.full.width !== w) this.full.width = w;
      if (this.full.height !== h) this.full.height = h;
      if (this.image?.width !== w || this.image.height !== h) this.image = new ImageData(w, h);
      await frame.copyTo(this.image.data, { format: "RGBA", colorSpace: "srgb" });
    } catch {
      // a browser without RGBA copies: the video element path from now on
      this.off = true;
      return false;
    } finally {
      frame.close();
    }
    this.fullCtx.putImageData(this.image, 0, 0);
    ctx.drawImage(this.full, 0, 0, width, height);
    return true;
  }
}

const removeCanvases = (doc: Document) => ["__ai_cvs", "__ai_diff"].forEach((id) => doc.getElementById(id)?.remove());

/** Starts the scout in this page, once; only messages carrying `token` are heard by the app. */
export function startScout(win: Window, token: string, bridge: ScoutBridge): void {
  const w = win as ScoutWindow;
  if (w.hasInjectedScout) return;
  w.hasInjectedScout = true;
  w.__aiPrevFrame = null;
  const history = (w.__aiPixelHistory = new MotionHistory());
  const doc = win.document;
  const stall = new StallWatch();
  // the previous grid's bytes are copied into one kept buffer rather than a new one every tick
  let spareGrid: Uint8ClampedArray | null = null;
  const post = (msg: Record<string, unknown>) => bridge.post(token, JSON.stringify(msg));
  const forget = () => {
    w.__aiPrevFrame = null;
    w.__aiPixelHistory?.clear();
  };

  if (!w.__aiActivatorHooked) {
    w.__aiActivatorHooked = true;
    const resume = () => {
      const ctx = w.__aiAudio?.ctx;
      if (ctx && ctx.state === "suspended") void ctx.resume().catch(() => {});
    };
    for (const type of ["click", "touchstart", "touchend", "pointerdown", "keydown", "scroll"]) {
      doc.addEventListener(type, resume, { capture: true, passive: true });
    }
  }

  const diag = (v: HTMLVideoElement) => ({
    vc: doc.querySelectorAll("video").length,
    ic: doc.querySelectorAll("iframe").length,
    w: v.videoWidth,
    h: v.videoHeight,
    s: (v.currentSrc || v.getAttribute("src") || "").slice(0, 10),
  });
  const takeAudio = (v: HTMLVideoElement) => {
    const setup = setupAudio(w, v);
    const a = setup.ok ? audioLevel(w) : { avail: false, level: 0 };
    return { audio: a.level, audioAvail: a.avail, audioWhy: setup.why };
  };
  const tainted = (v: HTMLVideoElement, extra: Record<string, unknown> = {}) => {
    v.setAttribute("data-tainted", "true");
    removeCanvases(doc);
    forget();
    post({ status: "playing_tainted", ...takeAudio(v), diag: diag(v), ...extra });
  };

  // The skin test's columns of the frame, every eighth one, copied unscaled: a read of an eighth of
  // the frame instead of all of it every tick.
  let skinCanvas: OffscreenCanvas | null | undefined;
  const sampledSkin = (frame: HTMLCanvasElement): number => {
    if (skinCanvas === undefined) skinCanvas = typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1) : null;
    const sctx = skinCanvas?.getContext("2d", { willReadFrequently: true });
    if (!skinCanvas || !sctx) return skinShare(frame.getContext("2d", { willReadFrequently: true })!.getImageData(0, 0, frame.width, frame.height).data);
    const columns = Math.ceil(frame.width / 8);
    if (skinCanvas.width !== columns) skinCanvas.width = columns;
    if (skinCanvas.height !== frame.height) skinCanvas.height = frame.height;
    sctx.imageSmoothingEnabled = false;
    sctx.drawImage(frame, 0, 0, frame.width, frame.height, 0, 0, columns, frame.height);
    return skinShare(sctx.getImageData(0, 0, columns, frame.height).data, 1);
  };

  const frames = new FrameCopy();
  /** Answers a promise only when it waits for a frame's pixels; every other tick ends before it returns. */
  const tick = (): Promise<void> | void => {
    const v = mainVideo(win);
    if (!v) {
      post({ status: "not_playing" });
      stall.forget();
      forget();
      return;
    }
    if (v.seeking || !isPlaying(v)) {
      post({ status: "not_playing" });
      stall.hold(v.currentTime);
      forget();
      return;
    }
    if (stall.tick(v.currentTime)) {
      post({ status: "not_playing" });
      forget();
      return;
    }
    if (v.hasAttribute("data-tainted")) {
      forget();
      post({ status: "playing_tainted", ...takeAudio(v), diag: diag(v) });
      return;
    }
    const audio = takeAudio(v);
    const cvs = canvas(doc, "__ai_cvs");
    const width = Math.max(1, Math.round(Math.min(v.videoWidth, FRAME_MAX_WIDTH)));
    sizeCanvas(cvs, width, Math.max(1, Math.round((v.videoHeight * width) / Math.max(1, v.videoWidth))));
    const ctx = cvs.getContext("2d", { willReadFrequently: true });
    if (!ctx) {
      tainted(v);
      return;
    }
    const drawVideo = (): boolean => {
      try {
        ctx.drawImage(v, 0, 0, cvs.width, cvs.height);
        ctx.getImageData(0, 0, 1, 1);
        return true;
      } catch {
        tainted(v);
        return false;
      }
    };
    if (frames.usable()) {
      return frames.drawInto(v, ctx, cvs.width, cvs.height).then(
        (copied) => {
          // stopped (or started again) while the copy ran: this scout says nothing more
          if (!w.hasInjectedScout || w.__aiPixelHistory !== history) return;
          if (copied) measure(v, cvs, audio, frames.pixels);
          else if (drawVideo()) measure(v, cvs, audio, null);
        },
        () => tainted(v),
      );
    }
    if (drawVideo()) measure(v, cvs, audio, null);
  };

  /**
   * The skin share, the motion and the JPEG of the frame now in `cvs`, posted as one message; the skin
   * test reads the pixels `cvs` was scaled from when they are at hand, instead of copying from `cvs`.
   */
  const measure = (
    v: HTMLVideoElement,
    cvs: HTMLCanvasElement,
    audio: ReturnType<typeof takeAudio>,
    source: ImageData | null,
  ) => {
    let skin: number;
    try {
      skin = source
        ? skinShareOfScaled(source.data, source.width, source.height, cvs.width, cvs.height)
        : sampledSkin(cvs);
    } catch {
      tainted(v);
      return;
    }
    let motion = { score: 0, peak: 0, avg: 0, share: 0, bright: 0 };
    try {
      const diff = canvas(doc, "__ai_diff");
      sizeCanvas(diff, GRID_WIDTH, GRID_HEIGHT);
      const dctx = diff.getContext("2d", { willReadFrequently: true });
      if (!dctx) throw new Error("no 2d context");
      // from the frame just drawn: the small picture scales down faster than the video does a second time
      dctx.drawImage(cvs, 0, 0, GRID_WIDTH, GRID_HEIGHT);
      const grid = dctx.getImageData(0, 0, GRID_WIDTH, GRID_HEIGHT).data;
      const bright = brightness(grid);
      const stats = frameDifference(w.__aiPrevFrame ?? null, grid);
      const score = stats ? motionScore(stats) : 0;
      if (spareGrid?.length !== grid.length) spareGrid = new Uint8ClampedArray(grid.length);
      spareGrid.set(grid);
      w.__aiPrevFrame = spareGrid;
      const h = (w.__aiPixelHistory ??= new MotionHistory()).push(score);
      motion = { score, peak: h.peak, avg: h.avg, share: stats ? stats.share : 0, bright };
    } catch {
      // a failed measurement reports no motion rather than ending the tick
      motion = { ...motion, score: 0, peak: 0, avg: 0, share: 0 };
    }
    try {
      post({
        status: "playing",
        frame: cvs.toDataURL("image/jpeg", JPEG_QUALITY),
        skin,
        pixel: motion.score,
        pixelPeak: motion.peak,
        pixelAvg: motion.avg,
        pixelActive: motion.share,
        ...audio,
        diag: { ...diag(v), b: Math.round(motion.bright) },
      });
    } catch (e) {
      tainted(v, { taintErr: e instanceof Error && e.name ? e.name : "unknown" });
    }
  };

  // A tick still waiting for its frame's pixels lets the next one pass rather than run beside it; one
  // whose copy never answers holds the scout back no longer than a second.
  let busySince: number | null = null;
  w.__aiInterval = setInterval(() => {
    const now = Date.now();
    if (busySince !== null && now - busySince < BUSY_LIMIT_MS) return undefined;
    // one bad tick never ends the scout
    try {
      const waiting = tick();
      if (!waiting) return undefined;
      const mine = (busySince = now);
      return waiting
        .catch(() => undefined)
        .finally(() => {
          if (busySince === mine) busySince = null;
        });
    } catch {
      return undefined;
    }
  }, SCOUT_TICK_MS);
}

/** Resumes the page's audio shortly after the scout started, if the page held it back. */
export function resumeScoutAudio(win: Window): void {
  setTimeout(() => {
    try {
      const ctx = (win as ScoutWindow).__aiAudio?.ctx;
      if (ctx && ctx.state === "suspended") void ctx.resume().catch(() => {});
    } catch {
      /* nothing to resume */
    }
  }, 500);
}

/** Ends the scout; the next injection starts a new one. The audio context itself stays. */
export function stopScout(win: Window): void {
  const w = win as ScoutWindow;
  if (w.__aiInterval) clearInterval(w.__aiInterval);
  w.__aiInterval = null;
  const tap = w.__aiAudio;
  if (tap) {
    try {
      tap.analyser?.disconnect();
    } catch {
      /* already gone */
    }
    Object.assign(tap, { videoRef: null, analyser: null, source: null, buf: null });
  }
  w.__aiPrevFrame = null;
  w.__aiPixelHistory?.clear();
  w.hasInjectedScout = false;
}
