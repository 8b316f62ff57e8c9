/*
 * Exercises the marketing pop-up from outside: cards go in through show() or a launch scan, and
 * the assertions look at the dialog on the page, the chat port's calls and the analytics spy. The
 * setup hook puts in a fake port, fresh spies and a mounted overlay, and the teardown hook clears
 * them, because the manager keeps its card, openers and scan generation in static or module state
 * that outlives a test. The scan tests replace the port through scanChat and run on fake timers,
 * so the delayed rechecks can be stepped by the millisecond.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActiveChat } from "../models/active_chat";
import { resetReportedForTests } from "../models/marketing_card";
import { ChatElemType, ChatMessageStatus, chatFail, chatOk, setChatPort, type ChatConversation, type ChatMessage, type ChatPort } from "../platform/chat/chat_port";
import { Overlay, overlay } from "../platform/ui/overlay";
import { setLogSink } from "../platform/logger";
import { AnalyticsManager } from "./analytics_manager";
import { MarketingBannerManager } from "./marketing_banner_manager";

let markRead: ReturnType<typeof vi.fn>;
let track: ReturnType<typeof vi.spyOn>;
const openers = { openTarget: vi.fn(async () => {}), openChat: vi.fn() };

beforeEach(() => {
  setLogSink(() => {});
  // Evaluation events go out once per event and record for the life of the process, so without
  // this reset a record reported in an earlier test would stay silent in a later one.
  resetReportedForTests();
  markRead = vi.fn(async () => chatOk());
  setChatPort({ markConversationRead: markRead, getUsersInfo: async () => chatOk([]) } as Partial<ChatPort> as ChatPort);
  // The openers object is shared by the whole module, so its call counts must be cleared here,
  // unlike markRead, which is made anew.
  openers.openTarget.mockClear();
  openers.openChat.mockClear();
  MarketingBannerManager.setOpeners(openers);
  track = vi.spyOn(AnalyticsManager.instance, "track").mockImplementation(() => {});
  // show() returns without inserting anything while its overlay is not mounted, so the overlay has
  // to be rendered before a test raises a card.
  render(<Overlay />);
});

afterEach(() => {
  // hide() also nulls the manager's static entry; a leftover entry would make the next test's
  // checkUnreadOnLaunch return before it reads the conversation list.
  act(() => MarketingBannerManager.hide());
  overlay.clear();
  setChatPort(null);
  track.mockRestore();
  // Going back to real timers drops any recheck still pending on the fake clock, so it cannot run
  // during a later test.
  vi.useRealTimers();
});

describe("MarketingBannerManager", () => {
  // Texts are trimmed and lower-cased before the comparison, so " FALSE " becomes "false" and is
  // refused, while "yes" passes. An object matches none of the type checks and falls through to
  // true.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    [" FALSE ", false],
    ["0", false],
    ["", false],
    ["yes", true],
    [{}, true],
  ])("forcePopup %j pops up: %s", (forcePopup, pops) => {
    expect(MarketingBannerManager.shouldPopup({ forcePopup })).toBe(pops);
  });

  it("shows one card at a time, a newer one in place of the older, its text never as markup", async () => {
    act(() => MarketingBannerManager.show({ title: "Spring" }, "sys_ops", "Ops"));
    act(() => MarketingBannerManager.show({ title: "Summer", content: "<b>50%</b> off" }, "sys_ops", "Ops"));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByText("Summer")).toBeTruthy();
    expect(screen.getByText("<b>50%</b> off")).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
  });

  it("closing marks the sender's conversation read and reports the dismissal once", async () => {
    act(() => MarketingBannerManager.show({ title: "Spring", recordId: "r9" }, "sys_ops", null));
    const close = screen.getByRole("button", { name: "Close" });
    await userEvent.click(close);
    // The button found before the first click is clicked again on purpose: the manager's markRead
    // callback sends a request each time it is called, so the single call expected below shows
    // that a repeated close does not reach it twice.
    await userEvent.click(close);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(markRead).toHaveBeenCalledWith("c2c_sys_ops");
    // The spy records whatever else the card tracks while it is up, so only the dismissal events
    // are compared.
    const dismissed = track.mock.calls.filter((c: unknown[]) => c[0] === "evaluation_card_dismissed");
    expect(dismissed).toEqual([
      ["evaluation_card_dismissed", { targetType: "evaluation", targetId: "r9", extra: { recordId: "r9", source: "popup" }, immediate: true }],
    ]);
  });

  it("pops up nothing for the peer of the open chat, when the card says not to, nor for a plain user", () => {
    ActiveChat.enter("sys_ops");
    act(() => MarketingBannerManager.show({ title: "Spring" }, "sys_ops", null));
    // Leaving the chat before the second card means only forcePopup can account for that card's
    // absence, and no active chat leaks into later tests.
    ActiveChat.leave("sys_ops");
    act(() => MarketingBannerManager.show({ title: "Spring", forcePopup: false }, "sys_ops", null));
    act(() => MarketingBannerManager.show({ title: "Spring" }, "12345678", "Eve"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["a card without a target opens the sender's chat", {}, "chat"],
    ["a post card opens its target", { linkType: 2, postId: 5 }, "target"],
    ["a link card opens its target", { link: "https://a.example/", openType: 2 }, "target"],
  ])("%s", async (_n, extra, opened) => {
    act(() => MarketingBannerManager.show({ title: "T", ...extra }, "sys_ops", "Ops"));
    expect(screen.getByTestId("marketing-popup-cta").textContent).toBe("Start Now");
    await userEvent.click(screen.getByTestId("marketing-popup-card"));
    // Whichever way the tap leads, the card must be gone and the sender's conversation marked
    // read; only the opener that is called differs.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(markRead).toHaveBeenCalledWith("c2c_sys_ops");
    expect(openers.openChat).toHaveBeenCalledTimes(opened === "chat" ? 1 : 0);
    expect(openers.openTarget).toHaveBeenCalledTimes(opened === "target" ? 1 : 0);
    if (opened === "chat") expect(openers.openChat).toHaveBeenCalledWith("sys_ops", "Ops");
  });
});

const card = (title: string, extra: object = {}) => JSON.stringify({ businessID: "marketing_card", title, ...extra });

/**
 * Null data builds a text message without a custom element. The overrides are spread last, so a
 * case can replace any default, such as isSelf, status or sender.
 */
