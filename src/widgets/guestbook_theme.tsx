// The monthly guestbook theme: a decoration taken for the month the view is built in, and the box that
// paints it behind its content. The wash and the two glows are the box's own backgrounds; the motifs
// are drawn on canvas tiles, each painted when it comes near the screen, so a long guestbook never
// backs itself with one huge canvas nor paints it all in one frame. Nothing moves: a tile paints
// again only when the section's size changes.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";
import { guestbookPalette, type GuestbookPalette } from "../models/cosmetic_items";
import { log } from "../platform/logger";
import { useElementSize } from "./cosmetic_loop";
import { guestbookBackdropCss, paintedExtent, paintGuestbookTheme } from "./guestbook_theme_paint";

/** A guestbook theme fixed to one month; two are equal when their months are. */
export class GuestbookThemeDecoration {
  constructor(
    readonly palette: GuestbookPalette,
    /** 1 to 12. */
    readonly month: number,
  ) {}

  equals(other: GuestbookThemeDecoration | null | undefined): boolean {
    return !!other && other.month === this.month;
  }
}

/** The decoration for "guestbook_theme_monthly" in the phone's current month; none for any other code. */
export function guestbookThemeDecoration(
  code: string | null | undefined,
  now: Date = new Date(),
): GuestbookThemeDecoration | null {
  const palette = guestbookPalette(code, now);
  return palette ? new GuestbookThemeDecoration(palette, now.getMonth() + 1) : null;
}

export interface GuestbookThemeBoxProps extends HTMLAttributes<HTMLDivElement> {
  /** The decoration to paint; none draws the box plain. */
  decoration: GuestbookThemeDecoration | null;
  children?: ReactNode;
}

/** Height of one canvas tile. */
export const GUESTBOOK_TILE_PX = 256;
const MAX_CANVAS_SCALE = 2;
const LAYER: CSSProperties = { position: "absolute", left: 0, right: 0, zIndex: -1, pointerEvents: "none" };

/**
 * A box (a div taking the given class, style and attributes) with the theme painted over its own
 * background and under its content.
 */
export function GuestbookThemeBox({ decoration, children, style, ...rest }: GuestbookThemeBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const month = decoration?.month ?? 0;
  const palette = decoration?.palette ?? null;
  const extent = useMemo(
    () => (palette && width > 0 && height > 0 ? paintedExtent(month, { left: 0, top: 0, width, height }, palette) : 0),
    [palette, month, width, height],
  );
  const tiles = extent > 0 ? Math.ceil(extent / GUESTBOOK_TILE_PX) : 0;

  const themed: CSSProperties | undefined = palette ? { position: "relative", isolation: "isolate", ...style } : style;
  return (
    <div ref={box} style={themed} data-guestbook-month={palette ? month : undefined} {...rest}>
      {palette && (
        <div aria-hidden="true" style={{ ...LAYER, top: 0, bottom: 0, borderRadius: "inherit", backgroundImage: guestbookBackdropCss(palette, width) }} />
      )}
      {palette &&
        Array.from({ length: tiles }, (_, i) => (
          <GuestbookTile
            key={i}
            top={i * GUESTBOOK_TILE_PX}
            height={Math.min(GUESTBOOK_TILE_PX, extent - i * GUESTBOOK_TILE_PX)}
            width={width}
            sectionHeight={height}
            palette={palette}
            month={month}
          />
        ))}
      {children}
    </div>
  );
}

/** The share of a frame that tile paints may take before the rest wait for the next frame. */
export const TILE_PAINT_BUDGET_MS = 2;

/**
 * Paints in turn: a paint runs at once while this frame's share is not spent, else it waits for the next
 * frame, so a tall section that comes near all at once spreads its tiles over a few frames.
 */
export class FramePaintQueue {
  private readonly waiting: (() => void)[] = [];
  private spent = 0;
  private frameAsked = false;
  /** Told how long each paint took (the bench watches the frames through it). */
  onPaint: ((ms: number) => void) | null = null;

  constructor(private readonly budgetMs: number) {}

  get pending(): number {
    return this.waiting.length;
  }

  /** Queues `paint`; answers a function that takes it back if it has not run yet. */
  add(paint: () => void): () => void {
    if (this.waiting.length === 0 && this.spent < this.budgetMs) this.run(paint);
    else this.waiting.push(paint);
    this.askFrame();
    return () => {
      const i = this.waiting.indexOf(paint);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  private run(paint: () => void) {
    const start = performance.now();
    paint();
    const ms = performance.now() - start;
    this.spent += ms;
    this.onPaint?.(ms);
  }

  private askFrame() {
    if (this.frameAsked) return;
    this.frameAsked = true;
    const next = typeof requestAnimationFrame === "function" ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
    next(() => {
      this.frameAsked = false;
      // paints run at once since the last frame count towards this one's share
      while (this.waiting.length > 0 && this.spent < this.budgetMs) this.run(this.waiting.shift()!);
      this.spent = 0;
      if (this.waiting.length > 0) this.askFrame();
    });
  }
}

export const guestbookTilePaints = new FramePaintQueue(TILE_PAINT_BUDGET_MS);

function GuestbookTile(props: { top: number; height: number; width: number; sectionHeight: number; palette: GuestbookPalette; month: number }) {
  const { top, height, width, sectionHeight, palette, month } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === "undefined");

  useEffect(() => {
    const el = canvas.current;
    if (!el || near || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: "600px 0px" });
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    const el = canvas.current;
    if (!el || !near || !(width > 0) || !(height > 0)) return;
    return guestbookTilePaints.add(() => paintGuestbookTile(el, { top, height, width, sectionHeight, palette, month }));
  }, [near, top, height, width, sectionHeight, palette, month]);

  return <canvas ref={canvas} aria-hidden="true" data-guestbook-tile={top} style={{ ...LAYER, top, width: "100%", height }} />;
}

/** Paints the motifs of one tile of a section; answers false where the platform has no canvas drawing. */
export function paintGuestbookTile(
  el: HTMLCanvasElement,
  t: { top: number; height: number; width: number; sectionHeight: number; palette: GuestbookPalette; month: number },
): boolean {
  const scale = Math.min(MAX_CANVAS_SCALE, Math.max(1, window.devicePixelRatio || 1));
  const w = Math.ceil(t.width * scale);
  const h = Math.ceil(t.height * scale);
  // a repaint of the same size keeps the bitmap and clears it: setting a canvas's size, even to the
  // size it has, drops its backing and makes a new one
  const resized = el.width !== w || el.height !== h;
  if (el.width !== w) el.width = w;
  if (el.height !== h) el.height = h;
  const ctx = context2d(el);
  if (!ctx) return false;
  try {
    if (!resized) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
    }
    ctx.setTransform(scale, 0, 0, scale, 0, -t.top * scale);
    paintGuestbookTheme(ctx, { left: 0, top: 0, width: t.width, height: t.sectionHeight }, t.palette, t.month, {
      wash: false,
      glows: false,
      band: { top: t.top, bottom: t.top + t.height },
    });
    return true;
  } catch (e) {
    log.warn("guestbook theme paint failed", e);
    return false;
  }
}

/** The canvas's 2D context; none where the platform has no canvas drawing. */
function context2d(el: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return el.getContext("2d");
  } catch {
    return null;
  }
}
