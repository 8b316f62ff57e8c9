// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VIDEO_BRIDGE_GLOBAL } from "../../platform/webview/video_web_view";
import { earlyHookScript, resumeAudioScript, scoutScriptFor, stopScoutScript } from "./video_page_scripts";

/**
 * Handler name first, then the arguments the script passed; for the scout these are its token and
 * a JSON text.
 */
type Post = [string, ...unknown[]];
/**
 * The function is built in the global scope, so the script sees window but none of this module's
 * names.
 */
const run = (source: string) => new Function(source)();

describe("injected page scripts", () => {
  let posts: Post[];
  beforeEach(() => {
    vi.useFakeTimers();
    posts = [];
    Object.defineProperty(window, VIDEO_BRIDGE_GLOBAL, {
      configurable: true,
      value: { postMessage: (name: string, ...args: unknown[]) => posts.push([name, ...args]) },
    });
  });
  afterEach(() => {
    // The scout is stopped while the fake timers and the bridge still exist, so no tick is left to
    // post into the next test.
    run(stopScoutScript);
    delete (window as unknown as Record<string, unknown>)[VIDEO_BRIDGE_GLOBAL];
    vi.useRealTimers();
  });

  it.each([
    ["early hook", earlyHookScript],
    ["scout", scoutScriptFor("abc")],
    ["resume", resumeAudioScript],
    ["stop", stopScoutScript],
  ])("%s is one self-contained script", (_name, source) => {
    expect(source).not.toMatch(/\bimport\s*[({"']|\brequire\(|export\s/);
    // Constructing the function parses the script without running it.
    expect(() => new Function(source)).not.toThrow();
  });

  it("the scout posts to its handler with its own token, once per page, until stopped", () => {
    run(scoutScriptFor("tok-1"));
    run(scoutScriptFor("tok-2")); // a second injection in the same page does not start a second scout
    // Three periods of 66 ms give three posts; a second scout would have doubled them.
    vi.advanceTimersByTime(66 * 3);
    expect(posts).toHaveLength(3);
    expect(posts.every(([h, t, json]) => h === "VideoScoutHandler" && t === "tok-1" && json === '{"status":"not_playing"}')).toBe(true);
    expect(JSON.stringify(Object.keys(window))).not.toContain("tok-1");
    run(stopScoutScript);
    vi.advanceTimersByTime(66 * 3);
    expect(posts).toHaveLength(3);
    // Stopping also lets the same page take a new scout.
    run(scoutScriptFor("tok-3"));
    vi.advanceTimersByTime(66);
    expect(posts.at(-1)?.[1]).toBe("tok-3");
  });

  it("a token with quotes stays a plain text", () => {
    // JSON.stringify escapes the quote and the backslash, so the token cannot end its string
    // literal early.
    run(scoutScriptFor('a"b\\c</script>'));
    vi.advanceTimersByTime(66);
    expect(posts[0][1]).toBe('a"b\\c</script>');
  });

  it("the early hook readies videos made later", () => {
    run(earlyHookScript);
    const v = document.createElement("video");
    expect(v.crossOrigin).toBe("anonymous");
  });
});
