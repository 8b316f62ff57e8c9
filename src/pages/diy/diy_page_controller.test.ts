/*
 * Drives the page controller without a page, on fake timers, with in-memory storage and stubbed
 * network, dialogs and uploads. The rig function builds and starts a controller; a test then moves
 * the clock and reads the commands, toasts and dialog texts collected in the rig's arrays. Time
 * passes only through the advance calls, so the expected frame times and send counts are exact. A
 * controller is disposed at the end of its test to stop its loop, and storage is replaced before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "../../api/http_client";
import { MemoryDocumentStore, type DocumentStorePort } from "../../platform/storage/document_store";
import { setLogSink } from "../../platform/logger";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { LOCAL_SCREEN, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import type { NormalisedPattern, PatternRecording } from "../../manager/pattern_document";
import { DiyPageController, type DiyDeps } from "./diy_page_controller";
import { DRAFT_KEY, DraftStore } from "./diy_recording";

const modesOf = (...codes: string[]) => codes.map((modeCode) => ({ modeCode, modeName: modeCode, lineColor: "#C65DE3" }));

/**
 * Props of an authorised session whose commands land in the given callback. The device name DEV is
 * part of the key under which the cached modes are looked up further down.
 */
function remote(send: (t: number, a: number, b: number, c: number) => void): ControlScreenProps {
  return { isRemote: true, active: true, onSendCommand: send, remoteDeviceName: "DEV", authorized: true, lightTheme: false };
}

/**
 * The arrays are the same ones the stubs push into, so a test empties them with length = 0; a new
 * array would no longer be filled. The names list holds the text each dialog was opened with, not
 * the answer given.
 */
interface Rig {
  c: DiyPageController;
  sent: number[][];
  docs: MemoryDocumentStore;
  toasts: string[];
  names: string[];
  uploads: Array<{ recording: PatternRecording; name: string }>;
}

/**
 * Starts a controller and returns once its first loads have settled. Entries in extra replace the
 * stubs of the same name. Each dialog takes the next answer; an exhausted list yields undefined,
 * which stands for a cancelled dialog. With local set, the props are those of the standalone
 * screen and no command callback is attached.
 */
async function rig(codes: string[], extra: Partial<DiyDeps> = {}, answers: Array<string | undefined> = [], local = false): Promise<Rig> {
  const sent: number[][] = [];
  const docs = new MemoryDocumentStore();
  const toasts: string[] = [];
  const names: string[] = [];
  const uploads: Rig["uploads"] = [];
  const c = new DiyPageController(
    local ? { ...LOCAL_SCREEN } : remote((...a) => void sent.push(a)),
    {
      store: () => null,
      productInfo: async () => ({ code: "00000", data: { modes: modesOf(...codes) } }),
      listRecords: async () => ({ code: "00000", data: [] }),
      drafts: new DraftStore(() => docs),
      upload: async (recording, name) => void uploads.push({ recording, name }),
      ui: {
        toast: (t) => void toasts.push(t),
        askName: async (initial) => {
          names.push(initial);
          return answers.shift();
        },
      },
      ...extra,
    },
  );
  c.start();
  // Advancing by zero lets the pending promises run without moving the clock, so modes and records
  // are loaded while the loop's first tick at 100 ms is still ahead.
  await vi.advanceTimersByTimeAsync(0);
  return { c, sent, docs, toasts, names, uploads };
}

const levels = (...pairs: Array<[string, number]>) => new Map(pairs);

// A fixed clock makes times repeatable, and fresh preferences keep one test's cached modes out of
// the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  setStorage({ preferences: new MemoryPreferences() });
});
afterEach(() => vi.useRealTimers());

