/*
 * Runs the replay page against a simulated device, a scripted HTTP client and an in-memory
 * document store, and checks both the motor levels and what the page shows. `open` connects the
 * device, pushes the page and waits for the loading mark to go; the tests then work through the
 * page's controls. Backend answers come from `DETAILS` and from `neighbour`, which a test changes
 * before it presses next. The pattern cache is reset before each test, so a record's details are
 * requested unless the test itself has put the pattern there or opened it earlier.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { SimulatedDevice } from "../../platform/ble/simulated_ble";
import { MemoryDocumentStore, setDocumentStore } from "../../platform/storage/document_store";
import { navigatorKey } from "../../platform/ui";
import { ToastUtil } from "../../widgets/toast_util";
import { deviceTestStore, pushDeviceScreen, resetDeviceScreens } from "../deviceSwitch/device_screens_test_kit";
import { loadAppLocalizations } from "../../l10n/app_localizations";
import { AppLocalizationsDe } from "../../l10n/app_localizations_de";
import { AppLocalizationsJa } from "../../l10n/app_localizations_ja";
import { preferences } from "../../platform/storage/storage_port";
import { DiyReplayPage, RECORD_LIST_PREF } from "./diy_replay_page";
import { patternCache, resetPatternCacheForTests } from "./pattern_document_cache";

/**
 * Both frames carry the same levels, so the expected motor values hold at any playback position.
 * The result is JSON text, which `DETAILS` places in `fileUrl` itself.
 */
const doc = (level: number, d = 4000) =>
  JSON.stringify({
    st: 1,
    d,
    ml: [{ modeCode: "VIBRATE", lineColor: "#C65DE3" }, { modeCode: "SUCK" }],
    pd: [
      { t: 0, p: { VIBRATE: level, SUCK: 10 } },
      { t: d, p: { VIBRATE: level, SUCK: 10 } },
    ],
    c: [],
  });

// Record 1 plays 40/10 for 4 s; record 2 is another good one; record 3's file does not parse.
const DETAILS: Record<string, unknown> = {
  "1": { name: "First", targetDeviceName: "ZORVIK-DEMO", fileUrl: doc(40) },
  "2": { name: "Second", targetDeviceName: "KVL-DEMO", fileUrl: doc(70, 9000) },
  "3": { name: "Broken", fileUrl: "{not json" },
};

let docs: MemoryDocumentStore;
/**
 * Typed unknown because tests let the backend answer with null, text or an object as well as an
 * id. `script` reads it when the request arrives, so it can still be changed after the page has
 * opened.
 */
let neighbour: unknown;
let http: ReturnType<typeof recordingClient>;

const formOf = (call: RecordedCall) => new URLSearchParams(call.body ?? "");

/**
 * An id missing from `DETAILS` is refused inside a reply with HTTP status 200, so the page has to
 * notice the code in the body. Paths not listed succeed with null data.
 */
function script(call: RecordedCall) {
  const form = formOf(call);
  switch (call.path) {
    case "/diy/upload/details": {
      const d = DETAILS[form.get("recordId") ?? ""];
      return d ? okReply(d) : reply(200, { code: "A0404", msg: "Record not found", data: null });
    }
    case "/diy/upload/nextorpre":
      return okReply(neighbour);
    // The second row lacks a name and a device, which exercises the playlist's fallback name.
    case "/diy/upload/list":
      return okReply([
        { id: 1, name: "First", duration: 4000, targetDeviceName: "ZORVIK-DEMO" },
        { id: 2, duration: 9000 },
      ]);
    default:
      return okReply(null);
  }
}

/**
 * Each call makes a new recording client, so `http.calls` covers just the latest opening.
 */
async function open(recordKey = "record_1", languageCode = "en") {
  http = recordingClient(script);
  const device = new SimulatedDevice({ name: "ZORVIK-DEMO01", id: "5A:0E:DE:00:00:01" });
  const store = deviceTestStore([device]);
  await store.updateDeviceInfo(device.id, "", device.name, "");
  // Asserted before the page is pushed, so a failed connection shows up here and not later as
  // wrong motor levels.
  expect((await store.connectDevice(device.id, { skipScanCheck: true })).status).toBe("2500");
  pushDeviceScreen(store, () => <DiyReplayPage recordKey={recordKey} />, languageCode);
  await waitFor(() => expect(screen.queryByTestId("replay-loading")).toBeNull());
  return device;
}

