import { describe, expect, it } from "vitest";
import { sandboxFor, scopedDecision } from "./iframe_web_view";
import { freeNavigationDecision } from "./webview_port";

describe("where the web view may go", () => {
  const standIn = "http://127.0.0.1:8787/__dev/static";
  it.each([
    [standIn, "http://127.0.0.1:8787/__dev/static/user_agreement.html", "navigate"],
    [standIn, "http://127.0.0.1:8787/__dev/static/app_private.html#top", "navigate"],
    [standIn, "http://127.0.0.1:8787/__dev/s3/diy/10001/1-diy_1.json", "block"],
    [standIn, "http://127.0.0.1:8787/__dev/staticx/page.html", "block"],
    [standIn, "http://127.0.0.1:8787/__dev/static/../s3/x.json", "block"],
    [standIn, "http://127.0.0.1:8787/", "block"],
    [standIn, "https://www.zorvik.app/", "openOutside"],
    [standIn, "javascript:alert(1)", "block"],
    ["https://www.zorvik.app", "https://www.zorvik.app/a/b.html", "navigate"],
    ["https://www.zorvik.app", "https://evil.example/", "openOutside"],
  ])("within %s, %s → %s", (scope, url, decision) => expect(scopedDecision(url, scope)).toBe(decision));
});

describe("the frame's sandbox", () => {
  const app = "http://127.0.0.1:8787";
  it.each([
    ["a page on the app's origin is readable and runs no script", `${app}/__dev/static/app_private.html`, "allow-same-origin"],
    ["a page elsewhere runs its scripts apart from the app", "https://www.zorvik.app/app_private.html", "allow-scripts"],
  ])("%s", (_, url, granted) => {
    const tokens = sandboxFor(url, app).split(" ");
    expect(tokens).toContain(granted);
    expect(tokens.includes("allow-scripts") && tokens.includes("allow-same-origin")).toBe(false);
  });
});

describe("free navigation", () => {
  it.each([
    ["https://evil.example/page", "navigate"],
    ["http://127.0.0.1:8787/survey/", "navigate"],
    ["mailto:help@zorvik.app", "openOutside"],
    ["javascript:alert(1)", "block"],
    ["intent://x#Intent;end", "block"],
    ["file:///etc/passwd", "block"],
    ["not a url", "block"],
  ])("%s → %s", (url, decision) => expect(freeNavigationDecision(url)).toBe(decision));
});
