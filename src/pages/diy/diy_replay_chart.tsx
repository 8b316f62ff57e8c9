// The replay screen's moving lines: one polyline per recorded mode over the last 100 level maps,
// drawn on a canvas that alone repaints on each tick.
import { useEffect, useRef } from "react";
import { useValueListenable, type ValueNotifier } from "../../platform/ui/change_notifier";
import { replayModeColour, REPLAY_WAVE_LENGTH } from "./diy_replay_page_player";
import type { LevelMap, PatternMode } from "../../manager/pattern_document";

/** The polyline points of one mode: x = width / 100 × i, y = height − level / 100 × height × 0.8 − 10. */
export function wavePoints(history: readonly LevelMap[], code: string, width: number, height: number): Array<[number, number]> {
  // At height 200, level 0 gives y 190, level 50 gives 110 and level 100 gives 30. A map without
  // the code is drawn as level 0, so the line has no gap.
  return history.map((entry, i) => {
    // The own-property check keeps a code such as "constructor" from reading an inherited member
    // as a level.
    const level = Object.prototype.hasOwnProperty.call(entry, code) ? (entry[code] ?? 0) : 0;
    return [(width / REPLAY_WAVE_LENGTH) * i, height - (level / 100) * height * 0.8 - 10];
  });
}

export interface DiyReplayChartProps {
  wave: ValueNotifier<readonly LevelMap[]>;
  modeList: readonly PatternMode[];
  isLight: boolean;
}

/**
 * Subscribing to `wave` here confines the re-render on each new history to this component.
 */
export function DiyReplayChart({ wave, modeList, isLight }: DiyReplayChartProps) {
  const history = useValueListenable(wave);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Holds CSS pixels. A ref is enough because a resize repaints directly, without a render.
  const sizeRef = useRef({ width: 0, height: 0 });

  const paint = () => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const { width, height } = sizeRef.current;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas dimension clears the bitmap and resets the context, so it is done just
    // when the rounded device-pixel size differs.
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    // `setTransform` replaces the previous matrix, where `scale` would multiply with it on each
    // paint. Drawing below is then in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    // Returning after the clear lets an emptied history wipe the old lines.
    if (wave.value.length === 0) return;
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (const mode of modeList) {
      if (mode.modeCode === "") continue;
      const points = wavePoints(wave.value, mode.modeCode, width, height);
      ctx.strokeStyle = replayModeColour(mode.lineColor, isLight);
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.stroke();
    }
  };
  // The resize observer is set up once, so it calls the newest `paint` through this ref and gets
  // the current `modeList` and `isLight`.
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // Declared before the repaint effect, so on mount the size is known when that one runs.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      sizeRef.current = { width: box.width, height: box.height };
      paintRef.current();
    };
    measure();
    // Without `ResizeObserver` the size stays as measured on mount.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => paintRef.current(), [history, modeList, isLight]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="replay-chart"
      data-points={history.length}
      style={{ display: "block", width: "100%", height: "100%" }}
      aria-hidden
    />
  );
}