/**
 * Copies the levels into a plain array, a snapshot that `toEqual` can compare.
 */
const levels = (device: SimulatedDevice) => [...device.motorLevels];
const shownName = () => screen.getByTestId("replay-name").textContent;
/**
 * Record ids in the order their details were requested; a pattern served from the cache adds none.
 */
const detailIds = () => http.calls.filter((c) => c.path === "/diy/upload/details").map((c) => formOf(c).get("recordId"));

beforeEach(() => {
  resetDeviceScreens();
  docs = new MemoryDocumentStore();
  setDocumentStore(docs);
  resetPatternCacheForTests();
  neighbour = 2;
});
afterEach(() => {
  act(() => navigatorKey.reset());
  vi.restoreAllMocks();
});

describe("DiyReplayPage", () => {
  it("plays the pattern and leaving while it plays sets every motor to 0", async () => {
    const device = await open();
    expect(shownName()).toBe("First");
    expect(screen.getByTestId("replay-total").textContent).toBe("00:04");
    fireEvent.click(screen.getByTestId("replay-play"));
    // The document has two modes, so the third motor stays at 0.
    await waitFor(() => expect(levels(device)).toEqual([40, 10, 0]));
    act(() => void navigatorKey.pop());
    await waitFor(() => expect(screen.queryByTestId("diy-replay-page")).toBeNull());
    expect(levels(device)).toEqual([0, 0, 0]);
    const count = device.log.length;
    // A playback loop that outlived the page would go on writing to the device log, so the count
    // must hold still over 400 ms of real time.
    await new Promise((r) => setTimeout(r, 400));
    expect(device.log.length).toBe(count);
  });

  it.each([
    ["null", null],
    ["the text null", "null"],
    ["an empty text", ""],
    ["an object", { id: 9 }],
  ])("a neighbour query answering %s keeps the pattern and says there is no more", async (_n, answer) => {
    const toast = vi.spyOn(ToastUtil, "show");
    await open();
    neighbour = answer;
    fireEvent.click(screen.getByTestId("replay-next"));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("No More Record"));
    expect(screen.queryByTestId("replay-loading")).toBeNull();
    expect(shownName()).toBe("First");
    expect(screen.getByTestId("diy-replay-page").getAttribute("data-record-key")).toBe("record_1");
    // An unusable answer must not be turned into a record id: no second detail request goes out,
    // and no document is stored under "record_null".
    expect(detailIds()).toEqual(["1"]);
    expect(await docs.keys()).not.toContain("record_null");
  });

  it.each([
    ["a file that does not parse", 3],
    ["a record the backend refuses", 404],
  ])("switching to %s ends the spinner and leaves the pattern shown", async (_n, id) => {
    const device = await open();
    fireEvent.click(screen.getByTestId("replay-play"));
    await waitFor(() => expect(levels(device)).toEqual([40, 10, 0]));
    // Id 3 has details whose file is not JSON, while 404 has no entry in `DETAILS` and is refused,
    // so the switch fails at two different stages.
    neighbour = id;
    fireEvent.click(screen.getByTestId("replay-next"));
    // Waiting for the second detail request comes first. The spinner is also absent before the
    // switch begins, so the next check alone could pass too early.
    await waitFor(() => expect(detailIds()).toEqual(["1", String(id)]));
    await waitFor(() => expect(screen.queryByTestId("replay-loading")).toBeNull());
    // The motors are at 0 although the switch failed: playback does not resume by itself, and play
    // has to be pressed again below.
    expect(levels(device)).toEqual([0, 0, 0]);
    expect(shownName()).toBe("First");
    expect(screen.getByTestId("diy-replay-page").getAttribute("data-record-key")).toBe("record_1");
    expect(screen.getByTestId("replay-total").textContent).toBe("00:04");
    // the pattern still shown plays again
    fireEvent.click(screen.getByTestId("replay-play"));
    await waitFor(() => expect(levels(device)).toEqual([40, 10, 0]));
  });

  it("the playlist marks the pattern shown and a row switches to its pattern, stopped", async () => {
    const device = await open();
    fireEvent.click(screen.getByTestId("replay-play"));
    await waitFor(() => expect(levels(device)).toEqual([40, 10, 0]));
    fireEvent.click(screen.getByTestId("replay-playlist-button"));
    await waitFor(() => expect(screen.getAllByTestId("playlist-row")).toHaveLength(2));
    const rows = screen.getAllByTestId("playlist-row");
    // `textContent` joins name, duration and device without separators; the second row ends after
    // its duration because it has no device.
    expect(rows.map((r) => r.textContent)).toEqual(["First00:04ZORVIK-DEMO", "Unknown Record00:09"]);
    // Null means the attribute is absent, not set to "false".
    expect(rows.map((r) => r.getAttribute("aria-current"))).toEqual(["true", null]);
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(shownName()).toBe("Second"));
    expect(levels(device)).toEqual([0, 0, 0]);
    expect(screen.getByTestId("replay-total").textContent).toBe("00:09");
    expect(screen.getByTestId("replay-play").getAttribute("data-playing")).toBe("false");
    expect(screen.queryByTestId("replay-playlist")).toBeNull();
  });

  // Record 5 is not in `DETAILS`, so a detail request for it would be refused and the switch can
  // succeed only from the cache.
  it.each([
    ["the playlist does not know keeps the name and device already shown", [{ id: 1, name: "First", targetDeviceName: "ZORVIK-DEMO" }], "First", "ZORVIK-DEMO"],
    ["the playlist knows takes its name and device from the playlist", [{ id: 5, name: "Fifth", targetDeviceName: "KVL-DEMO" }], "Fifth", "KVL-DEMO"],
    ["the playlist knows without a name shows the default name", [{ id: 5 }], "Record", ""],
  ])("switching to a cached pattern %s", async (_n, stored, name, device) => {
    // The cached document carries no name or device, so these can come just from this stored list
    // or from what is already shown. Both are written before the page opens.
    await preferences().setString(RECORD_LIST_PREF, JSON.stringify(stored));
    await patternCache().put("record_5", JSON.stringify({ d: 2000, ml: [{ modeCode: "VIBRATE" }], pd: [{ t: 0, p: { VIBRATE: 20 } }] }));
    await open();
    expect(shownName()).toBe("First");
    neighbour = 5;
    fireEvent.click(screen.getByTestId("replay-next"));
    await waitFor(() => expect(screen.getByTestId("diy-replay-page").getAttribute("data-record-key")).toBe("record_5"));
    await waitFor(() => expect(screen.getByTestId("replay-total").textContent).toBe("00:02"));
    expect(shownName()).toBe(name);
    expect(screen.getByTestId("replay-device").textContent).toBe(device);
    // the cache served it: no detail was asked for
    expect(detailIds()).toEqual(["1"]);
  });

  it.each([
    ["de", AppLocalizationsDe],
    ["ja", AppLocalizationsJa],
  ])("in %s every control is named in the language", async (code, texts) => {
    // The language is loaded before the page is pushed with the same code, so the first render can
    // already find its texts.
    await loadAppLocalizations({ languageCode: code });
    await open("record_1", code);
    for (const [role, name] of [
      ["slider", texts.common_position],
      ["button", texts.common_previous],
      ["button", texts.common_next],
    ] as const)
      expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  it("a pattern once played comes from the cache the next time", async () => {
    await open();
    // Takes down the first page but leaves the pattern cache alone, so the second opening can be
    // served from it.
    act(() => navigatorKey.reset());
    cleanup();
    await open();
    // Empty because the second `open` replaced the client; the request made by the first opening
    // is no longer counted.
    expect(detailIds()).toEqual([]);
    expect(screen.getByTestId("replay-total").textContent).toBe("00:04");
  });
});
