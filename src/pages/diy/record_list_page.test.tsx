/*
 * Checks how list replies become entries and texts, then runs the page itself on the navigator
 * with a scripted HTTP client. The script reads the current items and delete reply at each call,
 * so a test can change what the server answers after the page has opened. Sharing and deleting are
 * followed through clicks to the requests sent, the toasts shown and the pages opened.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import type { MemoryPreferences } from "../../platform/storage/storage_port";
import { navigatorKey } from "../../platform/ui";
import { COMMUNITY_AGREEMENT_KEY } from "../../utils/agreement_util";
import { ToastUtil } from "../../widgets/toast_util";
import { deviceTestStore, pushDeviceScreen, resetDeviceScreens } from "../deviceSwitch/device_screens_test_kit";
import { RecordListPage } from "./record_list_page";
import { listDateText, listDurationText, readPatternList } from "./record_list_page_model";

// Stands in for the agreement page with two buttons that pop its route with true or false, the
// value the share flow waits for. The navigator is imported inside the factory because vi.mock is
// hoisted above the file's imports.
vi.mock("../legal/agreement_page", async () => {
  const { useNavigator, useRoute } = await import("../../platform/ui/navigator");
  return {
    AgreementPage: () => {
      const navigator = useNavigator();
      const route = useRoute()!;
      return (
        <div data-testid="agreement-page">
          <button onClick={() => navigator.popRoute(route, true)}>accept</button>
          <button onClick={() => navigator.popRoute(route, false)}>decline</button>
        </div>
      );
    },
  };
});

/**
 * The array order differs from the date order: dates 1,000, 9,000 and 5,000 must come out as
 * Newer, Copy, Older. Only Older has a device name, and only Copy has a source record, which bars
 * it from sharing.
 */
const ITEMS = [
  { id: 11, name: "Older", duration: 65_000, date: 1_000, targetDeviceName: "ZORVIK-DEMO" },
  { id: 12, name: "Newer", duration: 5_000, date: 9_000 },
  { id: 13, name: "Copy", duration: 1_000, date: 5_000, sourceRecordId: 700 },
];

let prefs: MemoryPreferences;
let items: unknown[];
let deleteReply: () => Response | Promise<Response>;
let http: ReturnType<typeof recordingClient>;

function script(call: RecordedCall) {
  if (call.path === "/diy/upload/list") return okReply(items);
  if (call.path === "/diy/upload/delete") return deleteReply();
  return okReply(null);
}

/**
 * The client is installed before the page is pushed, since the page requests its list soon after
 * mounting. Waiting for a card means this helper suits only lists with at least one entry.
 */
async function open() {
  http = recordingClient(script);
  pushDeviceScreen(deviceTestStore(), () => <RecordListPage />);
  return screen.findAllByTestId("record-card");
}

const names = () => screen.getAllByTestId("record-name").map((n) => n.textContent);
/**
 * Matches any text in the card, so the names in a test's list must not contain one another.
 */
const card = (name: string) => screen.getAllByTestId("record-card").find((c) => c.textContent?.includes(name))!;
const listCalls = () => http.calls.filter((c) => c.path === "/diy/upload/list").length;

beforeEach(() => {
  prefs = resetDeviceScreens();
  items = [...ITEMS];
  deleteReply = () => okReply(null);
});
afterEach(() => {
  // Resetting the navigator changes what React renders, hence the act wrapper.
  act(() => navigatorKey.reset());
  vi.restoreAllMocks();
});

describe("list entries", () => {
  it("keeps objects with an id, newest first; a missing date counts as now, an unreadable one as 0", () => {
    const now = 50_000;
    // Of the seven elements, the string, the object without an id and the one with a null id are
    // dropped. Ids 2, 4, 1 and 3 remain, in descending order of date.
    const list = readPatternList(
      [{ id: 1, date: 10 }, "junk", { name: "no id" }, { id: null }, { id: 2 }, { id: "3", date: "abc" }, { id: 4, date: "20" }],
      "Record-9:5",
      now,
    );
    expect(list.map((e) => [e.key, e.date])).toEqual([
      ["record_2", now],
      ["record_4", 20],
      ["record_1", 10],
      ["record_3", 0],
    ]);
    expect(list.every((e) => e.name === "Record-9:5")).toBe(true);
  });

  // 599,999 ms is cut to 599 whole seconds and reads 9:59; rounding would give 10:00.
  it.each([
    [65_000, "1:05"],
    [0, "0:00"],
    [599_999, "9:59"],
  ])("duration %i ms reads %s", (ms, text) => expect(listDurationText(ms)).toBe(text));

  // Month index 2 is March. The date is built from local parts, so the expected text holds in any
  // time zone.
  it("dates read month/day hh:mm in local time", () => {
    expect(listDateText(new Date(2024, 2, 7, 9, 5).getTime())).toBe("3/7 09:05");
  });
});

