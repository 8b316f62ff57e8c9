// The monthly guestbook theme: a decoration taken for the month the view is built in, and the box that
// paints it on a canvas behind its content. Nothing moves, so it paints again only when its size changes.
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";
import { guestbookPalette, type GuestbookPalette } from "../models/cosmetic_items";
import { log } from "../utils/logger";
import { useElementSize } from "./cosmetic_loop";
import { guestbookWashCss, paintedExtent, paintGuestbookTheme } from "./guestbook_theme_paint";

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

// a very tall section is not backed by one huge canvas: past the glows and the last motif only the wash is left
const MAX_CANVAS_SCALE = 2;
const LAYER: CSSProperties = { position: "absolute", left: 0, right: 0, top: 0, zIndex: -1, pointerEvents: "none", borderRadius: "inherit" };

/**
 * A box (a div taking the given class, style and attributes) with the theme painted over its own
 * background and under its content.
 */
export function GuestbookThemeBox({ decoration, children, style, ...rest }: GuestbookThemeBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(box);
  const month = decoration?.month ?? 0;
  const palette = decoration?.palette ?? null;
  const extent = useMemo(
    () => (palette && width > 0 && height > 0 ? paintedExtent(month, { left: 0, top: 0, width, height }, palette) : 0),
    [palette, month, width, height],
  );

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !palette || !(width > 0) || !(extent > 0)) return;
    const scale = Math.min(MAX_CANVAS_SCALE, Math.max(1, window.devicePixelRatio || 1));
    el.width = Math.ceil(width * scale);
    el.height = Math.ceil(extent * scale);
    const ctx = context2d(el);
    if (!ctx) return;
    try {
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, width, extent);
      // the canvas covers the top `extent`; the motifs are placed by the whole height
      paintGuestbookTheme(ctx, { left: 0, top: 0, width, height }, palette, month, { wash: false });
    } catch (e) {
      log.warn("guestbook theme paint failed", e);
    }
  }, [palette, month, width, height, extent]);

  const themed: CSSProperties | undefined = palette
    ? { position: "relative", isolation: "isolate", ...style }
    : style;
  return (
    <div ref={box} style={themed} data-guestbook-month={palette ? month : undefined} {...rest}>
      {palette && <div aria-hidden="true" style={{ ...LAYER, bottom: 0, backgroundImage: guestbookWashCss(palette) }} />}
      {palette && (
        <canvas
          ref={canvas}
          aria-hidden="true"
          style={{ ...LAYER, width: "100%", height: extent }}
        />
      )}
      {children}
    </div>
  );
}

/** The canvas's 2D context; none where the platform has no canvas drawing. */
function context2d(el: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return el.getContext("2d");
  } catch {
    return null;
  }
}
