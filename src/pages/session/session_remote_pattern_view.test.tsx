// The pattern button, sheet and header line as the session screen draws them.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { RemoteControlCallPage } from "./remote_control_call_page";
import { RemoteCmdId } from "./session_commands";
import { FakeRtc, FakeStore, PATTERN_PREFIX, PEER, ROOM, sessionHarness } from "./session_controller_fixture";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mounts the real page over fakes. The rtc passed in deps is this function's own FakeRtc, so tests
 * speak for the partner through rtc.last, while h.patternList still decides what the sheet loads.
 */
async function renderPage() {
  const h = sessionHarness({ start: false });
  const rtc = new FakeRtc();
  render(
    <BluetoothStoreProvider store={new FakeStore() as unknown as BluetoothStore}>
      <RemoteControlCallPage peerUserId={PEER} peerName="Mira" peerAvatar="" isVideo={false} isCaller roomId={ROOM} onClose={() => undefined} deps={{ ...h.deps, rtc: async () => rtc }} />
    </BluetoothStoreProvider>,
  );
  // The rtc dependency is async, so its promise has to settle before rtc.last and its listener can
  // be used.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(async () => {
    rtc.last.enterResult(60);
    rtc.last.listener?.onRemoteUserEnterRoom?.(PEER);
  });
  // Wrapped in act so that React has applied the message before the next assertion reads the
  // screen.
  const receive = (cmdId: number, o: Record<string, unknown>) =>
    act(() => rtc.last.listener?.onRecvCustomCmdMsg?.(PEER, cmdId, 1, JSON.stringify(o)));
  // The version is typed unknown so that a case can send the wrong type. An undefined one is
  // dropped by JSON.stringify, which gives a message without the field.
  const peerVersion = (protoVer: unknown) => receive(RemoteCmdId.deviceSync, { action: "sync_device", deviceName: "KVL-DEMO02", protoVer });
  return { h, rtc, receive, peerVersion };
}

describe("the pattern button", () => {
  // The button needs a version above 1. A numeric string is read as its number, so "2" shows it
  // and "1" does not, and a missing version counts as too old.
  it.each([
    [undefined, false],
    [1, false],
    ["1", false],
    [2, true],
    ["2", true],
    [3, true],
  ])("a partner on protocol %o: shown %s", async (protoVer, shown) => {
    const { peerVersion } = await renderPage();
    await peerVersion(protoVer);
    expect(screen.queryByTestId("remote-diy-button") !== null).toBe(shown);
  });
});

describe("the sheet and the header line", () => {
  it("lists the patterns; a tap shows the ring, a report the stop icon and the header line, whose stop sends the stop", async () => {
    const { h, rtc, receive, peerVersion } = await renderPage();
    await peerVersion(2);
    // Set before the click, because opening the sheet is what asks for the list.
    h.patternList.reply = {
      isSuccess: true,
      data: [
        { id: 7, name: "Evening Tide", duration: 125_000, fileUrl: `${PATTERN_PREFIX}a.json` },
        { id: 8, name: "<b>bold</b>", duration: 3_000, fileUrl: `${PATTERN_PREFIX}b.json` },
      ],
    };
    fireEvent.click(screen.getByTestId("remote-diy-button"));
    const sheet = screen.getByTestId("remote-diy-sheet");
    // Checked before any promise has settled, while the items are still null.
    expect(within(sheet).getByRole("progressbar")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const row = screen.getByTestId("remote-diy-row-7");
    // 125,000 ms is 125 seconds, so two minutes and five seconds.
    expect(row.textContent).toContain("02:05");
    expect(screen.getByTestId("remote-diy-row-8").textContent).toContain("<b>bold</b>");
    // React puts the name in as text, so markup in it stays visible characters and creates no
    // element.
    expect(sheet.querySelector("b")).toBeNull();

    fireEvent.click(row);
    // The tap alone sets the ring. Playing needs the partner's report, which has to carry the same
    // id as the row.
    expect(row.getAttribute("data-state")).toBe("pending");
    await receive(RemoteCmdId.remotePattern, { action: "diy_state", playing: true, id: "7", name: "Evening Tide", reason: "" });
    expect(row.getAttribute("data-state")).toBe("playing");
    const line = screen.getByTestId("peer-pattern-line");
    expect(line.textContent).toContain("Evening Tide");

    // Clears the earlier play request, so that the stop is the only command compared.
    rtc.last.sent.length = 0;
    fireEvent.click(within(line).getByRole("button"));
    expect(rtc.last.sentOf(RemoteCmdId.remotePattern)).toEqual(['{"action":"diy_stop"}']);
    await receive(RemoteCmdId.remotePattern, { action: "diy_state", playing: false, id: "7", name: "", reason: "" });
    expect(screen.queryByTestId("peer-pattern-line")).toBeNull();
    // The row element was looked up once at the start, so this also relies on React updating it in
    // place; a remounted row would leave the old node at its last state.
    expect(row.getAttribute("data-state")).toBe("idle");

    fireEvent.click(screen.getByTestId("remote-diy-scrim"));
    expect(screen.queryByTestId("remote-diy-sheet")).toBeNull();
  });

  // An unsuccessful reply with null data ends in the empty text and not in an endless spinner. The
  // pattern accepts either language, so the test does not depend on which texts are loaded.
  it("an empty or failed list shows the empty text", async () => {
    const { h, peerVersion } = await renderPage();
    await peerVersion(2);
    h.patternList.reply = { isSuccess: false, data: null };
    fireEvent.click(screen.getByTestId("remote-diy-button"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(within(screen.getByTestId("remote-diy-sheet")).getByText(/No frequencies yet|还没有频率/)).toBeTruthy();
  });
});
