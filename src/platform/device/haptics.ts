// Haptic feedback and vibration: the plugin on Android, the Vibration API in browsers, nothing in tests.
import { Capacitor } from "@capacitor/core";
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { log } from "../logger";

export type ImpactWeight = "light" | "medium" | "heavy";

export interface HapticsPort {
  impact(weight: ImpactWeight): Promise<void>;
  selectionClick(): Promise<void>;
  /** One buzz of `ms`, or a pattern of on/off durations starting with "on". */
  vibrate(pattern: number | readonly number[]): Promise<void>;
}

const STYLE: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const normalize = (pattern: number | readonly number[]): number[] =>
  (typeof pattern === "number" ? [pattern] : [...pattern]).map((n) =>
    Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0,
  );

export class CapacitorHaptics implements HapticsPort {
  async impact(weight: ImpactWeight) {
    await Haptics.impact({ style: STYLE[weight] });
  }
  async selectionClick() {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  }
  async vibrate(pattern: number | readonly number[]) {
    // The plugin buzzes once; a pattern is played as timed buzzes and pauses.
    const steps = normalize(pattern);
    for (let i = 0; i < steps.length; i++) {
      if (steps[i] <= 0) continue;
      if (i % 2 === 0) await Haptics.vibrate({ duration: steps[i] });
      await sleep(steps[i]);
    }
  }
}

const WEB_IMPACT_MS: Record<ImpactWeight, number> = { light: 10, medium: 20, heavy: 35 };

export class WebHaptics implements HapticsPort {
  private buzz(pattern: number[]) {
    // Browsers without the Vibration API (or that refuse it before a tap) just stay silent.
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function")
      navigator.vibrate(pattern);
  }
  async impact(weight: ImpactWeight) {
    this.buzz([WEB_IMPACT_MS[weight]]);
  }
  async selectionClick() {
    this.buzz([5]);
  }
  async vibrate(pattern: number | readonly number[]) {
    this.buzz(normalize(pattern));
  }
}

export class NoopHaptics implements HapticsPort {
  readonly calls: string[] = [];
  async impact(weight: ImpactWeight) {
    this.calls.push(`impact:${weight}`);
  }
  async selectionClick() {
    this.calls.push("selection");
  }
  async vibrate(pattern: number | readonly number[]) {
    this.calls.push(`vibrate:${normalize(pattern).join(",")}`);
  }
}

const chooseHaptics = (): HapticsPort =>
  import.meta.env.MODE === "test"
    ? new NoopHaptics()
    : Capacitor.isNativePlatform()
      ? new CapacitorHaptics()
      : new WebHaptics();

let port: HapticsPort | null = null;

export const haptics = (): HapticsPort => (port ??= chooseHaptics());

export function setHapticsForTests(next: HapticsPort | null): void {
  port = next;
}

// Feedback never matters enough to fail a tap: every helper swallows and logs.
const safely = (what: string, p: Promise<void>) =>
  p.catch((e: unknown) => log.warn(`⚠️ [Haptics] ${what} failed`, e));

export const HapticFeedback = {
  lightImpact: () => safely("light", haptics().impact("light")),
  mediumImpact: () => safely("medium", haptics().impact("medium")),
  heavyImpact: () => safely("heavy", haptics().impact("heavy")),
  selectionClick: () => safely("selection", haptics().selectionClick()),
};

export const Vibration = {
  vibrate: (ms = 400) => safely("vibrate", haptics().vibrate(ms)),
  pattern: (pattern: readonly number[]) => safely("vibrate", haptics().vibrate(pattern)),
};
