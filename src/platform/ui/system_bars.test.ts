// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock calls are hoisted above the imports and their factories read these mocks, so the mocks
 * must be hoisted as well; a plain const would still be uninitialised then.
 */
const plugin = vi.hoisted(() => ({
  setStyle: vi.fn(async (_o: { style: string }) => undefined),
  setBackgroundColor: vi.fn(async (_o: { color: string }) => undefined),
  setOverlaysWebView: vi.fn(async (_o: { overlay: boolean }) => undefined),
  lock: vi.fn(async (_o: { orientation: string }) => undefined),
}));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: { setStyle: plugin.setStyle, setBackgroundColor: plugin.setBackgroundColor, setOverlaysWebView: plugin.setOverlaysWebView },
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock: plugin.lock } }));

import { androidColor, capacitorSystemBars, setSystemBarsForTests, setSystemUIOverlayStyle, webSystemBars } from "./system_bars";

beforeEach(() => {
  // Clears the recorded calls, so a test that expects no plugin call is not upset by an earlier
  // one.
  vi.clearAllMocks();
  // The chosen port is module state; undefined makes the next lookup pick one by platform again.
  setSystemBarsForTests(undefined);
});

describe("status bar on Android", () => {
  it.each([
    // the plugin names the bar's background, so dark icons are its light style
    ["dark", "LIGHT"],
    ["light", "DARK"],
  ] as const)("%s icons ask for the plugin's %s style", async (icons, style) => {
    setSystemBarsForTests(capacitorSystemBars);
    setSystemUIOverlayStyle({ statusBarIcons: icons, statusBarColor: "transparent" });
    // The setter returns nothing to await. The background is set only after setStyle has resolved,
    // so once this call is seen the style call has been made too.
    await vi.waitFor(() => expect(plugin.setBackgroundColor).toHaveBeenCalled());
    expect(plugin.setStyle).toHaveBeenCalledWith({ style });
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: "#00000000" });
  });

  it.each([
    ["transparent", "#00000000"],
    ["#1A1033", "#1A1033"],
    ["#1a103380", "#801a1033"],
    ["rgb(0,0,0)", undefined],
    ["#12", undefined],
  ])("colour %s reaches Android as %s", (css, android) => {
    // With eight digits the last two move to the front: #1a103380 splits into 1a1033 and 80 and
    // becomes #801a1033. Input that fails the hex pattern gives undefined.
    expect(androidColor(css)).toBe(android);
  });

  it("leaves the colour alone when it cannot be read, and a refusal does not escape", async () => {
    setSystemBarsForTests(capacitorSystemBars);
    // Rejects once only: the call through the setter uses it up and stops there, while the direct
    // call below gets past setStyle and skips the background because "red" has no Android form.
    plugin.setStyle.mockRejectedValueOnce(new Error("not implemented"));
    expect(() => setSystemUIOverlayStyle({ statusBarIcons: "dark", statusBarColor: "red" })).not.toThrow();
    await capacitorSystemBars.setStatusBar("light", "red");
    expect(plugin.setBackgroundColor).not.toHaveBeenCalled();
  });

  it("locks portrait and draws behind the bar through the plugins", async () => {
    await capacitorSystemBars.lockPortrait();
    await capacitorSystemBars.drawBehindStatusBar();
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: "portrait" });
    expect(plugin.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
  });
});

describe("status bar in a browser", () => {
  it("keeps the icon colour on the root for the theme-color tag and calls no plugin", async () => {
    setSystemBarsForTests(webSystemBars);
    setSystemUIOverlayStyle({ statusBarIcons: "light", statusBarColor: "transparent" });
    await vi.waitFor(() => expect(document.documentElement.dataset.statusBarIcons).toBe("light"));
    expect(plugin.setStyle).not.toHaveBeenCalled();
  });
});
