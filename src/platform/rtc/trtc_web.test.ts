/*
 * Checks how `TrtcWeb` turns the web SDK's promises and events into listener callbacks and result
 * codes, with no network or devices. A fake replaces `trtc-sdk-v5`: its methods record their
 * arguments and can be told to reject, and `emit` runs the handler the adapter registered. Before
 * each test a new port makes a new fake, and a listener writes its callbacks into `events` as name
 * plus arguments, so tests compare whole sequences in order. One test reads the installed SDK's
 * type declarations instead, to tie the fake's event names to the real ones.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RtcCloud, RtcListener } from "./rtc_port";

// A stand-in of the SDK: it records calls and lets a test raise the SDK's events.
const sdk = vi.hoisted(() => {
  // Built inside `vi.hoisted` because vitest moves `vi.mock` to the top of the module, where its
  // factory could not reach ordinary constants.
  const EVENT = {
    ERROR: "error",
    KICKED_OUT: "kicked-out",
    REMOTE_USER_ENTER: "remote-user-enter",
    REMOTE_USER_EXIT: "remote-user-exit",
    REMOTE_VIDEO_AVAILABLE: "remote-video-available",
    REMOTE_VIDEO_UNAVAILABLE: "remote-video-unavailable",
    NETWORK_QUALITY: "network-quality",
    CONNECTION_STATE_CHANGED: "connection-state-changed",
    CUSTOM_MESSAGE: "custom-message",
  };
  const TYPE = {
    ROLE_ANCHOR: "anchor",
    ROLE_AUDIENCE: "audience",
    SCENE_RTC: "rtc",
    STREAM_TYPE_MAIN: "main",
    STREAM_TYPE_SUB: "sub",
    AUDIO_PROFILE_STANDARD: "standard",
    AUDIO_PROFILE_HIGH: "high",
  };
  class FakeTrtc {
    /**
     * One handler per event name; a second `on` for the same name would replace the first.
     */
    readonly handlers = new Map<string, (...a: unknown[]) => void>();
    /**
     * While null the call succeeds; any error set here makes `enterRoom` reject with it. The two
     * fields below do the same for microphone and camera.
     */
    enterError: unknown = null;
    audioError: unknown = null;
    videoError: unknown = null;
    readonly sent: { cmdId: number; text: string }[] = [];
    readonly calls: [string, unknown][] = [];
    on(name: string, fn: (...a: unknown[]) => void) {
      this.handlers.set(name, fn);
      return this;
    }
    /**
     * Runs the handler synchronously, so callbacks the adapter makes directly are in `events` when
     * this returns.
     */
    emit(name: string, ...args: unknown[]) {
      this.handlers.get(name)?.(...args);
    }
    /**
     * The call is logged before its outcome is decided, so rejected calls appear in `calls` too.
     */
    private record(name: string, arg?: unknown, error: unknown = null) {
      this.calls.push([name, arg]);
      return error ? Promise.reject(error) : Promise.resolve();
    }
    enterRoom(p: unknown) {
      return this.record("enterRoom", p, this.enterError);
    }
    exitRoom() {
      return this.record("exitRoom");
    }
    startLocalAudio(c: unknown) {
      return this.record("startLocalAudio", c, this.audioError);
    }
    updateLocalAudio(c: unknown) {
      return this.record("updateLocalAudio", c);
    }
    stopLocalAudio() {
      return this.record("stopLocalAudio");
    }
    startLocalVideo(c: unknown) {
      return this.record("startLocalVideo", c, this.videoError);
    }
    updateLocalVideo(c: unknown) {
      return this.record("updateLocalVideo", c);
    }
    stopLocalVideo() {
      return this.record("stopLocalVideo");
    }
    startRemoteVideo(c: unknown) {
      return this.record("startRemoteVideo", c);
    }
    stopRemoteVideo(c: unknown) {
      return this.record("stopRemoteVideo", c);
    }
    /**
     * Decoded back to text for comparison and kept in `sent`, apart from `calls`.
     */
    sendCustomMessage(m: { cmdId: number; data: ArrayBuffer }) {
      this.sent.push({ cmdId: m.cmdId, text: new TextDecoder().decode(m.data) });
    }
    destroy() {
      // Logged with the other calls so that a test can check its place after `exitRoom`.
      this.calls.push(["destroy", undefined]);
    }
  }
  // Fakes in order of creation, the only way for a test to reach the one an adapter made.
  const made: FakeTrtc[] = [];
  return { EVENT, TYPE, FakeTrtc, made };
});

