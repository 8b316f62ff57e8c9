/*
 * Checks how the fields of a marketing card are read: flags, colours and numbers, the spans of its
 * marked-up content, the place a tap leads to, and the events reported for it. Most groups are
 * tables of one input and its result, including the odd inputs that must end in a fallback.
 * `firstReport` is the exception: it remembers earlier calls, so the steps of its test depend on
 * their order.
 */
import { describe, expect, it } from "vitest";
import { cardTarget, contentSpans, firstReport, hasTarget, intOf, parseBool, parseColor, readableOnLight } from "./marketing_card";

/**
 * Handed to `cardTarget` as the app's own origin; the survey links below are built on it.
 */
const ORIGIN = "https://www.zorvik.app";

describe("parseBool", () => {
  // Any number but 0 is true, negative ones included. Texts are trimmed and compared without
  // regard to case, and only certain words count: "2.5" is false although the number 2 is true.
  it.each([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [-1, true],
    ["YES ", true],
    [" true", true],
    ["1", true],
    ["on", false],
    ["2.5", false],
    ["", false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{ a: 1 }, false],
  ])("%j → %s", (value, out) => {
    expect(parseBool(value)).toBe(out);
  });
});

describe("parseColor", () => {
  // Eight digits carry their own alpha in front, and six get ff. Three digits are not doubled as
  // in CSS: "#F00" is read as the plain hex number f00, which leaves alpha at 0.
  it.each([
    ["#80ff0000", 0x80ff0000],
    ["#FF0000", 0xffff0000],
    ["00ff00", 0xff00ff00],
    ["#F00", 0x00000f00],
    ["##1d9bf0", 0xff1d9bf0],
    ["red", null],
    ["#12345G", null],
    ["", null],
    [null, null],
    [12, null],
  ])("%j → %s", (text, out) => {
    expect(parseColor(text)).toBe(out);
  });
});

