/*
 * Draws the full-screen page backgrounds and preloads their pictures. In light mode a page gets
 * either a picture or a plain styled layer; in dark mode both give way to the same app background.
 * The exported objects hand out keyed elements for a screen's stack, and each element follows the
 * appearance by itself once mounted.
 */
import { useState, type ReactNode } from "react";
import { assetUrl, preloadPicture } from "../assets";
import { ThemeStore } from "../store/theme_store";
import { argb } from "./colors";
import { FluidTheme } from "./fluid_theme";
import styles from "./fluid_background.module.css";
import { useIsLight } from "./use_theme";

/**
 * Drawing and preloading share these names, so the picture fetched ahead is the one shown later.
 */
const NEWUI_BG = "assets/images/newui_bg.webp";
const HOME_BG = "assets/images/home/home_bg.webp";

/** The default background picture of profile pages. */
export function fluidProfileDefaultBgAsset(): string {
  // Reads the mode at the moment of the call and is no hook, so a caller has to ask again after
  // the appearance changes.
  return ThemeStore.isLightNow ? "assets/images/bg_light.png" : "assets/images/bg.png";
}

/**
 * When the preload gives back nothing to wait for, a resolved promise stands in, so callers can
 * await the result either way.
 */
const precacheImage = (name: string): Promise<void> => preloadPicture(name)?.decoded ?? Promise.resolve();

/** A picture that gives way to a plain fill when it cannot be loaded. */
function PictureOr({ name, className, fill }: { name: string; className: string; fill: string }) {
  // A failure lasts as long as this element stays mounted; the picture is tried again after a
  // remount.
  const [failed, setFailed] = useState(false);
  if (failed) return <div className={styles.fallback} style={{ background: fill }} data-fallback="" />;
  return (
    <img className={className} src={assetUrl(name)} alt="" draggable={false} decoding="async" onError={() => setFailed(true)} />
  );
}

function AppBackgroundLayer() {
  return (
    <div className={styles.layer} data-bg="app">
      <PictureOr name={HOME_BG} className={styles.appPicture} fill={argb(0xff1a1033)} />
      <div className={styles.veil} />
    </div>
  );
}

function FluidBackgroundLayer() {
  const isLight = useIsLight();
  if (!isLight) return <AppBackgroundLayer />;
  return (
    <div className={styles.layer} data-bg="fluid">
      <PictureOr name={NEWUI_BG} className={styles.picture} fill={FluidTheme.bgFallback} />
    </div>
  );
}

function FluidPlainLayer() {
  const isLight = useIsLight();
  if (!isLight) return <AppBackgroundLayer />;
  return <div className={styles.plain} data-bg="plain" />;
}

/** The dark page background, the same in both modes. */
export const AppBackground = {
  layers(): ReactNode[] {
    return [<AppBackgroundLayer key="app-bg" />];
  },
  precache(): Promise<void> {
    return precacheImage(HOME_BG);
  },
};

/** Page backgrounds: a screen puts `layers()` at the bottom of its full-screen stack. */
export const FluidBackground = {
  // React needs a key here because the element travels inside an array next to a screen's other
  // layers.
  layers(): ReactNode[] {
    return [<FluidBackgroundLayer key="fluid-bg" />];
  },
  plainLayers(): ReactNode[] {
    return [<FluidPlainLayer key="fluid-plain" />];
  },
  // Fetches the pictures of both modes, so a later switch finds its background ready too.
  async precache(): Promise<void> {
    await Promise.all([precacheImage(NEWUI_BG), AppBackground.precache()]);
  },
};