function msg(data: string | null, timestamp: number, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    elemType: data === null ? ChatElemType.text : ChatElemType.custom,
    customElem: data === null ? undefined : { data, desc: "", extension: "" },
    timestamp,
    isSelf: false,
    ...over,
  } as ChatMessage;
}

function conv(userID: string, unreadCount: number, showName = userID): ChatConversation {
  return { conversationID: `c2c_${userID}`, userID, groupID: "", showName, faceUrl: "", unreadCount, lastMessage: null };
}

/**
 * Null conversations make the list call fail; a null or absent history makes that account's
 * history call fail. Histories must be given newest first, since the scan reads only the leading
 * unread messages and stops at the first card that may pop up.
 */
function scanChat(conversations: ChatConversation[] | null, history: Record<string, ChatMessage[] | null>) {
  const port = {
    markConversationRead: markRead,
    getUsersInfo: async () => chatOk([]),
    getConversationList: vi.fn(async () =>
      conversations === null ? chatFail<never>(6014, "offline") : chatOk({ conversationList: conversations, nextSeq: "0", isFinished: true }),
    ),
    getC2CHistoryMessageList: vi.fn(async (id: string) => {
      const h = history[id];
      // a message of the conversation comes from its account unless the case says otherwise
      return h === null || h === undefined ? chatFail<readonly ChatMessage[]>(1, "x") : chatOk<readonly ChatMessage[]>(h.map((m) => ({ ...m, sender: m.sender ?? id })));
    }),
  };
  setChatPort(port as Partial<ChatPort> as ChatPort);
  return port;
}

const shownTitle = () => screen.queryByRole("dialog")?.getAttribute("aria-label") ?? null;

