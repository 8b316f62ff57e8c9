// The chart card's canvas: its own animation-frame loop updates the chart state and repaints,
// outside React state, so a frame never re-renders the panel.
import { useEffect, useRef } from "react";
import { HapticFeedback } from "../../platform/device";
import { ChartState, paintChart, type ChartMode } from "./diy_live_chart";

export interface ChartSource {
  readonly modes: readonly ChartMode[];
  levelOf(code: string): number | undefined;
  enabled(code: string): boolean;
  readonly playing: boolean;
  readonly lightPanel: boolean;
  readonly appLight: boolean;
  readonly haptics: boolean;
}

/**
 * Keeps one animation-frame loop per mount of state and height. Each frame it reads the source,
 * advances the state and repaints only when the tick or the width changed.
 */
export function DiyLiveChart({ source, state, height = 210 }: { source: () => ChartSource; state: ChartState; height?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const sourceRef = useRef(source);
  // Without a dependency list this runs after every render, so the loop picks up the newest source
  // without being restarted.
  useEffect(() => {
    sourceRef.current = source;
  });
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d") ?? null;
    if (!el || !ctx) return;
    let frame = 0;
    let w = 0;
    let painted = -1;
    // Capped at 2: a 360 px wide canvas on a ratio 3 screen gets 720 device pixels, not 1080.
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    const step = () => {
      // Requested first, so the early return below skips a paint without ending the loop, and the
      // cleanup holds the latest id.
      frame = requestAnimationFrame(step);
      const s = sourceRef.current();
      const now = Date.now();
      // Runs before the width test, so the state advances even while the canvas has no width.
      const hot = state.update(s.modes, (c) => s.levelOf(c), (c) => s.enabled(c), s.playing, now);
      if (hot && s.haptics) void HapticFeedback.lightImpact();
      const cw = el.clientWidth;
      // Setting a canvas size clears its pixels, so painted is reset to force a repaint even when
      // the tick stands still.
      if (cw !== w) {
        w = cw;
        el.width = Math.round(cw * dpr);
        el.height = Math.round(height * dpr);
        painted = -1;
      }
      if (painted === state.tick || w === 0) return;
      painted = state.tick;
      // Resizing also resets the transform. Setting it outright, where scale() would multiply,
      // keeps repeated paints from growing.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintChart(ctx, w, height, state, { modes: s.modes, enabled: (c) => s.enabled(c), lightPanel: s.lightPanel, appLight: s.appLight, nowMs: now });
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [state, height]);
  return <canvas ref={canvas} style={{ width: "100%", height, display: "block" }} aria-hidden data-testid="diy-chart" />;
}
