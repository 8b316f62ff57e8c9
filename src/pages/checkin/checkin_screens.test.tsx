/*
 * Renders the check-in and inventory screens against spied API calls and checks what the user sees
 * after late, failed, refused and malformed replies. Where order matters, queued gives each
 * request a promise that the test settles itself, so replies can land out of turn. The awaited act
 * calls let promise chains and the state updates behind them finish before the next assertion.
 * Spies sit on objects shared by the cases, so they are put back after each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { CheckinApi } from "../../api/checkin_api";
import { L10nProvider } from "../../l10n/app_localizations";
import { EquippedCache } from "../../store/equipped_cache";
import { ToastUtil } from "../../widgets/toast_util";
import { CheckinPage } from "./checkin_page";
import { MyItemsPage } from "./my_items_page";

afterEach(() => vi.restoreAllMocks());

/** A reply the test releases when it wants. */
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (data: unknown) => new ApiResponse("00000", "success", data);

/**
 * English is fixed because the assertions compare visible texts.
 */
const withTexts = (node: React.ReactNode) =>
  render(<L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>);

/**
 * extra is spread last, so it can also blank a default: localDate: undefined leaves the reply
 * without a date. By default the 14th is checked and the 13th is not, which makes the 13th a plus
 * day when today is the 15th.
 */
const status = (extra: Record<string, unknown>) => ({
  localDate: "2027-01-15",
  checkedDays: [{ date: "2027-01-14", makeup: false }],
  makeupCards: 0,
  makeupMonthlyLimit: 3,
  makeupUsedThisMonth: 0,
  ...extra,
});

/** Pulls the list down by touch far enough to refresh. */
function pullToRefresh(contentTestId: string) {
  const scroller = screen.getByTestId(contentTestId).parentElement!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(scroller);
}

/** Each call of the mocked request takes the next reply the test releases by hand. */
function queued(spy: { mockImplementation: (f: () => Promise<ApiResponse>) => unknown }) {
  // Grows as requests are made, so replies[i] belongs to request i and the length is the number of
  // requests so far.
  const replies: ReturnType<typeof later<ApiResponse>>[] = [];
  spy.mockImplementation(() => {
    const r = later<ApiResponse>();
    replies.push(r);
    return r.promise;
  });
  return replies;
}

