// The recap a session of a minute or more leaves behind: its length, how the network held, the
// reactions and the patterns played. It is fixed when it opens and keeps its own copy of what its
// "Report an issue" event needs, because by the time it is tapped the session screen is gone.
import { createElement } from "react";
import { AnalyticsManager } from "../../manager/analytics_manager";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey, type NavigatorState } from "../../platform/ui/navigator_state";
import { DialogRoute } from "../../platform/ui/route";
import { DeviceContext } from "../../utils/background_service";
import { FluidTheme } from "../../widgets/fluid_theme";

const SessionRecapDialog = lazyPage(() => import("./session_recap_dialog"), "SessionRecapDialog");

export const RECAP_MIN_MS = 60_000;
export const REPORT_ISSUE_EVENT = "rc_user_reported_issue";

export type NetVerdict = "good" | "fair" | "poor";

/** "m:ss": whole minutes without leading zeros, then the seconds of the last minute. */
export function recapDurationText(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const minutes = Math.floor(whole / 60_000);
  const seconds = Math.floor((whole % 60_000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

/** None without samples; the bad share is tested before the poor one. */
export function networkVerdict(good: number, poor: number, bad: number): NetVerdict | null {
  const total = good + poor + bad;
  if (total <= 0) return null;
  if (bad > 0.2 * total) return "poor";
  if (poor > 0.3 * total) return "fair";
  return "good";
}

/** What the dialog shows; fixed when it opens. */
export interface SessionRecap {
  readonly durationText: string;
  readonly verdict: NetVerdict | null;
  readonly reactions: number;
  readonly patterns: number;
  /** Sends the issue event at once; works whatever became of the session screen. */
  readonly reportIssue: () => void;
}

/** The fields of the session the recap reads. */
export interface RecapSource {
  readonly params: { readonly roomId: string; readonly isCaller: boolean; readonly isVideo: boolean };
  readonly _enteredAt: number;
  readonly _createdAt: number;
  readonly _netGoodSamples: number;
  readonly _netPoorSamples: number;
  readonly _netBadSamples: number;
  readonly _reactionsSent: number;
  readonly _reactionsReceived: number;
  readonly _playedPatternNames: ReadonlySet<string>;
  _summaryShown: boolean;
}

export interface RecapEnv {
  now(): number;
  navigator(): NavigatorState | null;
  deviceLabel(): Promise<string>;
  track(name: string, roomId: string, extra: Record<string, unknown>, immediate: boolean): void;
  open(navigator: NavigatorState, recap: SessionRecap): void;
}

/** The event the session itself would send, from values copied when the recap opened. */
function issueReporter(source: RecapSource, env: RecapEnv): () => void {
  const { roomId, isCaller, isVideo } = source.params;
  const createdAt = source._createdAt;
  return () => {
    const elapsedMs = env.now() - createdAt;
    void env
      .deviceLabel()
      .then((device) => env.track(REPORT_ISSUE_EVENT, roomId, { device, isCaller, isVideo, elapsedMs }, true))
      .catch(() => undefined);
  };
}

/** Shows the recap once per session, for sessions that entered their room at least a minute ago. */
export function maybeShowSessionSummary(source: RecapSource, env: RecapEnv = appRecapEnv): boolean {
  if (source._summaryShown || source._enteredAt <= 0) return false;
  const duration = env.now() - source._enteredAt;
  if (duration < RECAP_MIN_MS) return false;
  const navigator = env.navigator();
  if (!navigator) return false;
  source._summaryShown = true;
  env.open(navigator, {
    durationText: recapDurationText(duration),
    verdict: networkVerdict(source._netGoodSamples, source._netPoorSamples, source._netBadSamples),
    reactions: source._reactionsSent + source._reactionsReceived,
    patterns: source._playedPatternNames.size,
    reportIssue: issueReporter(source, env),
  });
  return true;
}

export const appRecapEnv: RecapEnv = {
  now: () => Date.now(),
  // before the root navigator has its first route there is nothing to show a dialog over
  navigator: () => (navigatorKey.currentRoute ? navigatorKey : null),
  deviceLabel: () => DeviceContext.label(),
  track: (name, roomId, extra, immediate) =>
    AnalyticsManager.instance.track(name, { targetType: "remote_call", targetId: roomId, extra, immediate }),
  open: (navigator, recap) => {
    void navigator.push(
      new DialogRoute({
        barrierColor: FluidTheme.scrim,
        barrierLabel: "session_recap",
        builder: () => createElement(SessionRecapDialog, { recap }),
      }),
    );
  },
};
