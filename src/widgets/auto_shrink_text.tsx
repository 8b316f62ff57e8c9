import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import styles from "./fluid_widgets.module.css";

export interface AutoShrinkTextProps {
  text: string;
  style?: CSSProperties;
  minFontSize: number;
  className?: string;
}

let measureCanvas: HTMLCanvasElement | null = null;

/** Width of `text` on one line in the element's font at `size`; null where nothing can measure. */
function measureWidth(el: HTMLElement, text: string, size: number): number | null {
  measureCanvas ??= document.createElement("canvas");
  const ctx = measureCanvas.getContext?.("2d");
  if (!ctx) return null;
  const cs = getComputedStyle(el);
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${size}px ${cs.fontFamily}`;
  const spacing = parseFloat(cs.letterSpacing) || 0;
  return ctx.measureText(text).width + spacing * [...text].length;
}

/** The width inside the element's padding: what its child may take. */
function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

/** Single-line text that shrinks (down to the minimum) to fit its width, then ends with an ellipsis. */
export function AutoShrinkText({ text, style, minFontSize, className }: AutoShrinkTextProps) {
  const base = typeof style?.fontSize === "number" ? style.fontSize : 14;
  const min = Math.min(base, minFontSize);
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(base);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const max = el.parentElement ? contentWidth(el.parentElement) : el.clientWidth;
      if (!(max > 0) || !text) return setSize(base);
      const measured = measureWidth(el, text, base);
      if (measured === null || measured <= max) return setSize(base);
      setSize(Math.min(base, Math.max(min, (base * max) / measured)));
    };
    fit();
    const parent = el.parentElement;
    if (!parent || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    ro.observe(parent);
    return () => ro.disconnect();
  }, [text, base, min]);

  return (
    <span ref={ref} className={className ? `${styles.autoShrink} ${className}` : styles.autoShrink} style={{ ...style, fontSize: size }}>
      {text}
    </span>
  );
}
