// The chat's operator card: its button rules, colours, read events once, and where a tap leads.
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "../../../api/http_client";
import { config } from "../../../config";
import { L10nProvider } from "../../../l10n/app_localizations";
import { AnalyticsManager } from "../../../manager/analytics_manager";
import { resetReportedForTests } from "../../../models/marketing_card";
import { setUrlOpenerForTests } from "../../../platform/device/url_launcher";
import { setLogSink } from "../../../platform/logger";
import { MarketingCardMessage, openTarget } from "./marketing_card_message";

/**
 * The mocked openers below push their arguments here. vi.mock calls are hoisted above the imports,
 * but the arrays are touched only when a mocked opener is called, by which time they exist.
 */
const webViews: unknown[] = [];
const posts: unknown[] = [];
// The void operator drops the number that push returns, so the mock resolves to undefined.
vi.mock("../../../components/common_web_view_route", () => ({ openCommonWebView: async (p: unknown) => void webViews.push(p) }));
vi.mock("../../../components/community_seams", () => ({ openPostDetail: async (p: unknown) => void posts.push(p) }));

let track: ReturnType<typeof vi.spyOn>;
let outside: string[];
/**
 * Built from the configured survey origin, since the token test depends on it. It already has a
 * query, so the token is expected to follow with "&" and not "?".
 */
const SURVEY = `${config.surveyOrigin}/survey2/?a=1`;

beforeEach(() => {
  setLogSink(() => {});
  // Records already reported are remembered at module level. Without this reset, a recordId used
  // in one test could silence the event in a later one.
  resetReportedForTests();
  // Emptied in place, because the mocks hold on to these very arrays.
  webViews.length = 0;
  posts.length = 0;
  outside = [];
  // Records the address and then, through the comma expression, returns true, so the launcher sees
  // a successful opening.
  setUrlOpenerForTests((u) => (outside.push(u), true));
  HttpClient.instance.accessToken = "TOKEN123";
  track = vi.spyOn(AnalyticsManager.instance, "track").mockImplementation(() => {});
});

// Undoes the module-wide changes, so the opener, the token and the analytics spy do not leak into
// the next test.
afterEach(() => {
  setUrlOpenerForTests(null);
  HttpClient.instance.accessToken = undefined;
  track.mockRestore();
});

/**
 * Each recorded call is an argument list whose first item is the event name. The tests then read
 * the payload at index 1.
 */
const events = (name: string) => track.mock.calls.filter((c: unknown[]) => c[0] === name);

/**
 * The given data is spread last, so a test can replace the default title or businessID.
 */
function mount(data: Record<string, unknown>, peerId = "sys_ops") {
  return render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <MarketingCardMessage data={{ businessID: "marketing_card", title: "T", ...data }} peerId={peerId} showName="Ops" />
    </L10nProvider>,
  );
}

describe("MarketingCardMessage", () => {
  // Text is compared without regard to case or outer spaces, and "on" is not accepted. The number
  // 2.5 counts as true, but the text "2.5" does not. The last row shows that a true flag is not
  // enough when the label is empty.
  it.each([
    ["YES ", "Go", true],
    [2, "Go", true],
    ["on", "Go", false],
    [2.5, "Go", true],
    ["2.5", "Go", false],
    [true, "", false],
  ])("showButton %j with label %j shows the button: %s", (showButton, buttonText, shown) => {
    mount({ showButton, buttonText });
    expect(screen.queryAllByRole("button", { name: "Go" }).length > 0).toBe(shown);
  });

  // Colours are read as alpha, red, green, blue. In #80ff0000 the alpha is 0x80, and 128 / 255
  // gives 0.502. #F00 is not widened: it is the number 0x00000F00, so alpha is 0 and green is 15.
  // "red" does not parse and falls back to the default button colour.
  it.each([
    ["#80ff0000", "rgba(255, 0, 0, 0.502)"],
    ["#F00", "rgba(0, 15, 0, 0)"],
    ["red", "rgb(148, 54, 210)"],
  ])("buttonColor %s fills %s", (buttonColor, css) => {
    mount({ showButton: true, buttonText: "Go", buttonColor });
    expect(screen.getByRole("button", { name: "Go" }).style.background).toBe(css);
  });

  // Three cards are mounted and one event is expected: the second r1 is a repeat, and the third
  // has no recordId.
  it("drawing the same record twice reads once; a card without a record reports nothing", () => {
    mount({ recordId: "r1" });
    mount({ recordId: "r1" });
    mount({});
    expect(events("evaluation_card_read")).toHaveLength(1);
  });

  // The own origin keeps its scheme, other http addresses become https, and a space is
  // percent-encoded. Schemes that are not web addresses leave no img element at all.
  it.each([
    ["http://cdn.example/a.png", "https://cdn.example/a.png"],
    [`${location.origin}/uploads/a.png`, `${location.origin}/uploads/a.png`],
    ["https://cdn.example/a b.png", "https://cdn.example/a%20b.png"],
    ["data:image/svg+xml,<svg onload=alert(1)/>", null],
    ["javascript:alert(1)", null],
    ["file:///sdcard/a.png", null],
  ])("picture %s loads from %s", (image, src) => {
    const { container } = mount({ image });
    expect(container.querySelector("img")?.getAttribute("src") ?? null).toBe(src);
  });

  it("outside text is never markup", () => {
    const { container } = mount({ title: "<img src=x onerror=alert(1)>", content: "<b>x</b> **y**" });
    expect(container.querySelector("img[src='x']")).toBeNull();
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toContain("<b>x</b>");
  });
});