vi.mock("trtc-sdk-v5", () => ({
  default: {
    EVENT: sdk.EVENT,
    TYPE: sdk.TYPE,
    create: () => {
      const t = new sdk.FakeTrtc();
      sdk.made.push(t);
      return t;
    },
  },
}));

/**
 * Loaded once the mock is in place, so the adapter's own SDK import receives the fake.
 */
const { TrtcWeb } = await import("./trtc_web");

type Fake = InstanceType<typeof sdk.FakeTrtc>;
let fake: Fake;
let cloud: RtcCloud;
let events: [string, ...unknown[]][];

/**
 * The numeric room id is 0, so the text id is the one that names the room.
 */
const params = { sdkAppId: 7, userId: "u1", userSig: "sig", roomId: 0, strRoomId: "room-9", role: "anchor" as const };

beforeEach(async () => {
  // Emptied in place, since the mock's factory pushes to this same array; index 0 is then the fake
  // of the current test.
  sdk.made.length = 0;
  const port = new TrtcWeb();
  cloud = await port.sharedInstance();
  // Can be read only after `sharedInstance` has resolved, because that call creates the fake.
  fake = sdk.made[0];
  events = [];
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      events.push([name, ...a]);
  const listener: RtcListener = {
    onError: rec("error"),
    onEnterRoom: rec("enter"),
    onExitRoom: rec("exit"),
    onRemoteUserEnterRoom: rec("peerEnter"),
    onRemoteUserLeaveRoom: rec("peerLeave"),
    onUserVideoAvailable: rec("video"),
    onNetworkQuality: rec("quality"),
    onConnectionLost: rec("lost"),
    onTryToReconnect: rec("reconnecting"),
    onConnectionRecovery: rec("recovered"),
    onRecvCustomCmdMsg: rec("cmd"),
  };
  cloud.registerListener(listener);
});

/**
 * Drops the entry callback, so expectations list only what happens afterwards.
 */
const entered = async () => {
  await cloud.enterRoom(params, "videoCall");
  events.length = 0;
};

it("listens only to events the pinned SDK declares", () => {
  const declared = readFileSync(resolve("node_modules/trtc-sdk-v5/index.d.ts"), "utf8");
  // Matches the declaration text exactly, quotes and semicolon included, so a renamed event or a
  // changed value in the SDK fails here.
  for (const [key, name] of Object.entries(sdk.EVENT)) expect(declared).toContain(`readonly ${key}: '${name}';`);
  // Equality of the sorted lists works both ways: the adapter subscribes to each event of the fake
  // and to no other.
  expect([...fake.handlers.keys()].sort()).toEqual(Object.values(sdk.EVENT).sort());
});

describe("entering", () => {
  it("enters the named room as anchor in the call scene and reports the time taken", async () => {
    await cloud.enterRoom(params, "videoCall");
    expect(fake.calls[0]).toEqual([
      "enterRoom",
      expect.objectContaining({ sdkAppId: 7, userId: "u1", userSig: "sig", strRoomId: "room-9", role: "anchor", scene: "rtc" }),
    ]);
    expect(events).toEqual([["enter", expect.any(Number)]]);
    // The sign matters, as the same callback carries negative codes for failures.
    expect(events[0][1] as number).toBeGreaterThan(0);
  });

  // Three rows share code 5400 with an `extraCode` that decides the result: 70013 gives -3319,
  // 70001 gives -3320, and -100013 falls back to -3301. The last row leaves the code out and takes
  // the default of the test function.
  it.each([
    ["a signature of another user id", { code: 5400, extraCode: 70013 }, -3319],
    ["an invalid user id", { code: 5001, message: "userId is required" }, -3319],
    ["an expired signature", { code: 5400, extraCode: 70001 }, -3320],
    ["a signature failing its check", { code: 5400, extraCode: -100018 }, -3320],
    ["an unpaid account", { code: 5400, extraCode: -100013 }, -3301],
    ["a time-out", { code: 5400 }, -3301],
    ["an abort", new Error("aborted")],
  ])("%s answers the enter result %s", async (_name, error, code = -3301) => {
    fake.enterError = error;
    // Resolves although the SDK call rejects: the failure is told through `onEnterRoom` alone.
    await cloud.enterRoom(params, "videoCall");
    expect(events).toEqual([["enter", code]]);
    // A refused entry must not open the command channel.
    expect(cloud.sendCustomCmdMsg(1, "{}", true, true)).toBe(false);
  });
});

