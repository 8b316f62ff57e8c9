/*
 * Pins the allow or cancel answer for a page navigation, and the host comparison that goes with
 * it. A request is judged against a small state: whether the local player is showing, the site's
 * host and the start address. The same address can get a different answer under the web state and
 * the local one, so both are set up as fixtures. Two further tables fix how hosts are reduced to a
 * domain and compared.
 */
import { describe, expect, it } from "vitest";
import { navigationGuard, registrableDomain, isSameSite, type VideoGuardState } from "./video_navigation_guard";

const web: VideoGuardState = { playingLocal: false, siteHost: "sub.example.com", startUrl: "https://sub.example.com/v/1" };
const local: VideoGuardState = { playingLocal: true, siteHost: "", startUrl: "file:///data/v/__zorvik_local_video.html" };

describe("navigationGuard", () => {
  // The query rows cancel although the address itself stays on the site, because a value carries
  // another address. In the double-encoded row one decoding leaves %3A%2F%2F, so the target
  // appears after a second. The value //cdn has 5 characters, under the 8 from which values are
  // examined. Bouncer paths match regardless of case, and /goals shows that sharing the first
  // letters of /go is not enough.
  it.each([
    ["same registrable domain", web, "https://m.example.com/watch", "allow"],
    ["another site", web, "https://example.org/", "cancel"],
    ["start address with a trailing slash", web, "https://sub.example.com/v/1/", "allow"],
    ["start address itself", web, "https://sub.example.com/v/1", "allow"],
    ["bouncer path /go", web, "https://sub.example.com/go", "cancel"],
    ["bouncer path in upper case", web, "https://sub.example.com/PopUnder", "cancel"],
    ["bouncer prefix /ads/", web, "https://sub.example.com/ads/banner", "cancel"],
    ["a path that only starts like a bouncer", web, "https://sub.example.com/goals", "allow"],
    ["encoded target in a query value", web, "https://sub.example.com/v/2?next=https%3A%2F%2Fexample.org%2F", "cancel"],
    ["double-encoded target", web, "https://sub.example.com/v/2?u=https%253A%252F%252Fexample.org", "cancel"],
    ["protocol-relative target of 8+ characters", web, "https://sub.example.com/v/2?u=//cdn.example.org", "cancel"],
    ["short value is skipped", web, "https://sub.example.com/v/2?u=//cdn", "allow"],
    ["intent scheme", web, "intent://scan/#Intent;scheme=zxing;end", "cancel"],
    ["market scheme", web, "market://details?id=x", "cancel"],
    ["javascript scheme", web, "javascript:alert(1)", "cancel"],
    ["about:blank", web, "about:blank", "allow"],
    ["blob URL", web, "blob:https://sub.example.com/1234", "allow"],
    ["data URL", web, "data:text/html,hi", "allow"],
    ["file URL on a web page", web, "file:///sdcard/a.mp4", "cancel"],
    ["file URL on the local player page", local, "file:///data/v/a.mp4", "allow"],
    ["web address from the local player page", local, "https://example.org/x", "allow"],
    ["unreadable main-frame address", web, "https://exa mple.com/", "cancel"],
  ] as const)("%s", (_name, state, url, expected) => {
    expect(navigationGuard({ url, isMainFrame: true }, state)).toBe(expected);
  });

  // The first two requests would be cancelled in the main frame; a frame flag that is false or
  // absent lets them pass.
  it.each([
    ["a sub-frame", { url: "https://ads.example.org/go", isMainFrame: false }],
    ["a frame that does not say", { url: "intent://x" }],
    ["no URL", { url: null, isMainFrame: true }],
    ["an empty URL", { url: "", isMainFrame: true }],
  ])("allows %s", (_name, request) => {
    expect(navigationGuard(request, web)).toBe("allow");
  });

  it("keeps an IP site to that very address", () => {
    const ip: VideoGuardState = { playingLocal: false, siteHost: "192.168.1.20", startUrl: "http://192.168.1.20/v" };
    expect(navigationGuard({ url: "http://192.168.1.20/other", isMainFrame: true }, ip)).toBe("allow");
    // This address shares its last parts, 1.20, with the site, so treating an IP address like a
    // domain name would wrongly match them.
    expect(navigationGuard({ url: "http://10.168.1.20/other", isMainFrame: true }, ip)).toBe("cancel");
    expect(navigationGuard({ url: "http://1.20/other", isMainFrame: true }, ip)).toBe("cancel");
  });
});

describe("registrableDomain and isSameSite", () => {
  // Names keep their last two labels, while a single label, an IP address and an empty host come
  // back whole.
  it.each([
    ["", ""],
    ["sub.example.com", "example.com"],
    ["example.com", "example.com"],
    ["localhost", "localhost"],
    ["sub.co.xx", "co.xx"],
    ["192.168.1.20", "192.168.1.20"],
    ["::1", "::1"],
  ])("registrableDomain(%j) = %j", (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });

  // The badexample.com row demands a match on whole labels, not on the end of the text. An empty
  // host on either side matches nothing.
  it.each([
    ["m.example.com", "sub.example.com", true],
    ["example.com", "sub.example.com", true],
    ["badexample.com", "sub.example.com", false],
    ["other.co.xx", "sub.co.xx", true],
    ["", "example.com", false],
    ["example.com", "", false],
  ])("isSameSite(%j, %j) = %s", (host, site, same) => {
    expect(isSameSite(host, site)).toBe(same);
  });
});