describe("CheckinPage", () => {
  // Three requests are in play: loads[0] from mounting, loads[1] from the pull, loads[2] from the
  // reload after the check-in. Their tickets are 1, 2 and 4, as runAction draws ticket 3 itself.
  it("drops a status reply older than the newest request, so a slow refresh cannot undo a check-in", async () => {
    const loads = queued(vi.spyOn(CheckinApi, "status"));
    vi.spyOn(CheckinApi, "checkin").mockResolvedValue(ok({ granted: [], first: false }));
    withTexts(<CheckinPage />);
    await act(async () => loads[0]!.resolve(ok(status({ todayChecked: false, totalDays: 1 }))));
    expect(await screen.findByTestId("checkin-button")).toHaveTextContent("Check in");
    pullToRefresh("checkin-content");
    expect(loads).toHaveLength(2);
    fireEvent.click(screen.getByTestId("checkin-button"));
    // Lets the mocked check-in resolve and runAction go on to its reload, which is the third
    // request.
    await act(async () => undefined);
    expect(loads).toHaveLength(3);
    await act(async () => loads[2]!.resolve(ok(status({ todayChecked: true, totalDays: 2 }))));
    expect(screen.getByTestId("checkin-button")).toHaveTextContent("Checked in today");
    // the refresh that went out before the check-in answers last, with the old state
    await act(async () => loads[1]!.resolve(ok(status({ todayChecked: false, totalDays: 1 }))));
    // Ticket 2 is no longer the newest, so its todayChecked false is dropped; stored, it would
    // reopen the button.
    expect(screen.getByTestId("checkin-button")).toHaveTextContent("Checked in today");
    expect(screen.getByTestId("checkin-button")).toBeDisabled();
  });

  // first: true with nothing granted selects the success toast. load ignores the B0001 reply, so
  // the checked button comes from withActionApplied alone.
  it("a check-in whose reload fails shows checked under the success toast", async () => {
    const loads = queued(vi.spyOn(CheckinApi, "status"));
    vi.spyOn(CheckinApi, "checkin").mockResolvedValue(ok({ granted: [], first: true }));
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => undefined);
    withTexts(<CheckinPage />);
    await act(async () => loads[0]!.resolve(ok(status({ localDate: undefined, todayChecked: false }))));
    fireEvent.click(await screen.findByTestId("checkin-button"));
    await act(async () => undefined);
    await act(async () => loads[1]!.resolve(new ApiResponse("B0001", "Busy")));
    expect(toast).toHaveBeenCalledWith("Checked in today");
    expect(screen.getByTestId("checkin-button")).toHaveTextContent("Checked in today");
    expect(screen.getByTestId("checkin-button")).toBeDisabled();
  });

  it("a status read before midnight opens the button after it and asks for the new day", async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the polling in findByTestId
    // can go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      vi.setSystemTime(new Date(2027, 0, 15, 23, 59, 0));
      const loads = vi.spyOn(CheckinApi, "status").mockResolvedValue(ok(status({ localDate: undefined, todayChecked: true })));
      withTexts(<CheckinPage />);
      expect(await screen.findByTestId("checkin-button")).toBeDisabled();
      // the new day's status cannot be read: the button still opens
      loads.mockRejectedValue(new Error("offline"));
      // From 23:59:00, 61 seconds reach 00:00:01 on the 16th, past the day change due after 60.
      // The held status still says todayChecked true, but it was read on the 15th, so the view
      // opens the button.
      await act(async () => void (await vi.advanceTimersByTimeAsync(61_000)));
      expect(loads).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId("checkin-button")).toBeEnabled();
      expect(screen.getByTestId("checkin-button")).toHaveTextContent("Check in");
    } finally {
      // Placed in finally so that a failed assertion does not leave later cases on the fake clock.
      vi.useRealTimers();
    }
  });

  // The first row fails on cards. The second fails on allowance: 3 allowed minus 5 used is -2,
  // below the 1 that handleMakeup asks for. The caption reads 3 in the first row and 0 in the
  // second, hence [03] in the pattern.
  it.each([
    ["no card", { makeupCards: 0 }, "Make-up cards ×0"],
    ["the month's allowance used up", { makeupCards: 2, makeupUsedThisMonth: 5 }, "Make-up cards ×2"],
  ])("a plus day with %s toasts the card count and sends nothing", async (_n, extra, text) => {
    vi.spyOn(CheckinApi, "status").mockResolvedValue(ok(status(extra)));
    const makeup = vi.spyOn(CheckinApi, "makeup");
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => undefined);
    withTexts(<CheckinPage />);
    const day = await screen.findByRole("button", { name: "2027-01-13" });
    fireEvent.click(day);
    expect(toast).toHaveBeenCalledWith(text);
    expect(makeup).not.toHaveBeenCalled();
    // the caption never shows a negative allowance
    expect(screen.getByTestId("checkin-makeup-caption")).toHaveTextContent(
      / · [03] make-ups left this month$/,
    );
  });

  it("draws junk nodes with their fallbacks and hides an empty monthly rail with its collection link", async () => {
    vi.spyOn(CheckinApi, "status").mockResolvedValue(
      ok(
        status({
          festivalNodes: [
            { nodeType: "festival", windowStart: 1225, itemCode: 7 },
            "junk",
            { nodeType: "festival", windowStart: "12-24", windowEnd: "12-24", claimed: "yes" },
          ],
          monthlyNodes: [],
          streakNodes: [{ threshold: "3.9", claimed: true, itemName: ["x"] }],
        }),
      ),
    );
    withTexts(<CheckinPage />);
    const festival = await screen.findByTestId("checkin-rail-festival");
    const nodes = within(festival).getAllByTestId("checkin-node");
    // The string entry is filtered out, leaving two nodes. A numeric windowStart gives no label,
    // and a window that starts and ends on 12-24 shrinks to 12.24.
    expect(nodes.map((n) => n.textContent)).toEqual(["🎁", "🎁12.24"]);
    expect(nodes[1]).not.toHaveAttribute("data-claimed");
    const streak = within(screen.getByTestId("checkin-rail-streak")).getByTestId("checkin-node");
    expect(streak).toHaveAttribute("data-claimed", "");
    // A claimed node shows a tick instead of an emoji, so its text starts with the threshold:
    // "3.9" reads as 3, and an array given as name appears as its JSON text.
    expect(streak).toHaveTextContent('3["x"]');
    expect(screen.queryByTestId("checkin-rail-monthly")).toBeNull();
    expect(screen.queryByTestId("checkin-collection-link")).toBeNull();
  });

  // A rejection ends in load's catch, while a refused code and a non-object body fail its
  // acceptance test; in each case status stays null and loading is still cleared.
  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["is refused", () => Promise.resolve(new ApiResponse("A0001", "no"))],
    ["answers junk", () => Promise.resolve(ok("junk"))],
  ])(
    "when the first load %s: zeros, no rails, the phone's month and an enabled button",
    async (_n, reply) => {
      // Just Date is faked, so the timers behind findByTestId run normally. Month 4 counts from
      // zero, hence May.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2027, 4, 20, 12));
      vi.spyOn(CheckinApi, "status").mockImplementation(reply);
      withTexts(<CheckinPage />);
      expect(await screen.findByTestId("checkin-calendar")).toHaveTextContent("May 2027");
      expect(screen.queryByTestId("checkin-rail-monthly")).toBeNull();
      expect(screen.queryByTestId("checkin-collection-link")).toBeNull();
      expect(screen.getByTestId("checkin-button")).toBeEnabled();
      expect(screen.getByTestId("checkin-makeup-caption")).toHaveTextContent(
        "Make-up cards ×0 · 0 make-ups left this month",
      );
      vi.useRealTimers();
    },
  );
});

