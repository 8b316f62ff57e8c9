/*
 * Runs the drawing-free message helpers over tables of inputs and expected results, with no
 * rendering and no stored state. The text part cuts a message into spans, trims a link's tail and
 * turns a link into an address to open. The picture part goes from an image list to the bubble's
 * and the viewer's addresses, including encoding and the switch to https. The custom-data part
 * decodes raw JSON, then picks a card and a layout, with small predicates standing for what the
 * chat session knows about invitations.
 */
import { describe, expect, it } from "vitest";
import { ChatElemType, ChatImageType, type ChatImage, type ChatMessage } from "../../../platform/chat/chat_port";
import {
  buildChatLinkUri,
  chatImageUrl,
  customCardOf,
  decodeCustomData,
  encodeFullUri,
  formatMsgTime,
  fullImageUrl,
  isCentredRecord,
  isNsfwImage,
  isRemoteControlSignaling,
  linkSpans,
  secureImageUrl,
  stripTrailingLinkPunctuation,
  voiceWidth,
} from "./message_logic";

/**
 * These build the expected spans, so a row reads as the message cut in order.
 */
const link = (text: string) => ({ kind: "link", text });
const plain = (text: string) => ({ kind: "text", text });

describe("links in a message", () => {
  // The pattern takes a path or an address with a scheme up to the next whitespace, so closing
  // marks are matched first and then handed back: "example.com/a." is matched whole, the link
  // loses its dot, and the dot opens the next plain run. Text around links must come out as one
  // run, not several. A bare name needs a listed ending, which is why "file.txt" stays plain, and
  // the character before a match may not be "@", which keeps the mail address whole.
  it.each([
    ["no link here", [plain("no link here")]],
    ["see example.com/a.", [plain("see "), link("example.com/a"), plain(".")]],
    ["mail me@example.com now", [plain("mail me@example.com now")]],
    ["GO TO WWW.EXAMPLE.COM", [plain("GO TO "), link("WWW.EXAMPLE.COM")]],
    ["get ftp://files.example.org/x", [plain("get ftp://"), link("files.example.org/x")]],
    ["get ftp://intranet/x", [plain("get ftp://intranet/x")]],
    ["(https://example.com)", [plain("("), link("https://example.com"), plain(")")]],
    ["a.io, b.dev; c.xyz!", [link("a.io"), plain(", "), link("b.dev"), plain("; "), link("c.xyz"), plain("!")]],
    ["中文 example.cn。好", [plain("中文 "), link("example.cn"), plain("。好")]],
    ["file.txt and notes.local", [plain("file.txt and notes.local")]],
    ["http://a.com/x\nnext", [link("http://a.com/x"), plain("\nnext")]],
    ["<img src=x onerror=alert(1)>", [plain("<img src=x onerror=alert(1)>")]],
    ["javascript:alert(1)", [plain("javascript:alert(1)")]],
    ["javascript:alert(1)//example.com", [plain("javascript:alert(1)//"), link("example.com")]],
  ])("%j", (text, spans) => {
    expect(linkSpans(text)).toEqual(spans);
    // Nothing is lost or doubled between the spans.
    expect(linkSpans(text).map((s) => s.text).join("")).toBe(text);
  });

  // Stripping walks back from the end and stops at the first character outside the set. An opening
  // quote is not in the set, so "a.com/“q”’" loses two characters and keeps "“q", and the "?"
  // before "q=1" is never reached. A text made of marks alone ends up empty.
  it.each([
    ["example.com/a.", "example.com/a"],
    ["a.com/x)]}>", "a.com/x"],
    ["a.com/“q”’", "a.com/“q"],
    ["a.com，。！？；：、", "a.com"],
    ["a.com/?q=1", "a.com/?q=1"],
    ["?!.", ""],
    ["", ""],
  ])("stripping %j gives %j", (text, out) => {
    expect(stripTrailingLinkPunctuation(text)).toBe(out);
  });

  it.each([
    ["example.com/a", "https://example.com/a"],
    ["  example.com/a.  ", "https://example.com/a"],
    ["WWW.EXAMPLE.COM", "https://www.example.com/"],
    ["http://example.com/p?q=1", "http://example.com/p?q=1"],
    ["https://example.com/a b", "https://example.com/a%20b"],
    ["ftp://files.example.org", null],
    ["javascript:alert(1)", null],
    ["javascript://example.com/%0aalert(1)", null],
    ["...", null],
    ["", null],
  ])("%j opens %j", (text, address) => {
    expect(buildChatLinkUri(text)).toBe(address);
  });
});

