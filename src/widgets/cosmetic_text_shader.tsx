// Colours a text view built by the caller with the flowing name gradient of a name-colour code; any
// other code, or none, gives the view back untouched.
import type { ReactNode } from "react";
import { nicknameGradient } from "../models/cosmetic_items";
import { useFlowingMask } from "./cosmetic_flowing_mask";

/** children: the caller's text view (its style is kept, only its glyph colour is replaced); itemCode: any code or none. */
export interface CosmeticTextShaderProps {
  children: ReactNode;
  itemCode?: string | null;
}

export function CosmeticTextShader({ children, itemCode }: CosmeticTextShaderProps) {
  const colors = nicknameGradient(itemCode);
  const mask = useFlowingMask<HTMLSpanElement>(colors);
  if (!mask.style) return <>{children}</>;
  return (
    <span
      ref={mask.ref}
      className={mask.className}
      data-cosmetic-name={itemCode}
      style={{ display: "inline-block", maxWidth: "100%", minWidth: 0, ...mask.style }}
    >
      {children}
      {mask.layer}
    </span>
  );
}