describe("room events", () => {
  it.each([
    ["kick", 1],
    ["banned", 1],
    ["room_disband", 2],
  ])("a kick for %s leaves with reason %s", async (reason, exit) => {
    await entered();
    fake.emit(sdk.EVENT.KICKED_OUT, { reason });
    expect(events).toEqual([["exit", exit]]);
    expect(cloud.sendCustomCmdMsg(1, "{}", true, true)).toBe(false);
  });

  // Each row gives the states with their reconnect flag, then the callback names expected. The
  // flag separates a first connection, which reports nothing, from a retry. Two RECONNECTING
  // states in a row report the loss once but each attempt.
  it.each([
    ["reconnecting after a drop", [["CONNECTING", true], ["CONNECTED", false]], ["lost", "reconnecting", "recovered"]],
    ["the newer reconnect states", [["RECONNECTING"], ["RECONNECTING"], ["RECONNECTED"]], ["lost", "reconnecting", "reconnecting", "recovered"]],
    ["a drop with no retry", [["DISCONNECTED"]], ["lost"]],
    ["the first connection", [["CONNECTING", false], ["CONNECTED", false]], []],
  ])("connection states: %s", async (_name, states, expected) => {
    await entered();
    for (const [state, isReconnecting] of states as [string, boolean?][]) {
      fake.emit(sdk.EVENT.CONNECTION_STATE_CHANGED, { prevState: "", state, isReconnecting });
    }
    expect(events.map((e) => e[0])).toEqual(expected);
  });

  it("leaving on purpose reports reason 0, not a lost link", async () => {
    await entered();
    // Not awaited yet, so the DISCONNECTED state arrives in the middle of the exit, where it must
    // not count as a drop.
    const exiting = cloud.exitRoom();
    fake.emit(sdk.EVENT.CONNECTION_STATE_CHANGED, { prevState: "CONNECTED", state: "DISCONNECTED" });
    await exiting;
    expect(events).toEqual([["exit", 0]]);
  });

  // Nine events give only six callbacks, or fewer than were raised in any case: the "sub" stream
  // is left out, and so is command 9, whose bytes 0xff 0xfe are not valid UTF-8. Levels 2 up and 4
  // down report 4.
  it("passes peers, their main video, the worse own link level and commands as text", async () => {
    await entered();
    fake.emit(sdk.EVENT.REMOTE_USER_ENTER, { userId: "u2" });
    fake.emit(sdk.EVENT.REMOTE_VIDEO_AVAILABLE, { userId: "u2", streamType: "main" });
    fake.emit(sdk.EVENT.REMOTE_VIDEO_AVAILABLE, { userId: "u2", streamType: "sub" });
    fake.emit(sdk.EVENT.REMOTE_VIDEO_UNAVAILABLE, { userId: "u2", streamType: "main" });
    fake.emit(sdk.EVENT.NETWORK_QUALITY, { uplinkNetworkQuality: 2, downlinkNetworkQuality: 4 });
    fake.emit(sdk.EVENT.CUSTOM_MESSAGE, { userId: "u2", cmdId: 3, seq: 8, data: new TextEncoder().encode('{"t":"€"}').buffer });
    fake.emit(sdk.EVENT.CUSTOM_MESSAGE, { userId: "u2", cmdId: 3, seq: 9, data: new Uint8Array([0xff, 0xfe]).buffer });
    fake.emit(sdk.EVENT.REMOTE_USER_EXIT, { userId: "u2", reason: 1 });
    expect(events).toEqual([
      ["peerEnter", "u2"],
      ["video", "u2", true],
      ["video", "u2", false],
      ["quality", 4, []],
      ["cmd", "u2", 3, 8, '{"t":"€"}'],
      ["peerLeave", "u2", 1],
    ]);
  });
});