describe("message time", () => {
  // Months count from 0, so 11 is December. The Date is built in local time and the formatter
  // reads local hours, so the rows hold in whatever time zone the tests run.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo, d, h, mi).getTime() / 1000;
  // Seconds are cut off, not rounded: 59 seconds past 23:59 still reads "23:59". A time of 0
  // counts as no time and does not show the epoch's hour.
  it.each([
    [at(2026, 11, 27, 14, 7), "14:07"],
    [at(2026, 11, 27, 9, 5), "09:05"],
    [at(2025, 0, 3, 0, 0), "00:00"],
    [at(2026, 11, 27, 23, 59) + 59, "23:59"],
    [0, ""],
    [null, ""],
    [undefined, ""],
  ])("%s reads %j", (seconds, text) => {
    expect(formatMsgTime(seconds)).toBe(text);
  });
});

// The rows at 46 and 47 enclose the cap: 46 * 3 + 80 is 218, while 47 * 3 + 80 would be 221 and is
// held at 220.
it.each([
  [0, 80],
  [5, 95],
  [10, 110],
  [46, 218],
  [47, 220],
  [70, 220],
])("a %i-second voice message is %i px wide", (seconds, width) => {
  expect(voiceWidth(seconds)).toBe(width);
});

describe("picture addresses", () => {
  // A "%" stays only when two hex digits follow, so "100%.jpg" becomes "100%25.jpg" while "%E4" is
  // left alone. The lone surrogate makes encodeURIComponent throw, and the whole address then
  // comes back as given.
  it.each([
    ["https://cdn.example.com/a b.jpg", "https://cdn.example.com/a%20b.jpg"],
    ["https://cdn.example.com/%E4%BD%A0.jpg", "https://cdn.example.com/%E4%BD%A0.jpg"],
    ["https://cdn.example.com/你.jpg", "https://cdn.example.com/%E4%BD%A0.jpg"],
    ["https://cdn.example.com/100%.jpg", "https://cdn.example.com/100%25.jpg"],
    ["https://cdn.example.com/%zz", "https://cdn.example.com/%25zz"],
    ["https://x.com/p?a=1&b=[2]#f", "https://x.com/p?a=1&b=[2]#f"],
    ["https://x.com/\"<>`{}|\\^", "https://x.com/%22%3C%3E%60%7B%7D%7C%5C%5E"],
    ["https://x.com/\ud800", "https://x.com/\ud800"],
  ])("%j is encoded as %j", (url, out) => {
    expect(encodeFullUri(url)).toBe(out);
    // Encoding twice must change nothing, since an address may pass through more than once; the
    // "%25" made by the first pass is itself a valid escape for the second.
    expect(encodeFullUri(out)).toBe(out);
  });

  // The cast lets rows write image types as plain numbers.
  const img = (type: number, url: string): ChatImage => ({ type: type as ChatImage["type"], url, width: 10, height: 10 });
  const elem = (...imageList: ChatImage[]) => ({ path: "", imageList });

  // The bubble goes by position, taking the second entry when there are two or more. The viewer
  // goes by type and falls back on the first entry, so with types 1 and 2 the two pick different
  // pictures. An entry with an empty address falls through to the bubble's address.
  it.each([
    ["two sizes: the thumbnail", elem(img(0, "http://h/o.jpg"), img(1, "http://h/t.jpg")), "https://h/t.jpg", "https://h/o.jpg"],
    ["one size: that one", elem(img(2, "https://h/l.jpg")), "https://h/l.jpg", "https://h/l.jpg"],
    ["no full size listed: the first", elem(img(1, "https://h/t.jpg"), img(2, "https://h/l.jpg")), "https://h/l.jpg", "https://h/t.jpg"],
    ["full size without address: the bubble's", elem(img(ChatImageType.original, ""), img(1, "https://h/t.jpg")), "https://h/t.jpg", "https://h/t.jpg"],
    ["an empty list: none", elem(), null, null],
    ["no web address: none", elem(img(0, "javascript:alert(1)"), img(1, "file:///data/x.jpg")), null, null],
    ["no element: none", undefined, null, null],
  ])("%s", (_name, e, bubble, full) => {
    // The bubble's result is also the second argument of fullImageUrl, its last resort when the
    // chosen entry has no address.
    expect(chatImageUrl(e)).toBe(bubble);
    expect(fullImageUrl(e, chatImageUrl(e))).toBe(full);
  });

  it("only the first http:// becomes https://", () => {
    expect(chatImageUrl(elem(img(0, "http://h/?next=http://x")))).toBe("https://h/?next=http://x");
  });

  // Three exact values count: the number 1, the text "1" and true. A plain truthiness test would
  // wrongly let "true" and 2 through.
  it.each([
    ['{"nsfw":1}', true],
    ['{"nsfw":"1"}', true],
    ['{"nsfw":true}', true],
    ['{"nsfw":0}', false],
    ['{"nsfw":"true"}', false],
    ['{"nsfw":2}', false],
    ["[1]", false],
    ["1", false],
    ["not json", false],
    ["", false],
  ])("cloud data %j is sensitive: %s", (cloudCustomData, sensitive) => {
    expect(isNsfwImage({ cloudCustomData })).toBe(sensitive);
  });
});