describe("openTarget", () => {
  // openTarget reports the card as opened before it works out the target, so that event appears
  // even though there is no post and no activity event.
  it("an empty post id opens nothing but still reports the opening", async () => {
    await openTarget({ linkType: 2, postId: "", recordId: "r2" }, "Ops", "sys_ops");
    expect(posts).toEqual([]);
    expect(events("evaluation_card_opened")).toHaveLength(1);
    expect(events("activity_link_opened")).toHaveLength(0);
  });

  // Both fields arrive in the unexpected type: linkType as a text and postId as a number. The
  // event holds linkType 2 as a number and the id as text, and the fourth argument ends up as its
  // source.
  it("a post given as a number opens", async () => {
    await openTarget({ linkType: "2", postId: 815 }, "Ops", "sys_ops", "popup");
    expect(posts).toEqual([{ postId: "815" }]);
    expect(events("activity_link_opened")[0]?.[1]).toMatchObject({ targetType: "activity", targetId: "815", extra: { linkType: 2, source: "popup" } });
  });

  // Two values must differ here: the page's url ends with the token, while the event's targetId is
  // the link without it. The event's openType is 1 although the card sent 2.
  it("the in-app page gets the token; the event carries the link as sent", async () => {
    await openTarget({ link: SURVEY, openType: 2, title: "Q" }, "Ops", "sys_ops");
    expect(webViews).toEqual([{ url: `${SURVEY}&token=TOKEN123`, title: "Q", serviceAccountId: "sys_ops", serviceAccountName: "Ops" }]);
    expect(events("activity_link_opened")[0]?.[1]).toMatchObject({ targetId: SURVEY, extra: { openType: 1 } });
  });

  // The same survey link goes outside without the token. For the other two rows nothing reaches
  // the opener, and no activity event may be sent.
  it.each([
    ["an outside app never gets the token", { link: SURVEY, openType: 1 }, [SURVEY], 1],
    ["a link that cannot be opened outside opens nothing", { link: "intent://x", openType: 0 }, [], 0],
    ["an empty link opens nothing", { link: "" }, [], 0],
  ])("%s", async (_n, data, opened, activity) => {
    await openTarget(data, "Ops", "sys_ops");
    expect(outside).toEqual(opened);
    expect(events("activity_link_opened")).toHaveLength(activity);
  });

  // Plain http is in the list as well: unlike a card picture, an in-app page is not raised to
  // https but refused.
  it.each([
    ["javascript:alert(document.cookie)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["vbscript:msgbox(1)"],
    ["blob:https://zorvik.example/1"],
    ["http://plain.example/page"],
  ])("an in-app link %s opens no page and reports no opening", async (link) => {
    await openTarget({ link, openType: 2, title: "Q" }, "Ops", "sys_ops");
    expect(webViews).toEqual([]);
    expect(events("activity_link_opened")).toHaveLength(0);
  });

  // The peer id decides this: "sys_ops" fills the service account fields in the test above, while
  // an ordinary numeric id leaves both null.
  it("a plain user's in-app link has no service button", async () => {
    await openTarget({ link: "https://a.example/", openType: 2 }, "Eve", "12345678");
    // no title of its own: the page shows its fallback, then the document's title
    expect(webViews).toEqual([{ url: "https://a.example/", title: null, serviceAccountId: null, serviceAccountName: null }]);
  });
});