describe("MyItemsPage", () => {
  // An equippable cosmetic, a consumable with a count, and an entry that is not an object, which
  // the first case expects to be left out.
  const items = [
    {
      id: 7,
      itemCode: "avatar_frame_ice",
      itemType: "cosmetic",
      groupKey: "avatar_frame",
      name: "Ice",
      equipped: false,
    },
    { id: 8, itemCode: "makeup_card", itemType: "consumable", name: "Card", quantity: 2 },
    "junk",
  ];

  it("a successful Use refreshes the equipped cache even when the screen closed meanwhile, and reloads nothing", async () => {
    vi.spyOn(CheckinApi, "myItems").mockResolvedValue(ok(items));
    const equip = later<ApiResponse>();
    vi.spyOn(CheckinApi, "equipItem").mockImplementation(() => equip.promise);
    const warm = vi.spyOn(EquippedCache, "warmupMine").mockResolvedValue();
    const view = withTexts(<MyItemsPage />);
    const cards = await screen.findAllByTestId("my-item");
    expect(cards).toHaveLength(2);
    // a consumable has no button; its count shows
    expect(within(cards[1]!).queryByTestId("my-item-toggle")).toBeNull();
    expect(cards[1]).toHaveTextContent("×2");
    fireEvent.click(within(cards[0]!).getByTestId("my-item-toggle"));
    expect(CheckinApi.equipItem).toHaveBeenCalledWith(7);
    // Closing the screen while the equip request is pending makes its reply arrive late: the
    // shared cache must still be warmed, but the list is not asked for again.
    view.unmount();
    await act(async () => equip.resolve(ok(null)));
    expect(warm).toHaveBeenCalledTimes(1);
    expect(CheckinApi.myItems).toHaveBeenCalledTimes(1);
  });

  // loads[0] is the mount, loads[1] the pull and loads[2] the reload after Use, which answers
  // before the pull does.
  it("drops an inventory reply older than the newest request", async () => {
    const loads = queued(vi.spyOn(CheckinApi, "myItems"));
    vi.spyOn(CheckinApi, "equipItem").mockResolvedValue(ok(null));
    vi.spyOn(EquippedCache, "warmupMine").mockResolvedValue();
    withTexts(<MyItemsPage />);
    await act(async () => loads[0]!.resolve(ok(items)));
    await screen.findAllByTestId("my-item");
    pullToRefresh("my-items-content");
    fireEvent.click(screen.getByTestId("my-item-toggle"));
    await act(async () => undefined);
    expect(loads).toHaveLength(3);
    await act(async () => loads[2]!.resolve(ok([{ ...(items[0] as object), equipped: true }])));
    expect(screen.getByTestId("my-item-in-use")).toHaveTextContent("In use");
    // This older reply still has equipped false, so the mark staying on screen shows that it was
    // not stored.
    await act(async () => loads[1]!.resolve(ok(items)));
    expect(screen.getByTestId("my-item-in-use")).toBeInTheDocument();
  });
});
