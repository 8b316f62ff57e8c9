// The screens of the control modes, by the mode key the home grid launches; each opens as a
// local instance (not remote, active, authorized, no send callback).
import type { ReactNode } from "react";
import { LOCAL_SCREEN } from "../components/mode_screen/control_screen_contract";
import { lazyPage } from "../platform/ui/lazy_page";

export const PatternPage = lazyPage(() => import("../pages/pattern/pattern_page"), "PatternPage");
export const ShakePage = lazyPage(() => import("../pages/shake/shake_page"), "ShakePage");
export const SoundPage = lazyPage(() => import("../pages/sound/sound_page"), "SoundPage");
export const DiyPage = lazyPage(() => import("../pages/diy/diy_page"), "DiyPage");
const VideoControlPage = lazyPage(() => import("../pages/video/video_control_page"), "VideoControlPage");

const pages: Record<string, () => ReactNode> = {
  classic: () => <PatternPage {...LOCAL_SCREEN} />,
  sound: () => <SoundPage {...LOCAL_SCREEN} />,
  shake: () => <ShakePage {...LOCAL_SCREEN} />,
  diy: () => <DiyPage {...LOCAL_SCREEN} />,
  video: () => <VideoControlPage />,
};

/** Loads the code of every mode screen ahead of its first tap; never rejects. */
export function preloadModePages(): Promise<void> {
  return Promise.all([PatternPage.preload(), ShakePage.preload(), SoundPage.preload(), DiyPage.preload()]).then(() => undefined);
}

/** The page builder of a mode, or undefined while that mode has no screen. */
export function modePageFor(modeKey: string): (() => ReactNode) | undefined {
  return Object.hasOwn(pages, modeKey) ? pages[modeKey] : undefined;
}
