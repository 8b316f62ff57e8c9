import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryClipboard, setClipboardForTests } from "../../platform/device/clipboard";
import { setUrlOpenerForTests } from "../../platform/device/url_launcher";
import { handleContactAction, readContactChannel, readContactList } from "./contact_channels";

describe("readContactChannel", () => {
  // An empty record shows the defaults, including type 1, which copies. When both spellings are
  // present camelCase wins, so actionType 1 beats action_type 2. The text "2" becomes the number
  // 2, and the number 5 becomes the text "5".
  it.each([
    [{}, { name: "Platform", value: "", iconUrl: null, actionType: 1, jumpUrl: "" }],
    [
      { channel_name: "Mail", contact_value: "a@b.c", action_type: 2, jump_url: "mailto:a@b.c" },
      { name: "Mail", value: "a@b.c", iconUrl: null, actionType: 2, jumpUrl: "mailto:a@b.c" },
    ],
    [
      { channelName: "Camel", channel_name: "snake", actionType: 1, action_type: 2, iconUrl: "http://i/1.png" },
      { name: "Camel", value: "", iconUrl: "http://i/1.png", actionType: 1, jumpUrl: "" },
    ],
    [{ actionType: "2", contactValue: 5 }, { name: "Platform", value: "5", iconUrl: null, actionType: 2, jumpUrl: "" }],
  ])("%j", (record, expected) => expect(readContactChannel(record)).toEqual(expected));
});

describe("readContactList", () => {
  // Each case sits in its own array because it.each spreads a row into arguments; [[]] therefore
  // passes one empty list.
  it.each([[null], [undefined], [[]]])("%j reads as no channel", (data) => expect(readContactList(data)).toEqual([]));
  // A map instead of a list, a list of numbers and a bare text: one wrong shape is enough to
  // refuse the whole reply.
  it.each([[{ a: 1 }], [[1, 2]], ["x"]])("%j is refused", (data) => expect(() => readContactList(data)).toThrow());
});

describe("handleContactAction", () => {
  let opened: string[];
  let clip: MemoryClipboard;
  beforeEach(() => {
    opened = [];
    setUrlOpenerForTests((u) => {
      opened.push(u);
      // Reports success, so a "cannotOpen" below comes from the scheme check and not from the
      // opener.
      return true;
    });
    clip = new MemoryClipboard();
    setClipboardForTests(clip);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    setUrlOpenerForTests(null);
    setClipboardForTests(null);
    vi.restoreAllMocks();
  });

  // The value is never empty here, so the outcome depends on the link and the type alone.
  const open = (jumpUrl: string, actionType = 2) => handleContactAction({ name: "", value: "v", iconUrl: null, actionType, jumpUrl });

  // Text that does not parse as a URL gives "nothing", while a well-formed link with a scheme that
  // is not allowed gives "cannotOpen".
  it.each([
    ["https://www.zorvik.app/help", "opened"],
    ["http://zorvik.app", "opened"],
    ["mailto:support@zorvik.app", "opened"],
    ["javascript:alert(1)", "cannotOpen"],
    ["intent://scan#Intent;scheme=zxing;end", "cannotOpen"],
    ["tel:+15550100", "cannotOpen"],
    ["file:///etc/passwd", "cannotOpen"],
    ["not a uri", "nothing"],
    ["", "nothing"],
  ])("link %j → %s", async (url, kind) => {
    expect((await open(url)).kind).toBe(kind);
    // A refused link must not reach the opener at all, whatever outcome is returned.
    expect(opened.length).toBe(kind === "opened" ? 1 : 0);
  });

  it("an action type other than 1 or 2 does nothing", async () => {
    // The link itself could be opened, so only the type can stop it.
    expect((await open("https://x.io", 3)).kind).toBe("nothing");
    expect(opened).toEqual([]);
  });

  it("type 1 copies the value; an empty value does nothing", async () => {
    expect(await handleContactAction({ name: "", value: "+1 555", iconUrl: null, actionType: 1, jumpUrl: "" })).toEqual({
      kind: "copied",
      value: "+1 555",
    });
    expect(clip.text).toBe("+1 555");
    expect((await handleContactAction({ name: "", value: "", iconUrl: null, actionType: 1, jumpUrl: "" })).kind).toBe("nothing");
  });
});