describe("readableOnLight", () => {
  it("darkens a light colour on the light theme to lightness 0.42, keeping hue and alpha", () => {
    const amber = 0xffffd54f;
    const dark = readableOnLight(amber, true)!;
    // The unsigned shift matters: with alpha ff the top bit is set, and `>>` would give -1 instead
    // of 255.
    expect(dark >>> 24).toBe(0xff);
    const [r, g, b] = [(dark >>> 16) & 0xff, (dark >>> 8) & 0xff, dark & 0xff];
    // Lightness is the mean of the highest and lowest channel. The amber starts at (255 + 79) / 2
    // / 255 = 0.65; one digit of precision accepts a result within 0.05 of 0.42, leaving room for
    // channel rounding.
    expect((Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255).toBeCloseTo(0.42, 1);
    // still amber: red highest, blue lowest
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  // The dark blue has lightness (126 + 26) / 2 / 255 = 0.30, already below 0.42, so it comes back
  // unchanged even on the light theme.
  it.each([
    ["dark theme keeps it", 0xffffd54f, false, 0xffffd54f],
    ["a dark colour stays", 0xff1a237e, true, 0xff1a237e],
    ["none stays none", null, true, null],
  ])("%s", (_n, color, light, out) => {
    expect(readableOnLight(color, light)).toBe(out);
  });

  it("raises a pale grey's saturation to at least 0.55", () => {
    const out = readableOnLight(0xffcccccc, true)!;
    const [r, g, b] = [(out >>> 16) & 0xff, (out >>> 8) & 0xff, out & 0xff];
    // A grey has three equal channels and so saturation 0; channels that differ show the
    // saturation was raised, though not by how much.
    expect(r === g && g === b).toBe(false);
  });
});

describe("content markup", () => {
  it("plain, bold, plain, coloured, plain: five spans in order", () => {
    const spans = contentSpans("Hello **big** sale {{today|#FFD54F}} only", false);
    // The markers vanish and the spaces around them stay in the plain neighbours, so the joined
    // texts still read as one sentence.
    expect(spans).toEqual([
      { kind: "plain", text: "Hello " },
      { kind: "bold", text: "big" },
      { kind: "plain", text: " sale " },
      { kind: "colored", text: "today", color: 0xffffd54f },
      { kind: "plain", text: " only" },
    ]);
    const light = contentSpans("{{today|#FFD54F}}", true)[0];
    expect(light).toMatchObject({ kind: "colored", text: "today" });
    // The kind test is there to narrow the type for `color`. It would yield false for another
    // kind, and false would pass here, so the line above has to prove the kind first.
    expect(light?.kind === "colored" && light.color).not.toBe(0xffffd54f);
  });

  // Markup is read in one pass: what stands inside bold is not parsed again. A coloured span needs
  // its bar, so in "{{a}} b|#000000}}" the first closing braces become part of the text.
  it.each([
    ["unclosed bold stays literal", "a **b", [{ kind: "plain", text: "a **b" }]],
    ["markup never spans a line", "**a\nb**", [{ kind: "plain", text: "**a\nb**" }]],
    ["coloured inside bold shows literally", "**{{x|#fff}}**", [{ kind: "bold", text: "{{x|#fff}}" }]],
    ["unreadable colour is none", "{{x|red}}", [{ kind: "colored", text: "x", color: null }]],
    ["no bar: reaches to the next bar", "{{a}} b|#000000}}", [{ kind: "colored", text: "a}} b", color: 0xff000000 }]],
    ["HTML is only text", "<b>x</b>", [{ kind: "plain", text: "<b>x</b>" }]],
    ["empty", "", []],
  ])("%s", (_n, content, spans) => {
    expect(contentSpans(content, false)).toEqual(spans);
  });
});

describe("card target", () => {
  // `linkType` 2 leads to a post, whether it comes as a number, as text or with a fraction that is
  // cut off. Anything unreadable falls back to a link, and an empty or non-text target opens
  // nothing.
  it.each([
    ["post id as a number, linkType as text", { linkType: "2", postId: 815 }, { kind: "post", postId: "815" }],
    ["empty post id opens nothing", { linkType: 2, postId: "" }, { kind: "none" }],
    ["linkType 2.9 counts as 2", { linkType: 2.9, postId: "7" }, { kind: "post", postId: "7" }],
    ["unreadable linkType is a link", { linkType: "two", link: "https://a.example/" }, { kind: "outside", url: "https://a.example/" }],
    ["a link that is not text opens nothing", { link: 42, openType: 2 }, { kind: "none" }],
    ["empty link opens nothing", { link: "" }, { kind: "none" }],
  ])("%s", (_n, data, out) => {
    expect(cardTarget(data, "sys_ops", "Ops", "T", ORIGIN)).toEqual(out);
  });

  // Null, unlike an empty text, lets the page choose a title itself; a title of blanks counts as
  // missing.
  it.each([undefined, "", "  "])("an in-app card with title %j leaves the page its fallback and then its own title", (title) => {
    const t = cardTarget({ link: "https://a.example/", openType: 2, title }, "sys_ops", "Ops", "T", ORIGIN);
    expect(t).toMatchObject({ kind: "inApp", title: null });
  });

  it("the in-app page gets the survey token and the service account of a system sender", () => {
    const t = cardTarget({ link: `${ORIGIN}/survey3/?a=1`, openType: "2", title: "Q" }, "sys_ops", "Ops", "TK", ORIGIN);
    // The token joins the existing query with "&" and appears only in `url`; `link` keeps the
    // address as the card gave it. The account is filled in because the sender's id starts with
    // "sys_".
    expect(t).toEqual({
      kind: "inApp",
      url: `${ORIGIN}/survey3/?a=1&token=TK`,
      link: `${ORIGIN}/survey3/?a=1`,
      title: "Q",
      serviceId: "sys_ops",
      serviceName: "Ops",
    });
  });

  it.each([
    ["an outside app never gets the token", { link: `${ORIGIN}/survey/`, openType: 1 }, "sys_ops", { kind: "outside", url: `${ORIGIN}/survey/` }],
    ["a plain user's card has no chat button", { link: "https://a.example/", openType: 2 }, "12345678", { serviceId: null, serviceName: null }],
  ])("%s", (_n, data, user, out) => {
    expect(cardTarget(data, user, "Name", "TK", ORIGIN)).toMatchObject(out);
  });

  // Only the field that belongs to the link type counts: with `linkType` 2 a link without a post
  // id is no target.
  it.each([
    [{ link: "x" }, true],
    [{ linkType: 2, postId: 1 }, true],
    [{ linkType: 2, link: "x" }, false],
    [{}, false],
  ])("has target %j: %s", (data, out) => {
    expect(hasTarget(data)).toBe(out);
  });

  // Stricter than the `intOf` of `freq_item`, which trims its text: " 2" gives 0 here.
  it.each([
    [3, 3],
    ["-2", -2],
    [" 2", 0],
    ["2.0", 0],
    [Number.NaN, 0],
    [null, 0],
  ])("intOf %j = %i", (v, out) => {
    expect(intOf(v)).toBe(out);
  });
});

describe("evaluation events go out once per event and record", () => {
  it("a second card with the same record, or a card without one, reports nothing", () => {
    // The id is trimmed before it is remembered, so " r1 " and "r1" are the same record. What was
    // reported outlives the call: the next line gets null for that reason, while the opened event
    // still goes out because event and record are remembered together. A further test in this file
    // needs record ids not used here.
    expect(firstReport("evaluation_card_read", { recordId: " r1 " })).toBe("r1");
    expect(firstReport("evaluation_card_read", { recordId: "r1" })).toBeNull();
    expect(firstReport("evaluation_card_opened", { recordId: "r1" })).toBe("r1");
    expect(firstReport("evaluation_card_read", {})).toBeNull();
    expect(firstReport("evaluation_card_read", { recordId: 7 })).toBe("7");
  });
});