describe("device loop", () => {
  // A tick is 100 ms. Levels are cut to whole numbers, so 40.9 goes out as 40, and the unused
  // third slot is 0. The last 1000 ms are ten ticks with nothing changed, which gives two repeats.
  it("sends on the first tick, a change on the next tick, an unchanged set every fifth tick", async () => {
    const { c, sent } = await rig(["A", "B"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([[4, 0, 0, 0]]);
    c.handlePercentUpdate(levels(["A", 40.9], ["B", 12]));
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.at(-1)).toEqual([4, 40, 12, 0]);
    sent.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      [4, 40, 12, 0],
      [4, 40, 12, 0],
    ]);
    c.dispose();
  });

  // A command carries three levels, so the fourth mode's 90 has no slot and is left out.
  it("sends only the first three of four modes", async () => {
    const { c, sent } = await rig(["A", "B", "C", "D"]);
    c.handlePercentUpdate(levels(["A", 10], ["B", 20], ["C", 30], ["D", 90]));
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.at(-1)).toEqual([4, 10, 20, 30]);
    c.dispose();
  });

  it("is silent while the tab is hidden", async () => {
    const { c, sent } = await rig(["A"]);
    // Switched off before the first tick, so not even the initial zero command goes out in the ten
    // ticks that follow.
    c.update({ ...c.props, active: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    c.dispose();
  });

  it.each([
    ["levels left up", [["A", 30]] as Array<[string, number]>, [[4, 0, 0, 0]]],
    ["all at zero", [] as Array<[string, number]>, []],
  ])("leaving with %s sends zero once at most", async (_, set, expected) => {
    const { c, sent } = await rig(["A"]);
    c.handlePercentUpdate(levels(...set));
    await vi.advanceTimersByTimeAsync(100);
    // Emptied just before leaving, so only what dispose itself causes is counted. The second after
    // it shows that the loop has stopped as well.
    sent.length = 0;
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(expected);
  });

  // The callback stands for pushing the list page; its promise settles when that page closes.
  // Playback has to end at once, before the promise settles, or the preset would go on under the
  // open list.
  it("opening the stored list stops playback, rests the device once and sends nothing more until it closes", async () => {
    const { c, sent } = await rig(["A"]);
    c.playRecord("preset_pulse");
    await vi.advanceTimersByTimeAsync(200);
    expect(sent.at(-1)).toEqual([4, 95, 0, 0]);
    sent.length = 0;
    let close!: () => void;
    const done = c.openRecordList(() => new Promise<void>((r) => (close = r)));
    expect(c.playingKey).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    // Twenty ticks pass with the list open, yet the single zero is all that is sent: the regular
    // repeat of unchanged levels is paused too.
    expect(sent).toEqual([[4, 0, 0, 0]]);
    close();
    await done;
    await vi.advanceTimersByTimeAsync(600);
    // After closing, the loop may send again, but only zeros, so the stopped preset does not come
    // back.
    expect(sent.slice(1).every((s) => s.join() === "4,0,0,0")).toBe(true);
    c.dispose();
  });
});

describe("modes", () => {
  // Each row gives the cached text, whether the backend answers, and the codes expected. A cached
  // value counts only when it is a list; the object in the second row is passed over. Busy must
  // end in all three rows, or the loading overlay would stay up.
  it.each([
    ["the cached list is used when the backend fails", JSON.stringify(modesOf("X", "Y")), false, ["X", "Y"]],
    ["a cached object is ignored and the backend's list used", JSON.stringify({ modes: modesOf("X") }), true, ["A", "B"]],
    ["nothing cached and the backend failing leaves no modes", null, false, []],
  ])("%s", async (_, cached, backendUp, codes) => {
    const prefs = new MemoryPreferences();
    if (cached !== null) await prefs.setString("device_product_info_DEV", cached);
    setStorage({ preferences: prefs });
    const { c } = await rig(["A", "B"], {
      productInfo: async () => {
        if (!backendUp) throw new Error("offline");
        return { code: "00000", data: { modes: modesOf("A", "B") } };
      },
    });
    expect(c.modes.map((m) => m.modeCode)).toEqual(codes);
    expect(c.busy).toBe(false);
    c.dispose();
  });

  it("a new partner device reloads the modes; levels of codes seen before stay", async () => {
    const { c } = await rig(["A", "B"], {
      productInfo: async (name) => ({ code: "00000", data: { modes: name === "DEV" ? modesOf("A", "B") : modesOf("B", "C") } }),
    });
    c.handlePercentUpdate(levels(["B", 33]));
    // Only the device name changes, which is enough to trigger a new load. B exists on both
    // devices and keeps its 33, although the mode list around it was replaced.
    c.update({ ...c.props, remoteDeviceName: "OTHER" });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.modes.map((m) => m.modeCode)).toEqual(["B", "C"]);
    expect(c.percents.get("B")).toBe(33);
    c.dispose();
  });
});