describe("errors", () => {
  // The same `extraCode` maps by device: 5302 gives -1314 for the camera and -1317 for the
  // microphone. An error without one gives the device's general code, here -1302.
  it.each([
    ["camera", "startLocalPreview", { code: 5300, extraCode: 5302 }, -1314],
    ["camera", "startLocalPreview", { code: 5300, extraCode: 5303 }, -1315],
    ["camera", "startLocalPreview", { code: 5300, extraCode: 5301 }, -1316],
    ["camera", "startLocalPreview", { code: 5300, extraCode: 5307 }, -1301],
    ["microphone", "startLocalAudio", { code: 5300, extraCode: 5302 }, -1317],
    ["microphone", "startLocalAudio", { code: 5300, extraCode: 5303 }, -1319],
    ["microphone", "startLocalAudio", { code: 5300, extraCode: 5301 }, -1320],
    ["microphone", "startLocalAudio", { code: 5000 }, -1302],
  ])("a %s failing in %s reports %s", async (kind, _call, error, code) => {
    if (kind === "camera") {
      fake.videoError = error;
      await cloud.startLocalPreview(true, "local");
    } else {
      fake.audioError = error;
      await cloud.startLocalAudio("speech");
    }
    expect(events).toEqual([["error", code, expect.any(String)]]);
  });

  // No call names the device here, so the code has to: 5308 reports the camera's -1301 and 5309
  // the microphone's -1302. Codes with no mapping pass through, `extraCode` first: 5500 with 5502
  // reports 5502, 5500 alone reports 5500.
  it.each([
    [{ code: 5300, extraCode: 5308 }, -1301],
    [{ code: 5300, extraCode: 5309 }, -1302],
    [{ code: 5300, extraCode: 5305 }, -1300],
    [{ code: 5500, extraCode: 5502 }, 5502],
    [{ code: 5500 }, 5500],
  ])("an error the SDK raises on its own (%o) reports %s", async (error, code) => {
    await entered();
    fake.emit(sdk.EVENT.ERROR, { ...error, message: "m" });
    expect(events).toEqual([["error", code, "m"]]);
  });
});

describe("local media and commands", () => {
  it("publishes a portrait camera with the encoder settings, mutes the microphone before and after it starts", async () => {
    await cloud.setVideoEncoderParam({ width: 1280, height: 720, portrait: true, fps: 15, bitrateKbps: 1500, minBitrateKbps: 0, enableAdjustRes: true });
    // Makes no SDK call yet; the wish is kept and shows up as `mute: true` when the microphone
    // starts.
    await cloud.muteLocalAudio(true);
    await cloud.startLocalAudio("speech");
    await cloud.startLocalPreview(false, "local-view");
    await cloud.muteLocalAudio(false);
    await cloud.getDeviceManager().switchCamera(true);
    // The full list also proves that setting the encoder calls nothing by itself. Its 1280 by 720
    // reaches the camera as 720 by 1280 because `portrait` is set.
    expect(fake.calls).toEqual([
      ["startLocalAudio", { mute: true, option: { profile: "standard" } }],
      ["startLocalVideo", { view: "local-view", option: { useFrontCamera: false, profile: { width: 720, height: 1280, frameRate: 15, bitrate: 1500 } } }],
      ["updateLocalAudio", { mute: false }],
      ["updateLocalVideo", { option: { useFrontCamera: true } }],
    ]);
  });

  it("sends commands as UTF-8 only while entered and within the channel limits", async () => {
    expect(cloud.sendCustomCmdMsg(1, "early", true, true)).toBe(false);
    await entered();
    expect(cloud.sendCustomCmdMsg(1, '{"cmdType":4}', true, true)).toBe(true);
    expect(cloud.sendCustomCmdMsg(11, "x", true, true)).toBe(false);
    // The euro sign takes three bytes in UTF-8, so these 334 characters make 1002 bytes, a size
    // that is refused.
    expect(cloud.sendCustomCmdMsg(2, "€".repeat(334), true, true)).toBe(false);
    // One entry shows that the refused sends did not reach the SDK.
    expect(fake.sent).toEqual([{ cmdId: 1, text: '{"cmdType":4}' }]);
  });

  it("a destroyed instance leaves the room and the next one is new", async () => {
    const port = new TrtcWeb();
    const first = await port.sharedInstance();
    await first.enterRoom(params, "videoCall");
    await port.destroySharedInstance();
    // Read before the next `sharedInstance` call, which adds another fake to the end. Index 0
    // belongs to the port made in `beforeEach`, not to this one.
    const firstFake = sdk.made.at(-1)!;
    expect(firstFake.calls.map((c) => c[0])).toEqual(["enterRoom", "exitRoom", "destroy"]);
    expect(await port.sharedInstance()).not.toBe(first);
  });
});
