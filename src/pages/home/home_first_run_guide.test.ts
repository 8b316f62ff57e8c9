// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../platform/storage/storage_port";
import type { GuideStep } from "../../utils/home_guide";
import { HOME_GUIDE_SHOWN_KEY, HomeFirstRunGuide, stepsInTree, type HomeFirstRunGuideDeps } from "./home_first_run_guide";

/**
 * Appended to the body, so `isConnected` is true for it; an element that is merely created counts
 * as off screen.
 */
const mounted = () => {
  const el = document.body.appendChild(document.createElement("div"));
  return { current: el as HTMLElement | null };
};
const step = (id: string, targetKey: { current: HTMLElement | null } | null): GuideStep => ({
  id,
  targetKey,
  title: id,
  description: id,
  contentAlign: "below",
  shape: "roundedRect",
  radius: 16,
});

/**
 * Builds a guide over its own empty preferences and a log of banner and tour calls. `wait` and
 * `nextFrame` both rest on `setTimeout`, so the fake timers drive them, a frame lasting 16 ms.
 * `over` comes last and can replace any dependency.
 */
function setup(steps: () => GuideStep[], over: Partial<HomeFirstRunGuideDeps> = {}) {
  const prefs = new MemoryPreferences();
  const log: string[] = [];
  let alive = true;
  let finish: (() => void) | null = null;
  const deps: HomeFirstRunGuideDeps = {
    prefs: () => prefs,
    isMounted: () => alive,
    hasTexts: () => true,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    nextFrame: () => new Promise((r) => setTimeout(r, 16)),
    lockBanners: () => void log.push("lock"),
    releaseBanners: () => void log.push("release"),
    buildSteps: steps,
    showTour: (s, onFinish) => {
      log.push(`show ${s.map((x) => x.id).join(",")}`);
      finish = onFinish;
    },
    ...over,
  };
  return {
    guide: new HomeFirstRunGuide(deps),
    prefs,
    log,
    // `isMounted` reads `alive` at each call, so this takes effect in the middle of a running
    // guide.
    unmount: () => (alive = false),
    finish: () => finish?.(),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Elements added by `mounted` would otherwise stay in the page for the tests that follow.
  document.body.innerHTML = "";
});

describe("the home tour", () => {
  const seven = () => [
    step("addDevice", mounted()),
    step("classic", mounted()),
    step("remote", mounted()),
    step("diy", mounted()),
    step("more", mounted()),
    step("burst", mounted()),
    step("community", mounted()),
  ];

  it("waits 900 ms, holds the banners, shows the steps on screen, and once ended never again", async () => {
    const t = setup(seven);
    const run = t.guide.maybeShowGuide();
    // One millisecond short of the wait: the banners are already held, but nothing is shown.
    await vi.advanceTimersByTimeAsync(899);
    expect(t.log).toEqual(["lock"]);
    // Brings the clock to 916 ms, exactly the 900 ms wait plus the 16 ms frame.
    await vi.advanceTimersByTimeAsync(17);
    await run;
    expect(t.log).toEqual(["lock", "show addDevice,classic,remote,diy,more,burst,community"]);
    // Showing the tour is not enough to write the flag; only its end does.
    expect(await t.prefs.getBool(HOME_GUIDE_SHOWN_KEY)).toBeNull();
    t.finish();
    await vi.runAllTimersAsync();
    expect(t.log.at(-1)).toBe("release");
    expect(await t.prefs.getBool(HOME_GUIDE_SHOWN_KEY)).toBe(true);

    // the same screen does not try twice; a new screen reads the flag
    await t.guide.maybeShowGuide();
    // Each `setup` has separate preferences, so the flag has to be written by hand to play a later
    // start.
    const again = setup(seven);
    await again.prefs.setBool(HOME_GUIDE_SHOWN_KEY, true);
    await again.guide.maybeShowGuide();
    await vi.runAllTimersAsync();
    expect(again.log).toEqual([]);
  });

  it("with a saved device the empty card is gone: six steps from classic", async () => {
    // A null `current` is what a ref holds when its element is not rendered, so this step is
    // filtered out.
    const t = setup(() => [step("addDevice", { current: null }), ...seven().slice(1)]);
    const run = t.guide.maybeShowGuide();
    await vi.runAllTimersAsync();
    await run;
    expect(t.log.at(-1)).toBe("show classic,remote,diy,more,burst,community");
  });

  it.each([
    ["the screen goes during the wait", "wait"],
    ["the screen goes during the frame", "frame"],
  ])("when %s, nothing shows and the flag stays unwritten", async (_, when) => {
    const t = setup(seven);
    const run = t.guide.maybeShowGuide();
    if (when === "wait") {
      await vi.advanceTimersByTimeAsync(500);
      t.unmount();
    } else {
      // At 900 ms the wait is over but the 16 ms frame is still pending, so the unmount is caught
      // by the second mounted check and not the first.
      await vi.advanceTimersByTimeAsync(900);
      t.unmount();
    }
    await vi.runAllTimersAsync();
    await run;
    expect(t.log.some((l) => l.startsWith("show"))).toBe(false);
    expect(t.log).toEqual(["lock", "release"]);
    expect(await t.prefs.getBool(HOME_GUIDE_SHOWN_KEY)).toBeNull();
  });

  it("with no target on screen the hold ends at once and the flag stays unwritten", async () => {
    // Covers both ways of being off screen: a ref without an element, and an element outside the
    // document.
    const t = setup(() => [step("classic", { current: null }), step("community", { current: document.createElement("div") })]);
    const run = t.guide.maybeShowGuide();
    await vi.runAllTimersAsync();
    await run;
    expect(t.log).toEqual(["lock", "release"]);
    expect(await t.prefs.getBool(HOME_GUIDE_SHOWN_KEY)).toBeNull();
  });

  it("keeps a step without a target and those whose target is in the page", () => {
    const detached = { current: document.createElement("div") as HTMLElement | null };
    expect(stepsInTree([step("a", null), step("b", mounted()), step("c", detached), step("d", { current: null })]).map((s) => s.id)).toEqual(["a", "b"]);
  });
});
