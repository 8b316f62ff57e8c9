// The screens of the control modes, by the mode key the home grid launches.
import type { ReactNode } from "react";

/** The page builder of a mode, or undefined while that mode has no screen. */
export function modePageFor(_modeKey: string): (() => ReactNode) | undefined {
  return undefined;
}
