// The flowing name colours: the text's own pixels painted with a mirrored gradient that slides right by
// two widths every 4 s (background-clip: text keeps each glyph's coverage and replaces its colour).
import { useMemo, useRef, type CSSProperties } from "react";
import { useCosmeticLoop } from "./cosmetic_loop";
import styles from "./cosmetic_flowing_mask.module.css";
import { FLOW_KEYFRAMES, FLOW_PERIOD_MS, FLOW_TILE_SIZE, flowingGradientImage } from "./cosmetic_paint";

/** Styles and a ref for the element whose text flows in `colors`; none when there is no gradient. */
export function useFlowingMask<T extends HTMLElement>(colors: readonly number[] | null) {
  const ref = useRef<T>(null);
  const style = useMemo<CSSProperties | null>(
    () =>
      colors && colors.length > 0
        ? {
            backgroundImage: flowingGradientImage(colors),
            backgroundSize: FLOW_TILE_SIZE,
            backgroundRepeat: "repeat",
            backgroundPosition: "0% 0%",
            backgroundClip: "text",
            WebkitBackgroundClip: "text",
            WebkitTextFillColor: "transparent",
          }
        : null,
    [colors],
  );
  useCosmeticLoop(ref, style ? FLOW_KEYFRAMES : null, FLOW_PERIOD_MS);
  return { ref, style, className: style ? styles.flowing : undefined };
}
