// How screens reach the tab frame without importing it: the frame's code loads on its own, and a
// screen that imported it would pull the frame into its own chunk.
import { isFirstRoute, navigatorKey } from "../platform/ui";

// The frame's tabs, left to right.
export const TAB_HOME = 0;
export const TAB_COMMUNITY = 1;
export const TAB_CHAT = 2;
export const TAB_ME = 3;
export const TAB_COUNT = 4;

export interface TabFrameHandle {
  switchToTab(index: number): void;
}

let currentTabFrame: TabFrameHandle | null = null;

/** The frame that started last registers itself; it clears itself when disposed. */
export function setCurrentTabFrame(frame: TabFrameHandle): void {
  currentTabFrame = frame;
}

export function clearCurrentTabFrame(frame: TabFrameHandle): void {
  if (currentTabFrame === frame) currentTabFrame = null;
}

export const TabNavigation = {
  /** Switches the frame to the me tab; nothing when no frame exists. */
  switchToMe(): void {
    currentTabFrame?.switchToTab(TAB_ME);
  },
  /** Pops every route above the first, then shows the community tab (through the agreement gate). */
  popToCommunity(): void {
    navigatorKey.popUntil(isFirstRoute);
    currentTabFrame?.switchToTab(TAB_COMMUNITY);
  },
};
