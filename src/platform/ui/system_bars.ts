// The system bars and the orientation lock. On Android the status-bar and screen-orientation plugins
// do the work; in a browser the icon colour is kept as a root attribute (the theme-color meta tag
// colours the bar) and the lock goes through the Screen Orientation API, which refuses outside full
// screen.
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

export type StatusBarIcons = "dark" | "light";

export interface SystemBarsPort {
  setStatusBar(icons: StatusBarIcons, color: string): Promise<void>;
  /** Draws the app behind the status bar. */
  drawBehindStatusBar(): Promise<void>;
  lockPortrait(): Promise<void>;
}

/** "transparent" or a CSS hex colour, as Android's colour parser takes it (#RRGGBB or #AARRGGBB). */
export function androidColor(color: string): string | undefined {
  if (color === "transparent") return "#00000000";
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (!hex) return undefined;
  // CSS puts alpha last, Android first
  return hex.length === 8 ? `#${hex.slice(6)}${hex.slice(0, 6)}` : `#${hex}`;
}

export const capacitorSystemBars: SystemBarsPort = {
  async setStatusBar(icons, color) {
    // the plugin names the style by the bar's background: a light bar wears dark icons
    await StatusBar.setStyle({ style: icons === "dark" ? Style.Light : Style.Dark });
    const c = androidColor(color);
    if (c) await StatusBar.setBackgroundColor({ color: c });
  },
  async drawBehindStatusBar() {
    await StatusBar.setOverlaysWebView({ overlay: true });
  },
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: "portrait" });
  },
};

type LockableOrientation = { lock?: (o: string) => Promise<void> };

export const webSystemBars: SystemBarsPort = {
  async setStatusBar(icons) {
    if (typeof document !== "undefined") document.documentElement.dataset.statusBarIcons = icons;
  },
  async drawBehindStatusBar() {
    if (typeof document !== "undefined") document.documentElement.dataset.edgeToEdge = "true";
  },
  async lockPortrait() {
    const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as LockableOrientation | undefined;
    await orientation?.lock?.("portrait-primary");
  },
};

let active: SystemBarsPort | undefined;

export function systemBars(): SystemBarsPort {
  return (active ??= Capacitor.isNativePlatform() ? capacitorSystemBars : webSystemBars);
}

/** Tests hand in their own. */
export function setSystemBarsForTests(port: SystemBarsPort | undefined): void {
  active = port;
}

export interface SystemOverlayStyle {
  /** Icon colour of the status bar. */
  readonly statusBarIcons: StatusBarIcons;
  readonly statusBarColor: "transparent" | string;
}

/** Applies the style; a bar that refuses keeps its last style, which is all a screen could do about it. */
export function setSystemUIOverlayStyle(style: SystemOverlayStyle): void {
  systemBars()
    .setStatusBar(style.statusBarIcons, style.statusBarColor)
    .catch(() => undefined);
}
