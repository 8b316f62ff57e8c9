/*
 * Exercises the message row through its rendered output: layout by side and kind, treatment of
 * outside text and links, pictures, voice messages, shared cards and the long press. The small
 * builders derive each message from one received text, and `renderItem` mounts it with spies for
 * the callbacks and returns the props, so a test can compare what a tap reported. Web pages, the
 * clipboard, the link opener and analytics are replaced, which lets the tests read what would have
 * been opened, copied or tracked. Rows must be unmounted before another is rendered in the same
 * test, because the row lookup expects a single match in the document.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import { AnalyticsManager } from "../../../manager/analytics_manager";
import { ChatElemType, type ChatMessage } from "../../../platform/chat/chat_port";
import { MemoryClipboard, setClipboardForTests } from "../../../platform/device/clipboard";
import { setUrlOpenerForTests } from "../../../platform/device/url_launcher";
import { ToastUtil } from "../../../widgets/toast_util";
import { ChatMessageItem, type ChatIdentity, type ChatMessageItemProps } from "./chat_message_item";

const webPages: { url: string }[] = [];
// Vitest hoists this call above the imports. The factory may still mention `webPages`, since the
// array is touched only when the fake is called, long after the constant is initialised.
vi.mock("../../../components/common_web_view_route", () => ({ openCommonWebView: async (p: { url: string }) => void webPages.push(p) }));

const en = (node: ReactNode) => <L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>;

/**
 * The time is built from local date parts, so the row reads 14:07 in whatever time zone the tests
 * run. Dividing by 1000 turns the milliseconds of `getTime` into the seconds a message carries.
 */
const base: ChatMessage = {
  msgID: "m1",
  id: "",
  sender: "peer",
  userID: "peer",
  nickName: "",
  faceUrl: "",
  timestamp: new Date(2026, 11, 27, 14, 7).getTime() / 1000,
  status: 2,
  isSelf: false,
  isPeerRead: false,
  elemType: ChatElemType.text,
  textElem: { text: "hi" },
  cloudCustomData: "",
};
const msg = (over: Partial<ChatMessage>): ChatMessage => ({ ...base, ...over });
/**
 * `data` is serialised because a custom element carries its record as a JSON string, which the row
 * decodes itself when no `customData` prop is passed. `over` is spread last and can replace the
 * sender, the side or the whole element.
 */
const custom = (data: unknown, over: Partial<ChatMessage> = {}) =>
  msg({ elemType: ChatElemType.custom, textElem: undefined, customElem: { data: JSON.stringify(data), desc: "", extension: "" }, ...over });
/**
 * Marked sensitive by default; a test that needs an unmasked picture blanks `cloudCustomData`,
 * sends it as the user's own or lists its id as revealed.
 */
const picture = (over: Partial<ChatMessage> = {}) =>
  msg({
    elemType: ChatElemType.image,
    textElem: undefined,
    imageElem: { path: "", imageList: [{ type: 0, url: "https://cdn/p.jpg", width: 400, height: 300 }] },
    cloudCustomData: '{"nsfw":1}',
    ...over,
  });

const identity = (equipped: unknown = null): ChatIdentity => ({ avatarUrl: null, name: "Peer", equipped });

/**
 * The side follows the message unless `over` says otherwise. No `onLongPress` is passed by
 * default, so the bubble host carries no press handlers except in the tests that supply one.
 */
function renderItem(message: ChatMessage, over: Partial<ChatMessageItemProps> = {}) {
  const props: ChatMessageItemProps = {
    message,
    showTime: true,
    isSelf: message.isSelf,
    selfIdentity: identity(),
    peerIdentity: identity(),
    peerId: "peer",
    showName: "Peer",
    playingMessageId: null,
    revealedNsfwIds: new Set(),
    // Given explicitly because leaving it out makes the row ask the chat session through
    // `IMManager`.
    isRemoteControlSignaling: () => false,
    onToggleVoice: vi.fn(),
    onOpenImage: vi.fn(),
    onResend: vi.fn(),
    onAvatarTap: vi.fn(),
    ...over,
  };
  const view = render(en(<ChatMessageItem {...props} />));
  // Queries returned by `render` search the whole document body, not just this row's container, so
  // `getByTestId` throws if an earlier row is still mounted.
  return { ...view, props, row: view.getByTestId("chat-message") };
}