describe("recording", () => {
  // Moving from 20 to 20.7 gives the same whole number, so no frame is written. The second frame
  // comes from stopping and holds the last levels up to 3000 ms; B was never set and is recorded
  // as 0. The blank answer is replaced by the default name.
  it("an idle recording has two frames with the same levels; sub-step moves write none", async () => {
    const { c, uploads } = await rig(["A", "B"], {}, ["  "]);
    c.handlePercentUpdate(levels(["A", 20]));
    c.toggleRecording();
    c.handlePercentUpdate(levels(["A", 20.7]));
    await vi.advanceTimersByTimeAsync(3000);
    await c.stopRecording();
    const frames = uploads[0]!.recording.percentData as Array<{ t: number; p: Record<string, number> }>;
    expect(frames.map((f) => f.t)).toEqual([0, 3000]);
    expect(frames.map((f) => ({ ...f.p }))).toEqual([
      { A: 20, B: 0 },
      { A: 20, B: 0 },
    ]);
    expect(uploads[0]!.recording.duration).toBe(3000);
    expect(uploads[0]!.name).toBe("Diy");
    c.dispose();
  });

  // 899 s is the last full second below the limit of 900 s, so recording must still run there and
  // have ended one second later. The dialog opens with an empty text because the recording has no
  // name yet.
  it("stops itself at 15:00 and opens the name dialog", async () => {
    const { c, toasts, names } = await rig(["A"]);
    c.toggleRecording();
    await vi.advanceTimersByTimeAsync(899_000);
    expect(c.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isRecording).toBe(false);
    expect(c.recordClock).toBe("15:00");
    expect(names).toEqual([""]);
    expect(toasts).toContain("Maximum recording time is 15 minutes");
    c.dispose();
  });

  // Both rigs share one document store, as two openings of the screen on one device would. The
  // zero advance after dispose lets the draft write finish before the second rig reads it.
  it("keeps the draft through leaving mid-recording and offers it at the next open", async () => {
    const first = await rig(["A"], {}, [], true);
    first.c.toggleRecording();
    first.c.handlePercentUpdate(levels(["A", 60]));
    await vi.advanceTimersByTimeAsync(2500);
    first.c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    const docs = first.docs;
    const next = await rig(["A"], { drafts: new DraftStore(() => docs) }, [], true);
    // left mid-recording, it ends where it was left with the levels held
    const kept = next.c.pending!.recording;
    expect(kept.duration).toBe(2500);
    // Two frames share t = 0: the starting levels and the move to 60, made before the clock
    // advanced. The frame at 2500 was added on leaving and gives the recording its length.
    expect((kept.percentData as Array<{ t: number; p: Record<string, number> }>).map((f) => [f.t, f.p.A])).toEqual([
      [0, 0],
      [0, 60],
      [2500, 60],
    ]);
    // a new recording does not replace it: the name dialog for the old one opens instead
    next.c.toggleRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.c.isRecording).toBe(false);
    expect(next.names).toEqual([""]);
    next.c.dispose();
  });

  // The first upload throws and the second passes. The name typed before the failure must be the
  // text of the second dialog, so the user does not have to enter it again. The draft is deleted
  // only once an upload has succeeded.
  it("a failed upload keeps the draft and asks again with the name; the retry clears it", async () => {
    let fail = true;
    const { c, docs, names, toasts } = await rig(
      ["A"],
      {
        upload: async () => {
          if (fail) {
            fail = false;
            throw new Error("storage refused");
          }
        },
      },
      ["Evening", "Evening"],
    );
    c.toggleRecording();
    await vi.advanceTimersByTimeAsync(1500);
    await c.stopRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(names).toEqual(["", "Evening"]);
    expect(toasts).toContain("Upload failed");
    expect(toasts.at(-1)).toBe("Save DIY successful");
    expect(await docs.get(DRAFT_KEY)).toBeNull();
    expect(c.pending).toBeNull();
    expect(c.busy).toBe(false);
    c.dispose();
  });

  // A transport error leaves open whether the backend stored the recording, so the controller
  // reads the list before it uploads again. If the new entry is found there, the save counts as
  // done. If the list cannot be read either, the draft stays and the dialog returns; the retry
  // then finds the entry, and a second upload would be a duplicate.
  it.each([
    ["the list has it at once", 0],
    ["the list cannot be read the first time", 1],
  ])("an upload whose answer is lost is registered once: %s", async (_n, listFails) => {
    const listed: Array<Record<string, unknown>> = [{ id: 4, name: "Morning" }];
    let reads = 0;
    const { c, names, toasts, uploads } = await rig(
      ["A"],
      {
        listRecords: async () => {
          // the first read fills the screen; then `listFails` reads fail
          reads += 1;
          // Read 1 happens at start and always works. With listFails at 1, read 2 fails and read 3
          // answers; with 0, the condition is never true.
          if (reads > 1 && reads <= 1 + listFails) throw new TransportError("receiveTimeout", "Receive timeout", null);
          return { code: "00000", data: listed };
        },
        upload: async (recording, name) => {
          // This array comes from the rig call that receives this very stub. It works because an
          // upload runs only after that call has returned.
          uploads.push({ recording, name });
          // the backend registers it; its answer is lost
          listed.push({ id: 5, name });
          throw new TransportError("receiveTimeout", "Receive timeout", null);
        },
      },
      ["Evening", "Evening"],
    );
    c.toggleRecording();
    await vi.advanceTimersByTimeAsync(1500);
    await c.stopRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toHaveLength(1);
    expect(toasts.at(-1)).toBe("Save DIY successful");
    expect(toasts.includes("We couldn't confirm this was saved. It's still here; try again and we'll check first.")).toBe(listFails > 0);
    expect(names).toEqual(listFails > 0 ? ["", "Evening"] : [""]);
    expect(c.pending).toBeNull();
    c.dispose();
  });

  // 12.7 and 12.9 both show as 12, so five reports give four values. The null at either end means
  // no upload is running. In the failing row the undefined answer cancels the dialog that opens
  // again, so no second upload starts.
  it.each([
    ["succeeds", false],
    ["fails", true],
  ])("the upload's progress shows in whole percent while it runs, and goes when it %s", async (_, fails) => {
    const seen: Array<number | null> = [null];
    let finish: () => void = () => undefined;
    const { c } = await rig(
      ["A"],
      {
        upload: (_r, _n, onProgress) =>
          new Promise<void>((resolve, reject) => {
            // All reports come in one synchronous run, so the controller has to notify its
            // listeners within each call; a notification put off until later would see only 100.
            for (const p of [0, 12.7, 12.9, 55, 100]) onProgress(p);
            finish = fails ? () => reject(new Error("refused")) : resolve;
          }),
      },
      ["Night", undefined],
    );
    // Listeners are also called for other changes, so a value is noted only when it differs from
    // the last one.
    c.addListener(() => seen.at(-1) !== c.uploadPercent && seen.push(c.uploadPercent));
    c.toggleRecording();
    await vi.advanceTimersByTimeAsync(1000);
    const stopped = c.stopRecording();
    await vi.advanceTimersByTimeAsync(0);
    // The upload has reported everything but not settled, and 100 has to stay visible until it
    // does.
    expect(c.uploadPercent).toBe(100);
    finish();
    await stopped;
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([null, 0, 12, 55, 100, null]);
    expect(c.uploadPercent).toBeNull();
    c.dispose();
  });

  // An undefined answer means cancelled, unlike the blank text earlier, which saves under the
  // default name. Both the pending draft in memory and the stored document survive; only the
  // explicit discard deletes the document.
  it("a cancelled dialog keeps the draft for later", async () => {
    const { c, docs } = await rig(["A"], {}, [undefined]);
    c.toggleRecording();
    await vi.advanceTimersByTimeAsync(1000);
    await c.stopRecording();
    expect(c.pending).not.toBeNull();
    expect(await docs.get(DRAFT_KEY)).not.toBeNull();
    await c.discardPending();
    expect(await docs.get(DRAFT_KEY)).toBeNull();
    c.dispose();
  });

  // Only put is replaced, so reads still work. Three seconds cover several of the one-second draft
  // writes, each of which fails, yet one toast is allowed. The upload uses the recording in memory
  // and does not depend on the stored draft.
  it("a full store tells the user once and the upload still runs", async () => {
    const full: DocumentStorePort = Object.assign(new MemoryDocumentStore(), {
      put: async () => {
        throw new Error("QuotaExceededError");
      },
    });
    const { c, toasts, uploads } = await rig(["A"], { drafts: new DraftStore(() => full) }, ["x"]);
    c.toggleRecording();
    await vi.advanceTimersByTimeAsync(3000);
    await c.stopRecording();
    expect(toasts.filter((t) => t.startsWith("Storage is full"))).toHaveLength(1);
    expect(uploads.map((u) => u.name)).toEqual(["x"]);
    c.dispose();
  });
});

