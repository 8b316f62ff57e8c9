// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { displayNameOf, escapeHtml, localVideoHtml } from "./video_local_page";

describe("escapeHtml", () => {
  // The "&lt;" row holds the order of the replacements: ampersands go first, so text that already
  // looks like an entity is escaped once more, while the entities made by the later replacements
  // stay intact.
  it.each([
    ["a&b <1>.mp4", "a&amp;b &lt;1&gt;.mp4"],
    ['say "hi"', "say &quot;hi&quot;"],
    ["&lt;", "&amp;lt;"],
    ["plain", "plain"],
  ])("%j → %j", (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });
});

describe("localVideoHtml", () => {
  const name = "a&b <1>.mp4";
  const html = localVideoHtml(encodeURIComponent(name), name);
  const doc = new DOMParser().parseFromString(html, "text/html");

  it("references the file by its encoded name and titles the page with the escaped name", () => {
    // Percent-encoding has already turned the ampersand, space and angle brackets into codes, so
    // the attribute escaping finds nothing left to change.
    expect(html).toContain('src="a%26b%20%3C1%3E.mp4"');
    expect(html).toContain("<title>a&amp;b &lt;1&gt;.mp4</title>");
    // The parser decodes the entities again, so the title must come back as the exact file name.
    expect(doc.title).toBe(name);
  });

  it("has one looping inline video that starts itself", () => {
    const videos = doc.querySelectorAll("video");
    expect(videos).toHaveLength(1);
    const v = videos[0];
    expect(v.id).toBe("v");
    for (const a of ["controls", "autoplay", "playsinline", "loop"]) expect(v.hasAttribute(a)).toBe(true);
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toBe(
      "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no",
    );
  });

  it("keeps a hostile name out of the markup", () => {
    const evil = '"><script>alert(1)</script>.mp4';
    const d = new DOMParser().parseFromString(localVideoHtml(encodeURIComponent(evil), evil), "text/html");
    // The one script allowed is the page's own, which calls play(); a second would mean the name
    // had become an element.
    expect(d.querySelectorAll("script")).toHaveLength(1);
    expect(d.title).toBe(evil);
  });

  it.each([
    ["/sdcard/Movies/clip.mp4", "clip.mp4"],
    ["clip.mp4", "clip.mp4"],
  ])("display name of %j is %j", (path, name) => {
    expect(displayNameOf(path)).toBe(name);
  });
});
