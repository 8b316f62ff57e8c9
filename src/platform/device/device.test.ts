// @vitest-environment jsdom
import { parseUserAgent, WebDeviceInfo, getAppVersion, setDeviceInfoForTests } from "./device_info";
import { openUrlExternally, setUrlOpenerForTests } from "./url_launcher";
import { platformBrightness, setPlatformBrightnessForTests } from "./brightness";
import { HapticFeedback, NoopHaptics, setHapticsForTests, Vibration, WebHaptics } from "./haptics";
import { WebClipboard } from "./clipboard";

describe("parseUserAgent", () => {
  // Each row pairs a user agent with the complete result. "SM-G960F Build/PPR1.180610.011" loses
  // its build suffix, the reduced model "K" becomes "Android", "17_2" turns into "17.2", and a
  // desktop Linux agent matches neither pattern and falls through to "web".
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
      { model: "Pixel 7", osVersion: "14", platform: "android" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
      { model: "Android", osVersion: "10", platform: "android" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36",
      { model: "SM-G960F", osVersion: "9", platform: "android" },
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15",
      { model: "iPhone", osVersion: "17.2", platform: "ios" },
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", { model: "Web", osVersion: "", platform: "web" }],
  ])("%s", (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });

  it("web package info answers the app version", async () => {
    // The empty user agent plays no part in the answer: packageInfo() returns WEB_APP_VERSION,
    // which is "1.0.0" as long as VITE_APP_VERSION is not set for the run.
    setDeviceInfoForTests(new WebDeviceInfo(() => ""));
    try {
      expect(await getAppVersion()).toBe("1.0.0");
    } finally {
      // Null clears the module-wide port, so the next deviceInfo() call chooses an implementation
      // again instead of keeping this one.
      setDeviceInfoForTests(null);
    }
  });
});

describe("openUrlExternally", () => {
  it.each([
    ["https://zorvik.app/help", "https://zorvik.app/help"],
    ["  http://example.com  ", "http://example.com/"],
    ["mailto:help@zorvik.app", "mailto:help@zorvik.app"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["intent://scan#Intent;end", null],
    ["not a url", null],
  ])("%s", (url, opened) => {
    const open = vi.fn(() => true);
    setUrlOpenerForTests(open);
    try {
      expect(openUrlExternally(url)).toBe(opened !== null);
      // An accepted address reaches the opener exactly once in its parsed form; a refused one must
      // not reach it at all.
      expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
    } finally {
      setUrlOpenerForTests(null);
    }
  });

  it("opens a new window without opener access on the web", () => {
    // Null is what browsers return from window.open under noopener even when the window opens, so
    // the result must still be true.
    const spy = vi.spyOn(window, "open").mockReturnValue(null);
    expect(openUrlExternally("https://zorvik.app")).toBe(true);
    expect(spy).toHaveBeenCalledWith("https://zorvik.app/", "_blank", "noopener,noreferrer");
  });
});

describe("platformBrightness", () => {
  it("follows the colour-scheme media query as it changes", () => {
    // The stub keeps the registered change listener here, so the test can fire a scheme change by
    // hand.
    let listener: ((e: { matches: boolean }) => void) | null = null;
    vi.stubGlobal(
      "matchMedia",
      vi.fn(() => ({ matches: true, addEventListener: (_: string, l: typeof listener) => (listener = l) })),
    );
    setPlatformBrightnessForTests(null);
    try {
      // The matchMedia stub has to be in place before this call, as the expected "dark" comes from
      // its matches: true.
      const b = platformBrightness();
      expect(b.value).toBe("dark");
      const seen = vi.fn();
      b.addListener(seen);
      listener!({ matches: false });
      expect(b.value).toBe("light");
      expect(seen).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      setPlatformBrightnessForTests(null);
    }
  });
});

describe("haptics", () => {
  it("web vibration passes cleaned patterns to the Vibration API", async () => {
    const vibrate = vi.fn(() => true);
    // Configurable is needed so that the finally block can delete the property and leave navigator
    // as it was for later tests.
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    try {
      const h = new WebHaptics();
      await h.vibrate([100, -5, Number.NaN, 50.4]);
      await h.impact("heavy");
      // Negative and NaN entries become 0 and 50.4 rounds to 50. The zeros stay in the list
      // because position decides on or off: dropping them would turn [100, 0, 0, 50] into a 100 ms
      // buzz followed by a 50 ms pause. The heavy impact is a single 35 ms buzz.
      expect(vibrate.mock.calls).toEqual([[[100, 0, 0, 50]], [[35]]]);
    } finally {
      delete (navigator as { vibrate?: unknown }).vibrate;
    }
  });

  it("the helpers never throw when the platform refuses", async () => {
    // Every method rejects, so the helpers can only resolve if the catch in safely() sits around
    // each of them.
    setHapticsForTests({
      impact: () => Promise.reject(new Error("no motor")),
      selectionClick: () => Promise.reject(new Error("no motor")),
      vibrate: () => Promise.reject(new Error("no motor")),
    });
    try {
      await expect(HapticFeedback.lightImpact()).resolves.toBeUndefined();
      await expect(Vibration.pattern([10, 10])).resolves.toBeUndefined();
    } finally {
      setHapticsForTests(null);
    }
  });

  it("tests get a silent recorder by default", async () => {
    const rec = new NoopHaptics();
    setHapticsForTests(rec);
    await HapticFeedback.selectionClick();
    await Vibration.vibrate(30);
    // A plain number is normalised to a one-element list before it is joined, hence "vibrate:30";
    // a pattern would be recorded with commas.
    expect(rec.calls).toEqual(["selection", "vibrate:30"]);
    setHapticsForTests(null);
  });
});

describe("WebClipboard", () => {
  it("writes through the async Clipboard API", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // With writeText present the textarea fallback is never entered, so this covers the API path
    // alone.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    try {
      await new WebClipboard().writeText("12345678");
      expect(writeText).toHaveBeenCalledWith("12345678");
    } finally {
      delete (navigator as { clipboard?: unknown }).clipboard;
    }
  });
});
