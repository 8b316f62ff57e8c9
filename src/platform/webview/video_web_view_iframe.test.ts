// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { VIDEO_BRIDGE_GLOBAL, VIDEO_SCOUT_HANDLER, type VideoWebViewController } from "./video_web_view";
import { IframeVideoWebView, VIDEO_IFRAME_SANDBOX } from "./video_web_view_iframe";

type Bridge = { postMessage(name: string, ...args: unknown[]): void };

/**
 * Kept outside the tests so that afterEach can dispose of it even when an assertion failed; an
 * undisposed view would keep its polling interval running.
 */
let view: VideoWebViewController | null = null;
afterEach(async () => {
  await view?.dispose();
  view = null;
  document.body.innerHTML = "";
});

async function open() {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const cb = { shouldNavigate: vi.fn(() => "allow" as const), onLoadStart: vi.fn(), onNewWindowRefused: vi.fn() };
  view = await new IframeVideoWebView().create({
    initialUrl: "about:blank",
    documentStartScript: "window.__early = (window.__early || 0) + 1;",
    fileReadAccess: null,
    frame: { left: 0, top: 0, width: 360, height: 600 },
    host,
    callbacks: cb,
  });
  const frame = host.querySelector("iframe")!;
  // Looked up on each call: contentWindow becomes null once dispose takes the frame out, which is
  // why the next test takes hold of the bridge beforehand.
  const win = () => frame.contentWindow as unknown as Record<string, unknown> & Window;
  await vi.waitFor(() => expect(win()[VIDEO_BRIDGE_GLOBAL]).toBeDefined());
  return { frame, win, cb };
}

describe("IframeVideoWebView", () => {
  it("frames the page without pop-ups or top navigation and prepares a readable page once", async () => {
    const { frame, win, cb } = await open();
    expect(frame.getAttribute("sandbox")).toBe(VIDEO_IFRAME_SANDBOX);
    expect(VIDEO_IFRAME_SANDBOX).not.toMatch(/allow-popups|allow-top-navigation/);
    // The start script counts its own runs. Both the interval and the load event lead to watch(),
    // which skips a document it has already prepared, so the count stays at 1.
    expect(win().__early).toBe(1);
    expect(cb.onLoadStart).toHaveBeenCalledWith("about:blank");
    expect(win().open("https://elsewhere.example/")).toBeNull();
    expect(cb.onNewWindowRefused).toHaveBeenCalledWith("https://elsewhere.example/");
  });

  it("hands the page's posts to the handler, keeps its bridge, and stops at dispose", async () => {
    const { win } = await open();
    const scout = vi.fn();
    view!.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, scout);
    const bridge = win()[VIDEO_BRIDGE_GLOBAL] as Bridge;
    // The bridge property is read-only, and strict code throws on such a write where sloppy code
    // would ignore it.
    expect(() => {
      "use strict";
      (win() as Record<string, unknown>)[VIDEO_BRIDGE_GLOBAL] = { postMessage() {} };
    }).toThrow();
    (win()[VIDEO_BRIDGE_GLOBAL] as Bridge).postMessage(VIDEO_SCOUT_HANDLER, "tok", "{}");
    await vi.waitFor(() => expect(scout).toHaveBeenCalledWith(["tok", "{}"]));
    await view!.dispose();
    // dispose emptied the handler map, so even a bridge the page still holds finds nobody to call.
    bridge.postMessage(VIDEO_SCOUT_HANDLER, "tok", "{}");
    // Posts are delivered in a microtask; this gives a late one the chance to run before the calls
    // are counted.
    await Promise.resolve();
    expect(scout).toHaveBeenCalledTimes(1);
  });
});
