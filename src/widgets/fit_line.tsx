// One line of text that, when too long for its box, is scaled down as a whole: never wrapped,
// never cut, never ended with an ellipsis.
import { useLayoutEffect, useRef, type CSSProperties } from "react";

export function FitLine({ text, style, className }: { text: string; style?: CSSProperties; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.transform = "";
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      inner.style.transform = room > 0 && need > room ? `scale(${room / need})` : "";
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    ro.observe(outer);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={box} className={className} style={{ display: "flex", justifyContent: "center", overflow: "visible", minWidth: 0, ...style }}>
      <span ref={line} data-fit-line="" style={{ whiteSpace: "nowrap", display: "inline-block", transformOrigin: "50% 50%", flex: "none" }}>
        {text}
      </span>
    </span>
  );
}