describe("RecordListPage", () => {
  it("shows the stored patterns newest first with durations", async () => {
    await open();
    expect(names()).toEqual(["Newer", "Copy", "Older"]);
    expect(within(card("Older")).getByTestId("record-duration").textContent).toBe("1:05");
  });

  it("a pattern saved without a device name shows an empty name, not a stand-in for one", async () => {
    await open();
    // Matches part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    const device = (name: string) => card(name).querySelector("[class*=deviceName]")?.textContent;
    expect([device("Older"), device("Newer")]).toEqual(["ZORVIK-DEMO", ""]);
    expect(card("Newer").textContent).not.toMatch(/unknown/i);
  });

  it("a failed list shows the empty state", async () => {
    // The HTTP status is 200 and only the reply code reports the failure, so the page must judge
    // by the code.
    http = recordingClient(() => reply(200, { code: "A0500", msg: "down", data: null }));
    pushDeviceScreen(deviceTestStore(), () => <RecordListPage />);
    expect(await screen.findByText("No records found")).toBeInTheDocument();
  });

  it("a downloaded copy is not shared: the toast, and neither the agreement nor the editor opens", async () => {
    const toast = vi.spyOn(ToastUtil, "show");
    await open();
    fireEvent.click(within(card("Copy")).getByTestId("record-share"));
    expect(toast).toHaveBeenCalledWith("Downloaded patterns can't be shared");
    // A page that should not open gives nothing to wait for, so this leaves time for a late
    // navigation to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId("agreement-page")).toBeNull();
    expect(screen.queryByTestId("add-post-page")).toBeNull();
  });

  // The columns after the title are: agreement already stored, button to press on the agreement
  // page, and whether the editor opens. A null answer means the agreement page is not expected at
  // all.
  it.each([
    ["accepting the agreement", false, "accept", true],
    ["declining the agreement", false, "decline", false],
    ["an agreement accepted before", true, null, true],
  ] as const)("sharing one's own after %s", async (_n, agreed, answer, editorOpens) => {
    if (agreed) await prefs.setBool(COMMUNITY_AGREEMENT_KEY, true);
    await open();
    fireEvent.click(within(card("Older")).getByTestId("record-share"));
    if (answer) fireEvent.click(within(await screen.findByTestId("agreement-page")).getByText(answer));
    if (editorOpens) {
      expect((await screen.findByTestId("add-post-attached")).textContent).toBe("Attached DIY: Older");
      expect(screen.getByTestId("add-post-page").getAttribute("data-diy-record-id")).toBe("11");
    } else {
      await waitFor(() => expect(screen.queryByTestId("agreement-page")).toBeNull());
      expect(screen.queryByTestId("add-post-page")).toBeNull();
    }
    // One call is the initial load: sharing must not reload the list.
    expect(listCalls()).toBe(1);
  });

  it.each([
    ["cancelled", false, null, 1],
    ["confirmed", true, "Deleted successfully", 2],
  ])("delete %s", async (_n, confirm, toastText, lists) => {
    const toast = vi.spyOn(ToastUtil, "show");
    await open();
    // The server's list changes only after the page has loaded, so the card can disappear only
    // through a second list request.
    items = ITEMS.filter((i) => i.id !== 11);
    fireEvent.click(within(card("Older")).getByTestId("record-delete"));
    fireEvent.click(await screen.findByRole("button", { name: confirm ? "Confirm" : "Cancel" }));
    if (confirm) await waitFor(() => expect(names()).toEqual(["Newer", "Copy"]));
    else await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    const deletes = http.calls.filter((c) => c.path === "/diy/upload/delete").map((c) => c.body);
    // Cancelling must send no request at all, while confirming sends exactly one, with the id as a
    // form field.
    expect(deletes).toEqual(confirm ? ["recordId=11"] : []);
    expect(listCalls()).toBe(lists);
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
  });

  it("a failed delete keeps the list and asks to retry", async () => {
    const toast = vi.spyOn(ToastUtil, "showError");
    await open();
    // A rejected request takes the page's catch branch, which has its own retry text, unlike a
    // reply with a failure code.
    deleteReply = () => Promise.reject(new TypeError("fetch failed"));
    fireEvent.click(within(card("Older")).getByTestId("record-delete"));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Delete failed, please try again"));
    expect(names()).toEqual(["Newer", "Copy", "Older"]);
  });
});