describe("launch scan", () => {
  // Only a strictly later time replaces the best candidate: with A and B both at 200, 200 > 200 is
  // false and A stays. With one unread message, the text at 300 uses up the slice, so the card at
  // 200 is never examined.
  it.each([
    [
      "the later of two system accounts' cards",
      [conv("sys_a", 1), conv("sys_b", 1)],
      { sys_a: [msg(card("A"), 100)], sys_b: [msg(card("B"), 200)] },
      "B",
    ],
    [
      "a tie goes to the first in list order",
      [conv("sys_a", 1), conv("sys_b", 1)],
      { sys_a: [msg(card("A"), 200)], sys_b: [msg(card("B"), 200)] },
      "A",
    ],
    [
      "a newest card that must not pop up gives way to the next unread one",
      [conv("sys_a", 3)],
      { sys_a: [msg(card("No", { forcePopup: false }), 300), msg(card("Yes"), 200), msg(card("Old"), 100)] },
      "Yes",
    ],
    [
      "own messages, texts, undecodable and other kinds are skipped",
      [conv("sys_a", 5)],
      {
        sys_a: [
          msg(card("Mine"), 500, { isSelf: true }),
          msg(null, 400),
          msg("not json", 300),
          msg(JSON.stringify({ businessID: "badge_unlocked" }), 200),
          msg(card("Card"), 100),
        ],
      },
      "Card",
    ],
    [
      "a revoked card and one from another sender are skipped",
      [conv("sys_a", 3)],
      {
        sys_a: [
          msg(card("Revoked"), 500, { status: ChatMessageStatus.revoked }),
          msg(card("Forged"), 400, { sender: "12345678" }),
          msg(card("Kept"), 300),
        ],
      },
      "Kept",
    ],
    ["a card older than the unread count never pops up", [conv("sys_a", 1)], { sys_a: [msg(null, 300), msg(card("Read"), 200)] }, null],
    ["a plain user's conversation is not looked at", [conv("12345678", 4)], { "12345678": [msg(card("U"), 300)] }, null],
    ["a card at time 0 is never taken", [conv("sys_a", 1)], { sys_a: [msg(card("Z"), 0)] }, null],
    [
      "a failed history goes on with the next account",
      [conv("sys_a", 1), conv("sys_b", 1)],
      { sys_a: null, sys_b: [msg(card("B"), 50)] },
      "B",
    ],
  ])("%s", async (_n, conversations, history, title) => {
    // Cases that end without a candidate schedule a recheck 2 s later; on the fake clock it stays
    // pending while the title is checked.
    vi.useFakeTimers();
    scanChat(conversations, history);
    await act(() => MarketingBannerManager.checkUnreadOnLaunch());
    expect(shownTitle()).toBe(title);
  });

  it("without a candidate it looks again after 2, 4 and 6 s, then stops", async () => {
    vi.useFakeTimers();
    const port = scanChat([conv("sys_a", 0)], {});
    await act(() => MarketingBannerManager.checkUnreadOnLaunch());
    const calls = () => port.getConversationList.mock.calls.length;
    expect(calls()).toBe(1);
    // Each wait is tested 1 ms short and then on the mark. The delay is (retry + 1) * 2000, so
    // retries 0, 1 and 2 give 2000, 4000 and 6000 ms; at retry 3 nothing more is scheduled, which
    // leaves four list calls in total.
    for (const [ms, n] of [
      [1999, 1],
      [1, 2],
      [3999, 2],
      [1, 3],
      [5999, 3],
      [1, 4],
      [60_000, 4],
    ] as const) {
      // The async form also lets promises settle, which the scan needs because it awaits the port
      // before it schedules the next recheck.
      await act(() => vi.advanceTimersByTimeAsync(ms));
      expect(calls()).toBe(n);
    }
  });

  it("a failed conversation list is rechecked too; a card that pops up meanwhile stops the rechecks", async () => {
    vi.useFakeTimers();
    const port = scanChat(null, {});
    await act(() => MarketingBannerManager.checkUnreadOnLaunch());
    act(() => MarketingBannerManager.show({ title: "Live" }, "sys_ops", "Ops"));
    // The recheck due at 2 s still fires, but it finds a card on screen and returns before asking
    // for the list, and it schedules no successor.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(port.getConversationList).toHaveBeenCalledTimes(1);
    expect(shownTitle()).toBe("Live");
  });
});

describe("sign-out", () => {
  it("takes the card down and stops the rechecks of the old session", async () => {
    vi.useFakeTimers();
    const port = scanChat([conv("sys_a", 0)], {});
    await act(() => MarketingBannerManager.checkUnreadOnLaunch());
    // reset() does not cancel the timer. It raises the generation, so when the callback runs at 2
    // s its remembered number no longer matches and no second list call is made.
    act(() => MarketingBannerManager.reset());
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(port.getConversationList).toHaveBeenCalledTimes(1);
  });
});