describe("a message row", () => {
  it.each([
    ["peer's text at the left with avatar and time", msg({}), "row", true, true],
    ["own text at the right, no avatar", msg({ isSelf: true }), "row-reverse", false, true],
    ["a system peer's marketing card in the row, no bubble", custom({ businessID: "marketing_card", title: "Sale" }, { sender: "sys_ops" }), "row", true, true],
  ])("%s", (_name, message, direction, avatar, time) => {
    const { row, container } = renderItem(message);
    expect(row.style.flexDirection).toBe(direction);
    expect(container.querySelector("[data-avatar]") !== null).toBe(avatar);
    expect(screen.queryByText("14:07") !== null).toBe(time);
  });

  it("a marketing card has no bubble; a text has the plain one", () => {
    const { container } = renderItem(custom({ businessID: "marketing_card", title: "Sale" }, { sender: "sys_ops" }));
    expect(container.querySelector("[data-glass-border]")).toBeNull();
    expect(screen.getByText("Sale")).toBeInTheDocument();
    // Removes the first row; otherwise the lookup inside the next `renderItem` would find two.
    cleanup();
    const other = renderItem(msg({ msgID: "m2" }));
    expect(other.container.querySelector("[data-glass-border]")).not.toBeNull();
  });

  it("the star bubble the sender wears replaces the plain one, for each side's own list", () => {
    const star = [{ groupKey: "chat_bubble", itemCode: "chat_bubble_star" }];
    const mine = renderItem(msg({ isSelf: true }), { selfIdentity: identity(star) });
    expect(mine.container.querySelector("[data-cosmetic-bubble]")).not.toBeNull();
    mine.unmount();
    // Own message again, but now the peer wears the star. The bubble must stay plain, which
    // catches a row that reads the wrong side's list.
    const peers = renderItem(msg({ isSelf: true }), { peerIdentity: identity(star) });
    expect(peers.container.querySelector("[data-cosmetic-bubble]")).toBeNull();
  });

  it.each([
    ["post", { businessID: "post_share", postId: "7", title: "P" }],
    ["pattern", { businessID: "frequency_share", postId: "7", title: "F" }],
    ["history", { businessID: "remote_control_history", action: "accepted" }],
    ["friends", { businessID: "system_notice" }],
  ])("a %s record stands alone: no avatar, no bubble, no time, whoever sent it", (_name, data) => {
    // Both sides are tried because the centred branch returns before side, avatar and time are
    // considered, so `isSelf` must make no difference.
    for (const isSelf of [false, true]) {
      const { container, unmount, row } = renderItem(custom(data, { isSelf }));
      expect(row.dataset.layout).toBe("centred");
      expect(container.querySelector("[data-avatar]")).toBeNull();
      expect(container.querySelector("[data-glass-border]")).toBeNull();
      expect(screen.queryByText("14:07")).toBeNull();
      unmount();
    }
  });

  it("a remote-control signalling record the screen recognises is centred, a call record is not", () => {
    const record = { inviteID: "i1", actionType: 3 };
    // The stub answers true whatever the record holds, so this shows that the screen's verdict
    // decides the layout. The second render uses the default stub, which answers false, and the
    // same invite falls through to an ordinary bubble.
    const a = renderItem(custom(record), { isRemoteControlSignaling: () => true });
    expect(a.row.dataset.layout).toBe("centred");
    expect(screen.getByText("Remote control connected")).toBeInTheDocument();
    a.unmount();
    const b = renderItem(custom({ ...record, actionType: 5 }));
    expect(b.row.dataset.layout).toBeUndefined();
    expect(screen.getByText("Missed")).toBeInTheDocument();
  });

  // Two labels are told apart here. A badge unlock from `sys_badge` gets the general custom label,
  // while the same record from an ordinary user is refused and reads as unknown. The video element
  // never reaches the card code: it falls to the default branch of the content switch.
  it.each([
    ["unreadable data", msg({ elemType: ChatElemType.custom, textElem: undefined, customElem: { data: "{oops", desc: "", extension: "" } }), "[Unknown custom message]"],
    ["an unknown kind", custom({ businessID: "brand_new" }), "[Custom message]"],
    ["a badge unlock", custom({ businessID: "badge_unlocked", codes: ["x"] }, { sender: "sys_badge" }), "[Custom message]"],
    ["a badge unlock from an ordinary user", custom({ businessID: "badge_unlocked", codes: ["x"] }), "[Unknown custom message]"],
    ["a video element", msg({ elemType: ChatElemType.video, textElem: undefined }), "[Unknown custom message]"],
    ["a picture without its element", msg({ elemType: ChatElemType.image, textElem: undefined }), "Image error"],
    ["a voice message without its element", msg({ elemType: ChatElemType.sound, textElem: undefined }), "[Audio failed to load]"],
  ])("%s reads its label", (_name, message, label) => {
    renderItem(message);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it("tapping the peer's avatar asks for the peer's profile", () => {
    const { props } = renderItem(msg({}));
    fireEvent.click(screen.getByRole("button", { name: "Peer" }));
    // The argument is the side that was tapped, and `false` means the peer. Own rows draw no
    // avatar button.
    expect(props.onAvatarTap).toHaveBeenCalledWith(false);
  });
});

describe("outside text", () => {
  it.each([
    ["<img src=x onerror=alert(1)>"],
    ["javascript:alert(1)"],
    ['<a href="javascript:alert(1)">x</a>'],
  ])("%j in a text shows as typed, never as markup or a link", (text) => {
    const { container } = renderItem(msg({ textElem: { text } }));
    expect(container).toHaveTextContent(text);
    expect(container.querySelector("a")).toBeNull();
    // The avatar may bring an image of its own, so images inside it are left out of the count; one
    // found elsewhere would mean the text had been parsed as markup.
    expect(container.querySelectorAll("img:not([data-avatar] img)")).toHaveLength(0);
  });

  it.each([
    ["post", { businessID: "post_share", postId: "7", title: "<img src=x onerror=alert(1)>" }],
    ["pattern", { businessID: "frequency_share", postId: "7", title: "<img src=x onerror=alert(1)>", cover: "javascript:alert(1)" }],
    ["marketing", { businessID: "marketing_card", title: "<img src=x onerror=alert(1)>" }],
  ])("a %s card's fields show as text", (_name, data) => {
    const { container } = renderItem(custom(data, { sender: "sys_ops" }));
    expect(container).toHaveTextContent("<img src=x onerror=alert(1)>");
    expect(container.querySelectorAll("img:not([data-avatar] img)")).toHaveLength(0);
    expect(container.querySelector("a")).toBeNull();
  });
});

describe("operator cards count only from system accounts", () => {
  // Complete enough to show a title, a picture and a link when accepted, so a refused card has
  // something to leak in each of the three.
  const card = (link: string) => ({ businessID: "marketing_card", title: "Official offer", image: "https://cdn.example/a.png", link, openType: 2 });
  beforeEach(() => {
    webPages.length = 0;
  });

  // The first two cases fail on the sender. The revoked one keeps a system sender, so its refusal
  // can come only from the status.
  it.each<[string, Pick<ChatMessage, "sender"> & Partial<ChatMessage>]>([
    ["an ordinary user", { sender: "12345678" }],
    ["the user's own message", { sender: "me", isSelf: true }],
    ["a revoked system card", { sender: "sys_ops", status: 6 }],
  ])("from %s it reads as an unknown custom message and opens nothing", async (_who, over) => {
    const { container } = renderItem(custom(card("https://zorvik.example/offer"), over), { peerId: over.sender, isSelf: over.isSelf === true });
    expect(screen.getByText("[Unknown custom message]")).toBeInTheDocument();
    expect(screen.queryByText("Official offer")).toBeNull();
    expect(container.querySelectorAll("img:not([data-avatar] img)")).toHaveLength(0);
    fireEvent.click(screen.getByText("[Unknown custom message]"));
    // Lets pending promises settle, so a page opened asynchronously would already be in `webPages`
    // when the list is checked.
    await act(async () => {});
    expect(webPages).toEqual([]);
  });

  // Only the https address gets through; plain http is turned away like the script and data
  // schemes. The title still shows in each case, since the card itself is accepted and only its
  // link is dropped.
  it.each([
    ["javascript:alert(document.cookie)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["vbscript:msgbox(1)", null],
    ["http://plain.example/offer", null],
    ["https://zorvik.example/offer", "https://zorvik.example/offer"],
  ])("a system card linking to %s opens %s", async (link, opened) => {
    renderItem(custom(card(link), { sender: "sys_ops" }), { peerId: "sys_ops" });
    fireEvent.click(screen.getByText("Official offer"));
    await act(async () => {});
    // Comparing the whole list also catches a page opened twice by one tap.
    expect(webPages.map((p) => p.url)).toEqual(opened === null ? [] : [opened]);
  });
});

describe("links", () => {
  const opened: string[] = [];
  let clip: MemoryClipboard;
  beforeEach(() => {
    opened.length = 0;
    clip = new MemoryClipboard();
    setClipboardForTests(clip);
  });
  // The opener and clipboard are module-wide replacements, so they are reset here to keep them
  // from reaching later tests.
  afterEach(() => {
    setUrlOpenerForTests(null);
    setClipboardForTests(null);
  });

  it("a domain ending a sentence opens with https:// in front; the full stop stays text", () => {
    // The comma expression records the address and then returns true, which tells the caller the
    // launch worked and keeps the copy fallback out of this test.
    setUrlOpenerForTests((u) => (opened.push(u), true));
    const { container } = renderItem(msg({ textElem: { text: "Look at example.com/a." } }));
    const a = screen.getByRole("link");
    // Anchored at both ends, so a full stop drawn inside the link would fail; the check on the
    // whole container then proves it was kept as text.
    expect(a).toHaveTextContent(/^example\.com\/a$/);
    expect(a.getAttribute("href")).toBe("https://example.com/a");
    expect(container).toHaveTextContent("Look at example.com/a.");
    fireEvent.click(a);
    expect(opened).toEqual(["https://example.com/a"]);
  });

  it("a link the launcher will not open is copied as tapped, with a toast", async () => {
    setUrlOpenerForTests(() => false);
    const toast = vi.spyOn(ToastUtil, "show");
    renderItem(msg({ textElem: { text: "go WWW.Example.com!" } }));
    fireEvent.click(screen.getByRole("link"));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Copied to clipboard"));
    expect(clip.text).toBe("WWW.Example.com");
  });
});

describe("pictures", () => {
  // The mask needs three things at once: a sensitive mark, a message from the peer and an id not
  // yet revealed. The first row meets all three and the others each break one. The last has no
  // `msgID`, so the revealed set must hold `l1` for it to count as viewed.
  it.each([
    ["the peer's sensitive picture is masked", {}, new Set<string>(), true],
    ["once viewed it is not", {}, new Set(["m1"]), false],
    ["the user's own never is", { isSelf: true }, new Set<string>(), false],
    ["a picture not marked is not", { cloudCustomData: "" }, new Set<string>(), false],
    ["a pending one is known by its local id", { msgID: "", id: "l1" }, new Set(["l1"]), false],
  ])("%s", (_name, over, revealed, masked) => {
    const { props } = renderItem(picture(over), { revealedNsfwIds: revealed });
    expect(screen.queryByTestId("nsfw-mask") !== null).toBe(masked);
    fireEvent.click(screen.getByRole("button", { name: masked ? /Sensitive content/ : "[Image]" }));
    // The second argument repeats the mask state, so the screen can tell a tap on the mask from a
    // tap on a visible picture.
    expect(props.onOpenImage).toHaveBeenCalledWith(expect.objectContaining({ elemType: ChatElemType.image }), masked);
  });

  it("the bubble loads the encoded thumbnail; a failed load shows the broken picture", () => {
    const { container } = renderItem(
      picture({
        imageElem: {
          path: "",
          imageList: [
            { type: 0, url: "http://cdn/o.jpg", width: 800, height: 1600 },
            { type: 1, url: "http://cdn/a b%20c.jpg", width: 100, height: 200 },
          ],
        },
      }),
    );
    const img = container.querySelector("[data-image] img")!;
    // Three things happen to the address: the entry of type 1 is picked over type 0, http becomes
    // https, and the bare space is encoded while the existing `%20` stays as it is instead of
    // turning into `%2520`.
    expect(img.getAttribute("src")).toBe("https://cdn/a%20b%20c.jpg");
    // Sized from the listed shape before it loads: 1 : 2 fitted into 200 × 250.
    expect(screen.getByRole("button", { name: /Sensitive/ }).style.width).toBe("125px");
    fireEvent.error(img);
    expect(container.querySelector("[data-image='failed']")).not.toBeNull();
  });

  it("a picture without any address shows the broken picture and cannot be tapped", () => {
    const { container } = renderItem(picture({ imageElem: { path: "", imageList: [] } }));
    expect(container.querySelector("[data-image='none']")).not.toBeNull();
    expect(screen.queryByRole("button", { name: /Sensitive|Image/ })).toBeNull();
  });
});

describe("voice messages", () => {
  const sound = (duration: number, over: Partial<ChatMessage> = {}) =>
    msg({ elemType: ChatElemType.sound, textElem: undefined, soundElem: { path: "", url: "https://v", duration }, ...over });

  // From 5 to 10 seconds the width grows by 15px, or 3px a second. At that rate 70 seconds would
  // need 290px, so the expected 220px shows that long messages do not keep growing.
  it.each([
    [70, "220px", "70''"],
    [10, "110px", "10''"],
    [5, "95px", "5''"],
  ])("%i s: %s wide, labelled %s", (d, width, label) => {
    renderItem(sound(d));
    const button = screen.getByRole("button", { name: new RegExp(label) });
    expect(button.style.width).toBe(width);
  });

  // The order of the children inside the button is what is tested, so a wrapper or an extra
  // element beside the label would break these lookups.
  it("label before the icon for own messages, after it for the peer's", () => {
    const own = renderItem(sound(3, { isSelf: true }));
    expect(own.container.querySelector("button[data-playing]")!.firstElementChild!.textContent).toBe("3''");
    own.unmount();
    const peer = renderItem(sound(3));
    expect(peer.container.querySelector("button[data-playing]")!.lastElementChild!.textContent).toBe("3''");
  });

  it("the playing one steps through the three frames every 300 ms and rests on the full speaker", () => {
    // Fake timers must be in place before the row mounts, or its animation would run on the real
    // clock and `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    try {
      const m = sound(3);
      const { rerender, props, container } = renderItem(m, { playingMessageId: "m1" });
      const frame = () => container.querySelector("[data-frame]")!.getAttribute("data-frame");
      expect(frame()).toBe("0");
      // `void` discards the value returned by `advanceTimersByTime`, so `act` receives a callback
      // that returns nothing.
      act(() => void vi.advanceTimersByTime(300));
      expect(frame()).toBe("1");
      act(() => void vi.advanceTimersByTime(300));
      expect(frame()).toBe("2");
      act(() => void vi.advanceTimersByTime(300));
      expect(frame()).toBe("0");
      // The same props with no playing id stand for playback ending. The frame must jump from 0 to
      // the resting frame 2 at once, without waiting for another step.
      rerender(en(<ChatMessageItem {...props} playingMessageId={null} />));
      expect(frame()).toBe("2");
      act(() => void vi.advanceTimersByTime(900));
      expect(frame()).toBe("2");
      // No timer may outlive playback; a count above zero here would mean the stepping was left
      // running in an idle row.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it("a tap hands the message to the screen", () => {
    const m = sound(3);
    const { props } = renderItem(m);
    fireEvent.click(screen.getByRole("button", { name: /3''/ }));
    expect(props.onToggleVoice).toHaveBeenCalledWith(m);
  });
});

describe("shared cards", () => {
  it.each([
    ["received", false],
    ["sent", true],
  ])("a %s post card opens the post and says whose it was", async (_name, isSelf) => {
    const track = vi.fn();
    // `instance` is a getter, so the spy replaces what it returns. The cast is needed because the
    // fake offers `track` alone.
    vi.spyOn(AnalyticsManager, "instance", "get").mockReturnValue({ track } as unknown as AnalyticsManager);
    renderItem(custom({ businessID: "post_share", postId: "42", title: "Hello" }, { isSelf }));
    fireEvent.click(screen.getByRole("button", { name: "Open post" }));
    // `self` follows the side of the message, so it is false for the received card and true for
    // the sent one, while `peer` is the chat's peer id in both.
    expect(track).toHaveBeenCalledWith("shared_post_opened", {
      targetType: "post",
      targetId: "42",
      extra: { self: isSelf, peer: "peer" },
    });
  });

  it("a card without a post id cannot be opened and sends nothing", () => {
    const track = vi.fn();
    vi.spyOn(AnalyticsManager, "instance", "get").mockReturnValue({ track } as unknown as AnalyticsManager);
    renderItem(custom({ businessID: "frequency_share", title: "Tide" }));
    // Without a post id the card still renders but offers no button.
    expect(screen.queryByRole("button", { name: "Open post" })).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });
});

describe("long press", () => {
  it("half a second held still opens the menu, and the click that ends it opens nothing else", () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { props, container } = renderItem(picture({ cloudCustomData: "" }), { onLongPress });
      const pic = container.querySelector("[data-image]")!;
      fireEvent.pointerDown(pic, { clientX: 5, clientY: 5 });
      // Exactly the length of the press timer, so the menu opens while the pointer is still down.
      act(() => void vi.advanceTimersByTime(500));
      expect(onLongPress).toHaveBeenCalledWith(props.message);
      fireEvent.pointerUp(pic);
      // Lifting the pointer clears the timer but not the note that a long press fired. The click
      // then arrives with that note set and is stopped in the capture phase, before the picture's
      // own handler sees it.
      fireEvent.click(pic);
      expect(props.onOpenImage).not.toHaveBeenCalled();
      // the next plain tap opens the picture
      fireEvent.pointerDown(pic, { clientX: 5, clientY: 5 });
      fireEvent.pointerUp(pic);
      fireEvent.click(pic);
      // One call in total proves both halves: the first click was swallowed, and the note was
      // cleared so that the second got through.
      expect(props.onOpenImage).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The move runs from x = 5 to x = 40, which is 35px and beyond the 10px of drift a press may
  // have. The early release comes at 200 ms, before the 500 ms are up.
  it.each([
    ["moved away", (el: Element) => fireEvent.pointerMove(el, { clientX: 40, clientY: 5 })],
    ["let go early", (el: Element) => fireEvent.pointerUp(el)],
  ])("a press %s is no long press", (_name, interrupt) => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { container } = renderItem(msg({}), { onLongPress });
      // The parent of the glass border is the element that holds the press handlers.
      const bubble = container.querySelector("[data-glass-border]")!.parentElement!;
      fireEvent.pointerDown(bubble, { clientX: 5, clientY: 5 });
      act(() => void vi.advanceTimersByTime(200));
      interrupt(bubble);
      // Runs well past the 500 ms mark, so a timer that had survived the interruption would have
      // fired by now.
      act(() => void vi.advanceTimersByTime(1000));
      expect(onLongPress).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