/**
 * The data is taken as raw text, not as an object, so rows can hold broken JSON. Decoding looks at
 * elemType and customElem.data; the other fields are filler for the type.
 */
const customMessage = (data: string): ChatMessage =>
  ({
    msgID: "m1",
    id: "",
    sender: "u2",
    userID: "u2",
    nickName: "",
    faceUrl: "",
    timestamp: 1,
    status: 2,
    isSelf: false,
    isPeerRead: false,
    elemType: ChatElemType.custom,
    customElem: { data, desc: "", extension: "" },
    cloudCustomData: "",
  }) as ChatMessage;

describe("custom messages", () => {
  const none = () => false;
  const known = (id: string) => id === "rc-1";
  // Binds the session's lookup, which here knows the single id "rc-1", to give the one-argument
  // predicate that the card and layout functions take.
  const sig = (d: Record<string, unknown>) => isRemoteControlSignaling(d, known);

  // "[1,2]" and the quoted text are valid JSON but not objects, so they give null just as
  // unreadable data does.
  it.each([
    ["", null],
    ["not json", null],
    ["[1,2]", null],
    ['"text"', null],
    ['{"businessID":"post_share"}', { businessID: "post_share" }],
  ])("data %j decodes to %j", (data, out) => {
    expect(decodeCustomData(customMessage(data))).toEqual(out);
  });

  // A known businessID decides before the signalling keys are looked at. After that, an invitation
  // is remote control if its inner data says so, even with the unknown id "x", or if its id is
  // known; otherwise it is a call. Action types may come as text, so "5" reads as 5, but isVideo
  // must be a real true.
  it.each([
    ["unreadable", null, { kind: "unknown" }],
    ["marketing", { businessID: "marketing_card", title: "T" }, { kind: "marketing" }],
    ["post", { businessID: "post_share", postId: "7" }, { kind: "post" }],
    ["pattern", { businessID: "frequency_share", postId: "7" }, { kind: "frequency" }],
    ["history with request", { businessID: "remote_control_history", action: "request" }, { kind: "remote", action: "request" }],
    ["history without action", { businessID: "remote_control_history" }, { kind: "remote", action: "request" }],
    ["history accepted", { businessID: "remote_control_history", action: "accepted" }, { kind: "remote", action: "accepted" }],
    ["history odd action", { businessID: "remote_control_history", action: "boom" }, { kind: "remote", action: "request" }],
    ["friends notice", { businessID: "system_notice" }, { kind: "notice" }],
    ["unknown kind", { businessID: "something_new" }, { kind: "plainCustom" }],
    ["badge unlock", { businessID: "badge_unlocked", codes: ["a"] }, { kind: "plainCustom" }],
    ["remote invite by data", { inviteID: "x", actionType: 3, data: '{"businessID":"remote_control_request"}' }, { kind: "remote", action: "accepted" }],
    ["remote invite by id, timed out", { inviteID: "rc-1", actionType: "5" }, { kind: "remote", action: "cancelled" }],
    ["remote invite refused", { inviteID: "rc-1", actionType: 4 }, { kind: "remote", action: "rejected" }],
    ["remote invite sent", { inviteID: "rc-1", actionType: 1 }, { kind: "remote", action: "request" }],
    ["video call", { inviteID: "c", actionType: 1, data: '{"callType":"device_control","isVideo":true}' }, { kind: "call", actionType: 1, video: true }],
    ["not video", { inviteID: "c", actionType: 1, data: '{"callType":"device_control","isVideo":false}' }, { kind: "call", actionType: 1, video: false }],
    ["unreadable call data", { inviteID: "c", actionType: "5", data: "{" }, { kind: "call", actionType: 5, video: false }],
    ["isVideo as text", { inviteID: "c", actionType: 2, data: '{"callType":"device_control","isVideo":"true"}' }, { kind: "call", actionType: 2, video: false }],
  ])("%s", (_name, data, card) => {
    // A partial match, because the marketing, post and frequency cards also carry their data,
    // which the rows leave out.
    expect(customCardOf(data, sig)).toMatchObject(card);
  });

  // The invitation "other" has signalling keys, but neither inner data nor a known id marks it as
  // remote control, so it keeps the normal row.
  it.each([
    [{ businessID: "post_share" }, true],
    [{ businessID: "frequency_share" }, true],
    [{ businessID: "remote_control_history" }, true],
    [{ businessID: "system_notice" }, true],
    [{ businessID: "marketing_card" }, false],
    [{ inviteID: "rc-1", actionType: 1 }, true],
    [{ inviteID: "other", actionType: 1 }, false],
    [{ businessID: "x" }, false],
    [null, false],
  ])("%j stands alone across the width: %s", (data, centred) => {
    expect(isCentredRecord(data, sig)).toBe(centred);
    // Without the session's knowledge only the invitation data can tell.
    if (data && "inviteID" in data) expect(isCentredRecord(data, (d) => isRemoteControlSignaling(d, none))).toBe(false);
  });
});

describe("upgrading picture addresses", () => {
  it.each([
    ["http://cdn.example.com/a.jpg", "https://app.example", "https://cdn.example.com/a.jpg"],
    ["http://127.0.0.1:4365/x.jpg", "http://127.0.0.1:4365", "http://127.0.0.1:4365/x.jpg"],
    ["http://127.0.0.1:4365.evil.com/x.jpg", "http://127.0.0.1:4365", "https://127.0.0.1:4365.evil.com/x.jpg"],
    ["http://127.0.0.1:9999/x.jpg", "http://127.0.0.1:4365", "https://127.0.0.1:9999/x.jpg"],
    ["http://cdn.example.com/a.jpg", null, "https://cdn.example.com/a.jpg"],
  ])("%j from a page at %j loads %j", (url, origin, out) => {
    expect(secureImageUrl(url, origin)).toBe(out);
  });
});
