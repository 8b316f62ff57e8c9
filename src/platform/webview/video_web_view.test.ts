// @vitest-environment jsdom
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VIDEO_BRIDGE_GLOBAL, VIDEO_SCOUT_HANDLER, readBridgePost, videoWebViewKind } from "./video_web_view";
import { setVideoWebView, videoWebViewFor } from "./video_web_view_choice";
import { IframeVideoWebView } from "./video_web_view_iframe";
import { InAppBrowserVideoWebView } from "./video_web_view_inappbrowser";
import { ScriptedVideoWebView } from "./video_web_view_scripted";

/**
 * Handed to the function as an option, so these cases do not depend on the test page's own
 * address.
 */
const APP = "https://app.zorvik.test";

describe("videoWebViewKind", () => {
  // Only another site on Android, with no local playback, gets the native view. The app's own
  // page, a local player page, about:blank and an address that cannot be parsed all stay in the
  // iframe.
  it.each([
    ["another site on Android", "https://video.example.com/v/1", true, false, "native"],
    ["another site in the browser", "https://video.example.com/v/1", false, false, "iframe"],
    ["the app's own page on Android", `${APP}/__dev/video/camera.html`, true, false, "iframe"],
    ["the local player page on Android", "blob:https://app.zorvik.test/3f1c", true, true, "iframe"],
    ["about:blank on Android", "about:blank", true, false, "iframe"],
    ["an unreadable address", "::", true, false, "iframe"],
  ])("%s: %s", (_, url, android, playingLocal, kind) => {
    expect(videoWebViewKind(url, { appOrigin: APP, android, playingLocal })).toBe(kind);
  });
});

describe("readBridgePost", () => {
  // A post counts only with the bridge mark, a non-empty handler name and a list of args; the
  // result drops the mark. Other values, text and null included, give null instead of throwing.
  it.each<[string, unknown, ReturnType<typeof readBridgePost>]>([
    ["a post", { bridge: VIDEO_BRIDGE_GLOBAL, handler: VIDEO_SCOUT_HANDLER, args: ["t", "{}"] }, { handler: VIDEO_SCOUT_HANDLER, args: ["t", "{}"] }],
    ["no bridge mark", { handler: VIDEO_SCOUT_HANDLER, args: [] }, null],
    ["an empty handler name", { bridge: VIDEO_BRIDGE_GLOBAL, handler: "", args: [] }, null],
    ["args that are not a list", { bridge: VIDEO_BRIDGE_GLOBAL, handler: "h", args: "x" }, null],
    ["a text", "VideoScoutHandler", null],
    ["null", null, null],
  ])("%s", (_, value, expected) => {
    expect(readBridgePost(value)).toEqual(expected);
  });
});

describe("ScriptedVideoWebView", () => {
  it("loads only what the guard lets through and reports each step as a real view would", async () => {
    const port = new ScriptedVideoWebView();
    const cb = {
      shouldNavigate: vi.fn(({ url }: { url: string }) => (url.includes("/ads") ? ("cancel" as const) : ("allow" as const))),
      onLoadStart: vi.fn(),
      onLoadStop: vi.fn(),
    };
    // Creating the view already starts a load of the initial address, which is why /1 heads the
    // recorded starts below.
    const view = await port.create({
      initialUrl: "https://v.example.com/1",
      documentStartScript: "",
      fileReadAccess: null,
      frame: { left: 0, top: 0, width: 360, height: 600 },
      host: null,
      callbacks: cb,
    });
    const page = port.last!;
    expect(page.navigate("https://v.example.com/ads")).toBe(false);
    expect(page.navigate("https://v.example.com/2")).toBe(true);
    page.finishLoad("Two");
    // The cancelled /ads address is absent: a refused navigation reports no start.
    expect(cb.onLoadStart.mock.calls.map((c) => c[0])).toEqual(["https://v.example.com/1", "https://v.example.com/2"]);
    expect(cb.onLoadStop).toHaveBeenCalledWith("https://v.example.com/2");
    await view.goBack();
    // Going back from /2 lands on /1 with nothing before it, so the refused address did not enter
    // the history either, while /2 remains ahead.
    expect([await view.canGoBack(), await view.canGoForward(), page.url]).toEqual([false, true, "https://v.example.com/1"]);

    const scout = vi.fn();
    view.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, scout);
    page.post(VIDEO_SCOUT_HANDLER, "t", "{}");
    await view.dispose();
    // The same post as before, now after dispose: the handler must not hear it, so the count stays
    // at one.
    page.post(VIDEO_SCOUT_HANDLER, "t", "{}");
    expect(scout).toHaveBeenCalledTimes(1);
  });
});

describe("videoWebViewFor", () => {
  // The injected view and the platform spy both outlast a test; an injected view left in place
  // would answer for every address in the next one.
  afterEach(() => {
    setVideoWebView(null);
    vi.restoreAllMocks();
  });

  // The own-page row is built from location.origin because this function takes no origin argument.
  // The third row differs from the first only in the local flag, which alone turns the native view
  // into the iframe.
  it.each([
    ["android", "https://video.example.com/v/1", false, InAppBrowserVideoWebView],
    ["android", `${location.origin}/__dev/video/camera.html`, false, IframeVideoWebView],
    ["android", "https://video.example.com/v/1", true, IframeVideoWebView],
    ["web", "https://video.example.com/v/1", false, IframeVideoWebView],
  ])("on %s, %s (local %s) gets the expected view", async (platform, url, local, kind) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    expect(await videoWebViewFor(url, local)).toBeInstanceOf(kind);
  });

  it("answers an injected view first", async () => {
    const scripted = new ScriptedVideoWebView();
    setVideoWebView(scripted);
    // Compares identity, not class: the very object handed in must come back, with no platform set
    // up for this case.
    expect(await videoWebViewFor("https://video.example.com/", false)).toBe(scripted);
  });
});
