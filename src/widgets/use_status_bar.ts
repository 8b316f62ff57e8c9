import { useEffect } from "react";
import { setSystemUIOverlayStyle } from "../platform/ui/system_bars";
import { useIsLight } from "./use_theme";

/**
 * Status-bar icons that follow the theme: dark on the light palette, light on the dark one.
 * `enabled` false leaves the bar to the screen around this one.
 * `light` overrides the theme for a screen with its own surface (a dark stage, a light call surface).
 */
export function useThemedStatusBar(light?: boolean, enabled = true): void {
  const themeLight = useIsLight();
  const isLight = light ?? themeLight;
  useEffect(() => {
    if (!enabled) return;
    setSystemUIOverlayStyle({ statusBarIcons: isLight ? "dark" : "light", statusBarColor: "transparent" });
  }, [isLight, enabled]);
}
