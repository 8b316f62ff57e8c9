// What both call pages do when they go: their own route off the stack, then the session a moment later.
import type { NavigatorState } from "../../platform/ui/navigator_state";
import type { Route } from "../../platform/ui/route";

/** Gap between leaving the call page and showing the session, so the two never overlap. */
export const SESSION_OPEN_DELAY_MS = 50;

/** Takes the page's own route off the stack, whatever lies above it. */
export function leaveRoute(navigator: NavigatorState, route: Route | null): void {
  if (!route || route.isSettled) return;
  if (!navigator.popRoute(route)) navigator.removeRoute(route);
}