describe("playback", () => {
  // Builds a pattern in the form loadPattern delivers, with the mode codes wrapped in objects.
  const doc = (pd: Array<{ t: number; p: Record<string, number> }>, d: number, ml: string[]): NormalisedPattern => ({
    st: 0,
    d,
    ml: ml.map((modeCode) => ({ modeCode })),
    pd,
  });

  // The recorded codes do not exist on this device, so the first recorded mode drives THRUST and
  // the second LICK. At 264 ms the slider is at 26.4, which is 264/1000 of the way to 100, while
  // the device still holds the 0 of the last frame reached. At 1164 ms that frame is the second
  // one, so 100 goes out. Past 2000 ms playback ends and the device is set to zero.
  it("drives recorded modes by position; the device gets the step, the sliders the eased level", async () => {
    const pattern = doc(
      [
        { t: 0, p: { VIBRATE: 0, SUCK: 50 } },
        { t: 1000, p: { VIBRATE: 100, SUCK: 50 } },
      ],
      2000,
      ["VIBRATE", "SUCK"],
    );
    const { c, sent } = await rig(["THRUST", "LICK"], { loadPattern: async () => pattern });
    c.playRecord("record_7");
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(264);
    expect(c.livePercents.value.get("THRUST")).toBeCloseTo(26.4, 0);
    expect(c.livePercents.value.get("LICK")).toBe(50);
    expect(sent.at(-1)).toEqual([4, 0, 50, 0]);
    await vi.advanceTimersByTimeAsync(900);
    expect(sent.at(-1)).toEqual([4, 100, 50, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.playingKey).toBeNull();
    expect(sent.at(-1)).toEqual([4, 0, 0, 0]);
    c.dispose();
  });

  it("logs the start with what it plays, and the first frame once however many ticks follow", async () => {
    const lines: string[] = [];
    // The sink collects each log call as one string, and setLogSink returns the function that puts
    // the former sink back. It is called before the checks, so a failing check does not leave the
    // logger redirected.
    const restore = setLogSink((_level, args) => void lines.push(args.map(String).join("")));
    const pattern = doc(
      [
        { t: 0, p: { VIBRATE: 30 } },
        { t: 1500, p: { VIBRATE: 60 } },
      ],
      2000,
      ["VIBRATE"],
    );
    const { c } = await rig(["THRUST", "LICK"], { loadPattern: async () => pattern });
    c.playRecord("record_7");
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    restore();
    const playback = lines.filter((l) => l.startsWith("[Playback]"));
    expect(playback).toHaveLength(2);
    expect(playback[0]).toMatch(/^\[Playback\] start key=record_7, frames=2, duration=2000ms, recordedModes=.*VIBRATE.*, currentModes=.*THRUST.*LICK.*, codeMap=.*VIBRATE.*THRUST/);
    // Matches the literal text of the log line; its Chinese words mean "first frame". The value is
    // 30 because the frame with 60 is only reached at 1500 ms.
    expect(playback[1]).toMatch(/^\[Playback\] 首帧 t=\d+, mappedKeys=.*THRUST.*, stepValues=.*30/);
    c.dispose();
  });

  // The second call with the same key stops the playback while its document is still loading. The
  // late document must not start it again; its level of 80 would show up in the first slot after
  // the leading 4.
  it("drops a document that arrives after the user stopped", async () => {
    let deliver!: (p: NormalisedPattern) => void;
    const { c, sent } = await rig(["A"], { loadPattern: () => new Promise((r) => (deliver = r)) });
    c.playRecord("record_9");
    c.playRecord("record_9");
    deliver(doc([{ t: 0, p: { A: 80 } }], 5000, ["A"]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.playingKey).toBeNull();
    expect(sent.some((s) => s[1] === 80)).toBe(false);
    c.dispose();
  });

  // A missing document and one without frames are told apart by their toasts, which say that the
  // playback data failed to load and that it is empty. In both cases the key is cleared, so the
  // list shows nothing as playing.
  it.each([
    ["no document", null, "回放数据加载失败"],
    ["no frames", doc([], 1000, ["A"]), "回放数据为空"],
  ])("%s: a toast and idle", async (_, pattern, toast) => {
    const { c, toasts } = await rig(["A"], { loadPattern: async () => pattern });
    c.playRecord("record_1");
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([toast]);
    expect(c.playingKey).toBeNull();
    c.dispose();
  });

  // The order follows the date, 9 before 5, not the id or the order of the answer. Keys are the
  // prefix record_ plus the id, which keeps stored records apart from presets.
  it("lists stored records newest first, then the four presets", async () => {
    const { c } = await rig(["A"], {
      listRecords: async () => ({
        code: "00000",
        data: [
          { id: 1, name: "old", date: 5, duration: 1000 },
          { id: 2, name: "new", date: 9, duration: 2000 },
        ],
      }),
    });
    expect(c.recordItems.map((i) => i.key)).toEqual(["record_2", "record_1", "preset_wave", "preset_pulse", "preset_ramp", "preset_heartbeat"]);
    c.dispose();
  });
});

describe("drafts", () => {
  // Each row breaks at a later point: the text does not parse, it parses but has no recording, or
  // the recording has a number where the frames should be. All three must end in no draft, without
  // stopping the start.
  it.each([
    ["not JSON", "{"],
    ["no recording", JSON.stringify({ name: "x" })],
    ["frames not a list", JSON.stringify({ recording: { startTime: 1, modeList: [], percentData: 3 } })],
  ])("a stored draft that is %s is not offered", async (_, text) => {
    const docs = new MemoryDocumentStore();
    await docs.put(DRAFT_KEY, text);
    const { c } = await rig(["A"], { drafts: new DraftStore(() => docs) }, [], true);
    expect(c.pending).toBeNull();
    c.dispose();
  });

  // The draft is read while the controller still runs, which is the state a crash would leave
  // behind: no closing write has been made. The last write was at 3000 ms, so the final 400 ms are
  // lost, and open marks a recording that was not ended.
  it("a crash mid-recording keeps it up to the last one-second write", async () => {
    const { c, docs } = await rig(["A"], {}, [], true);
    c.toggleRecording();
    c.handlePercentUpdate(levels(["A", 40]));
    await vi.advanceTimersByTimeAsync(3400);
    const draft = await new DraftStore(() => docs).read();
    expect(draft?.open).toBe(true);
    expect(draft?.recording.duration).toBe(3000);
    expect((draft?.recording.percentData as Array<{ t: number }>).at(-1)!.t).toBe(3000);
    c.dispose();
  });

  // A finished draft without an owner, as text. Some tests store it as it is; others take only its
  // recording and let a DraftStore write it for an account.
  const stored = (name: string) => JSON.stringify({ recording: { startTime: 5, modeList: [], percentData: [{ t: 0, p: { A: 9 } }], duration: 4000 }, name, open: false });

  // Until the stored draft has been read, the controller cannot know whether a recording would
  // overwrite it. So both taps start nothing, and once the read ends they lead to one dialog
  // between them, opened with the draft's name.
  it("a record tap while the stored draft is still being read offers the draft and records nothing over it", async () => {
    const docs = new MemoryDocumentStore();
    await docs.put(DRAFT_KEY, stored("kept"));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only get waits for the gate; the other calls pass straight through, so a write made too
    // early would reach the document and show in the last check.
    const slow: DocumentStorePort = {
      get: async (k) => {
        await gate;
        return docs.get(k);
      },
      put: (k, v) => docs.put(k, v),
      delete: (k) => docs.delete(k),
      keys: () => docs.keys(),
      clear: () => docs.clear(),
    };
    const { c, names } = await rig(["A"], { drafts: new DraftStore(() => slow, async () => "7") }, [undefined], true);
    c.toggleRecording();
    c.toggleRecording();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.isRecording).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isRecording, c.pending?.name, names]).toEqual([false, "kept", ["kept"]]);
    expect((await new DraftStore(() => docs, async () => "7").read())?.name).toBe("kept");
    c.dispose();
  });

  // The draft is written through a store for account 7 and read through one that reports the row's
  // account. For account 8 it must look as if there were none.
  it.each([
    ["the account that recorded it", "7", "kept"],
    ["another account", "8", null],
  ])("a draft is offered to %s only", async (_, reader, offered) => {
    const docs = new MemoryDocumentStore();
    await new DraftStore(() => docs, async () => "7").write(JSON.parse(stored("kept")).recording, "kept", false);
    const { c } = await rig(["A"], { drafts: new DraftStore(() => docs, async () => reader) }, [], true);
    expect(c.pending?.name ?? null).toBe(offered);
    c.dispose();
  });

  // Both stores work on the same documents. The second account's write must not replace the first
  // one's draft, and its clear must remove only its own, after which it reads null and not the
  // other's draft.
  it("another account's recording and its discard leave the first account's draft in place", async () => {
    const docs = new MemoryDocumentStore();
    const first = new DraftStore(() => docs, async () => "7");
    const second = new DraftStore(() => docs, async () => "8");
    await first.write(JSON.parse(stored("mine")).recording, "mine", false);
    await second.write(JSON.parse(stored("theirs")).recording, "theirs", true);
    await second.clear();
    expect([(await first.read())?.name, await second.read()]).toEqual(["mine", null]);
  });

  // The stored text names no owner and lies under the plain key. Reading it as account 7 still
  // returns it, so a draft in this older form is not lost.
  it("a draft kept before drafts had owners is offered to whoever opens the screen", async () => {
    const docs = new MemoryDocumentStore();
    await docs.put(DRAFT_KEY, stored("old"));
    expect((await new DraftStore(() => docs, async () => "7").read())?.name).toBe("old");
  });
});
