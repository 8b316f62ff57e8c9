// The flowing name colours: the text's own pixels painted with a mirrored gradient that slides right by
// two widths every 4 s. The gradient lives on a child layer four widths wide that moves by transform, and
// the host masks itself to its glyphs (mask-clip: text), so the motion runs on the compositor: the glyph
// mask and the gradient are each painted once, not every frame as a sliding background-position would be.
import { createElement, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { useCosmeticLoop } from "./cosmetic_loop";
import styles from "./cosmetic_flowing_mask.module.css";
import { FLOW_PERIOD_MS, flowingGradientImage } from "./cosmetic_paint";

/** The layer is two tiles (four widths) wide; moving it by half its width is one period. */
export const FLOW_LAYER_KEYFRAMES: Keyframe[] = [
  { transform: "translateX(-50%)" },
  { transform: "translateX(0%)" },
];

const HOST_STYLE: CSSProperties = {
  position: "relative",
  WebkitMaskImage: "linear-gradient(#000, #000)",
  maskImage: "linear-gradient(#000, #000)",
  WebkitMaskClip: "text",
  maskClip: "text",
  WebkitTextFillColor: "transparent",
};

/**
 * Styles and a ref for the element whose text flows in `colors`, and the gradient layer to render as its
 * child; none when there is no gradient.
 */
export function useFlowingMask<T extends HTMLElement>(colors: readonly number[] | null) {
  const ref = useRef<T>(null);
  const layerRef = useRef<HTMLSpanElement>(null);
  const image = colors && colors.length > 0 ? flowingGradientImage(colors) : null;
  const style = image ? HOST_STYLE : null;
  const layer = useMemo<ReactNode>(
    () =>
      image
        ? createElement("span", {
            ref: layerRef,
            "aria-hidden": true,
            "data-flow-layer": "",
            className: styles.layer,
            style: { backgroundImage: image },
          })
        : null,
    [image],
  );
  // names in a long list: only those on screen flow, all in step
  useCosmeticLoop(layerRef, image ? FLOW_LAYER_KEYFRAMES : null, FLOW_PERIOD_MS, ref);
  return { ref, style, layer, className: image ? styles.flowing : undefined };
}
