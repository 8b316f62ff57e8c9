// Test doubles for the session controller: a scripted room client, a device store that records
// what reached it, a chat that records what was sent, and the rest of the outside world as logs.
import { vi } from "vitest";
import type { ChatMessage, ChatMessageListener, ChatPort } from "../../platform/chat/chat_port";
import { ChatElemType } from "../../platform/chat/chat_port";
import type { RtcCloud, RtcEnterParams, RtcListener, RtcPort } from "../../platform/rtc/rtc_port";
import { ChangeNotifier, ValueNotifier } from "../../platform/ui/change_notifier";
import type { ControlArgs } from "../../store/bluetooth_store";
import type { DeviceEvent } from "../../store/bluetooth_store";
import { BroadcastStreamController } from "../../utils/ble/broadcast_stream";
import type { FreqPlayerStore, FreqToggleAnswer } from "../../manager/diy_freq_player";
import { SessionController, type PatternListReply, type SessionDeps, type SessionParams, type SessionPatternPlayer } from "./session_controller";

/**
 * The harness hands PEER to the controller as the partner and ME as the signed-in user, so
 * whatever a test plays as coming from the partner has to carry PEER.
 */
export const PEER = "20000002";
export const ME = "10000001";
export const ROOM = "room_1700000000000";

/**
 * Records what the controller asks of the room and answers nothing by itself: the test plays the
 * room through `enterResult` or by calling the handlers on `listener`. Media calls go into `calls`
 * as text in one sequence, so their order can be checked; enters and custom commands have logs of
 * their own.
 */
export class FakeCloud implements RtcCloud {
  listener: RtcListener | null = null;
  readonly entered: RtcEnterParams[] = [];
  readonly sent: { cmdId: number; data: string }[] = [];
  readonly calls: string[] = [];
  inRoom = false;

  registerListener(l: RtcListener) {
    this.listener = l;
  }
  unRegisterListener(l: RtcListener) {
    // A late unregister of an earlier listener must not remove the one registered after it, so the
    // two are compared first.
    if (this.listener === l) this.listener = null;
  }
  async enterRoom(p: RtcEnterParams) {
    // No result is reported here, which lets a test look at the session between asking to enter
    // and being let in.
    this.entered.push(p);
  }
  async exitRoom() {
    this.calls.push("exitRoom");
    this.inRoom = false;
  }
  async setVideoEncoderParam() {}
  async startLocalAudio() {
    this.calls.push("startLocalAudio");
  }
  async stopLocalAudio() {
    this.calls.push("stopLocalAudio");
  }
  async muteLocalAudio(mute: boolean) {
    this.calls.push(`muteLocalAudio:${mute}`);
  }
  async startLocalPreview() {
    this.calls.push("startLocalPreview");
  }
  async stopLocalPreview() {
    this.calls.push("stopLocalPreview");
  }
  async muteLocalVideo(_t: string, mute: boolean) {
    this.calls.push(`muteLocalVideo:${mute}`);
  }
  async startRemoteView() {
    this.calls.push("startRemoteView");
  }
  async stopRemoteView() {
    this.calls.push("stopRemoteView");
  }
  getDeviceManager() {
    return { switchCamera: async () => undefined };
  }
  sendCustomCmdMsg(cmdId: number, data: string) {
    // `inRoom` is not consulted, so a command sent outside the room is logged and reported as
    // accepted too.
    this.sent.push({ cmdId, data });
    return true;
  }
  /** The room answers the enter. */
  enterResult(result: number) {
    // A positive result, such as the 120 used by `enteredSession`, counts as entered. Zero or a
    // negative one leaves `inRoom` as it was but still reaches the listener, which is how a
    // refused enter is played.
    if (result > 0) this.inRoom = true;
    this.listener?.onEnterRoom?.(result);
  }
  sentOf(cmdId: number) {
    return this.sent.filter((s) => s.cmdId === cmdId).map((s) => s.data);
  }
}

/** A room port whose instances are handed out by the test (or at once). */
export class FakeRtc implements RtcPort {
  /**
   * One entry per `sharedInstance` call, held-back ones included, so a test can reach a cloud
   * before the controller has received it.
   */
  readonly clouds: FakeCloud[] = [];
  destroyed = 0;
  /** When set, `sharedInstance` waits for the test to call `release`. */
  hold = false;
  private _waiting: (() => void)[] = [];

  sharedInstance(): Promise<RtcCloud> {
    const cloud = new FakeCloud();
    this.clouds.push(cloud);
    if (!this.hold) return Promise.resolve(cloud);
    return new Promise((resolve) => this._waiting.push(() => resolve(cloud)));
  }
  /** Hands out every instance still held back. */
  releaseAll() {
    // `splice(0)` empties the queue before the first promise resolves, so a second call finds
    // nothing to release. `hold` stays set, and later requests wait again.
    for (const w of this._waiting.splice(0)) w();
  }
  async destroySharedInstance() {
    this.destroyed++;
  }
  get last(): FakeCloud {
    // Needs an earlier `sharedInstance` call: with no clouds the index is -1 and the value is
    // undefined.
    return this.clouds[this.clouds.length - 1];
  }
}

/**
 * Stands for a device that is already connected. The fields are plain, so changing `isConnected`
 * alone notifies no listener.
 */
export class FakeStore extends ChangeNotifier {
  connectedDevice: Record<string, string> = { deviceId: "d1", deviceName: "KVL-DEMO02" };
  deviceImg = "";
  isConnected = true;
  readonly events = new BroadcastStreamController<DeviceEvent>();
  get eventStream() {
    return this.events.stream;
  }
  readonly commands: [number, number, number, number][] = [];
  async sendControlCommand(type: number, args: ControlArgs = {}) {
    // Levels left out are logged as 0: type 4 with only `dangwei: 40` becomes [4, 40, 0, 0], the
    // same entry as if the zeros had been passed.
    this.commands.push([type, args.dangwei ?? 0, args.dangwei2 ?? 0, args.dangwei3 ?? 0]);
    return { status: "2500", message: "" };
  }
  get last() {
    return this.commands.at(-1);
  }
}

/** The pattern file host of the tests. */
export const PATTERN_PREFIX = "https://pattern.example/";

/**
 * A pattern player whose downloads the test finishes (`finish`), with the answer the real player
 * gives: a stop or a newer toggle during the download wins over its result.
 */
export class FakePlayer implements SessionPatternPlayer {
  /**
   * At most one of the two ids is set by these methods: `toggle` clears `playingId` through `stop`
   * before it sets `loadingId`, and `finish` clears `loadingId` before it sets `playingId`.
   */
  readonly playingId = new ValueNotifier<string | null>(null);
  readonly loadingId = new ValueNotifier<string | null>(null);
  readonly toggles: { id: string; url: string; title: string; cap: number; durationMs: number }[] = [];
  cap = 100;
  /**
   * Counts the calls `toggle` makes itself as well, so starting a first pattern already brings it
   * to 1.
   */
  stops = 0;
  private _generation = 0;
  private _pending: { generation: number; id: string; resolve: (r: FreqToggleAnswer | null) => void } | null = null;

  toggle(id: string, url: string, _store: FreqPlayerStore, durationMs: number, title: string, o: { intensityCap: number }) {
    // Logged before anything is decided, so a toggle that merely stops the running pattern appears
    // here too.
    this.toggles.push({ id, url, title, cap: o.intensityCap, durationMs });
    this.cap = o.intensityCap;
    // Only a playing pattern is switched off by its own id. The same id while still loading falls
    // through: the first download ends as "stopped" and another begins.
    if (this.playingId.value === id) {
      this.stop();
      return Promise.resolve<FreqToggleAnswer | null>("stopped");
    }
    this.stop();
    const generation = ++this._generation;
    this.loadingId.value = id;
    return new Promise<FreqToggleAnswer | null>((resolve) => {
      this._pending = { generation, id, resolve };
    });
  }

  /** The running download ends: null starts playing, else the player's reason. */
  finish(result: FreqToggleAnswer | null = null): void {
    const p = this._pending;
    // A test that expects a download which did not start fails here instead of going on with
    // nothing loaded.
    if (!p) throw new Error("no download runs");
    this._pending = null;
    // Both ids change before the promise resolves, so code awaiting `toggle` sees the final state.
    // After toggling "7", `finish()` leaves `loadingId` null and `playingId` "7"; with a reason,
    // both are null.
    this.loadingId.value = null;
    if (result === null) this.playingId.value = p.id;
    p.resolve(result);
  }

  stop(): void {
    this.stops++;
    const p = this._pending;
    if (p) {
      // Cleared before resolving, so a `finish` after a stop throws rather than settling the same
      // download twice.
      this._pending = null;
      this.loadingId.value = null;
      p.resolve("stopped");
    }
    this.playingId.value = null;
  }

  setIntensityCap(cap: number): void {
    this.cap = cap;
  }
}

/**
 * Sending takes two steps: creating a message stores its text under an id, and sending looks the
 * text up again. Only the second step reaches `sent`, so a message created but not sent leaves no
 * entry there.
 */
export class FakeChat {
  readonly sent: { data: string; to: string; onlineOnly: boolean }[] = [];
  private readonly _listeners = new Set<ChatMessageListener>();
  private _created = new Map<string, string>();
  private _n = 0;

  port(): ChatPort {
    return {
      createCustomMessage: async (data: string) => {
        const id = `m${++this._n}`;
        this._created.set(id, data);
        return { code: 0, desc: "", data: { id, message: {} as ChatMessage } };
      },
      sendMessage: async (id: string, to: string, options?: { onlineUserOnly?: boolean }) => {
        // An unknown id is logged with empty text, and omitted options count as `onlineOnly:
        // false`.
        this.sent.push({ data: this._created.get(id) ?? "", to, onlineOnly: options?.onlineUserOnly === true });
        return { code: 0, desc: "" };
      },
      addAdvancedMsgListener: (l: ChatMessageListener) => {
        this._listeners.add(l);
        return () => void this._listeners.delete(l);
      },
    } as unknown as ChatPort;
  }

  /**
   * Shows whether the controller has taken its listener off again.
   */
  get listenerCount() {
    return this._listeners.size;
  }

  receiveCustom(sender: string, data: string) {
    const m = { sender, elemType: ChatElemType.custom, customElem: { data, desc: "", extension: "" } } as unknown as ChatMessage;
    // Iterates over a copy, so a listener that unsubscribes while handling the message does not
    // disturb delivery to the others.
    for (const l of [...this._listeners]) l.onRecvNewMessage?.(m);
  }
}

/**
 * The logs and counters are the very objects the default deps write to, so they fill while the
 * test runs. A dep replaced through `opts.deps` no longer writes to its log.
 */
export interface Harness {
  controller: SessionController;
  player: FakePlayer;
  /** What the next list request answers. */
  patternList: { reply: PatternListReply | Error };
  rtc: FakeRtc;
  store: FakeStore;
  chat: FakeChat;
  deps: SessionDeps;
  toasts: string[];
  dialogs: string[];
  events: { name: string; extra: Record<string, unknown> }[];
  opened: number[];
  closed: [number, string][];
  heartbeats: number[];
  keepAlive: string[];
  /**
   * An object rather than a number, because a number would be copied into the harness and stay at
   * 0.
   */
  closes: { count: number };
  disposedCalls: { count: number };
  /** Runs pending promise callbacks without moving the clock. */
  flush(): Promise<void>;
  cloud(): FakeCloud;
}

/**
 * Wires a controller to fakes that grant everything and starts it on the fake store. `start:
 * false` leaves that to the test, which can then pass another store.
 */
export function sessionHarness(
  opts: { params?: Partial<SessionParams>; deps?: Partial<SessionDeps>; start?: boolean } = {},
): Harness {
  const rtc = new FakeRtc();
  const store = new FakeStore();
  const chat = new FakeChat();
  const player = new FakePlayer();
  const patternList: { reply: PatternListReply | Error } = { reply: { isSuccess: true, data: [] } };
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const events: { name: string; extra: Record<string, unknown> }[] = [];
  const opened: number[] = [];
  const closed: [number, string][] = [];
  const heartbeats: number[] = [];
  const keepAlive: string[] = [];
  const closes = { count: 0 };
  const disposedCalls = { count: 0 };
  let nextSession = 500;
  const deps: SessionDeps = {
    rtc: async () => rtc,
    sdkAppId: 1400000001,
    readCredentials: async () => ({ userID: ME, userSig: "sig-1" }),
    refreshCredentials: async () => true,
    readCap: async () => null,
    writeCap: async () => undefined,
    openSession: async () => {
      // Incremented before use, so the first session opened has id 501.
      const id = ++nextSession;
      opened.push(id);
      return id;
    },
    sessionHeartbeat: async (id) => void heartbeats.push(id),
    closeSession: async (id, reason) => void closed.push([id, reason]),
    chat: async () => chat.port(),
    // Flag changes and service calls share one log, so a test can check the order between them.
    setKeepAliveActive: async (on) => void keepAlive.push(on ? "flag on" : "flag off"),
    keepAliveRunning: async () => true,
    startKeepAlive: async () => void keepAlive.push("start"),
    stopKeepAlive: () => void keepAlive.push("stopService"),
    setScreenAwake: async () => undefined,
    ensurePermission: async () => true,
    addLifecycleListener: () => () => undefined,
    toast: (t) => void toasts.push(t),
    showTopDialog: async (d) => void dialogs.push(d.title),
    haptic: () => undefined,
    track: (name, _room, extra) => void events.push({ name, extra }),
    deviceLabel: async () => "test|Android 14",
    texts: () => null,
    setControlPolicy: () => () => undefined,
    registerSignOut: () => () => undefined,
    onDisposed: () => void disposedCalls.count++,
    patternPlayer: () => player,
    listPatterns: async () => {
      // Read at each request, so a test can change `patternList.reply` after the harness is built.
      // An Error makes the request reject.
      const r = patternList.reply;
      if (r instanceof Error) throw r;
      return r;
    },
    patternFilePrefix: PATTERN_PREFIX,
    ...opts.deps,
  };
  const params: SessionParams = {
    peerUserId: PEER,
    peerName: "Mira",
    peerAvatar: "",
    isVideo: true,
    isCaller: true,
    roomId: ROOM,
    // `controller` is assigned further down, so this callback may run only after the constructor
    // has returned; earlier access would throw.
    onClose: () => {
      closes.count++;
      controller.dispose();
    },
    startMicEnabled: false,
    startCameraEnabled: false,
    requestPermissionsOnInit: false,
    ...opts.params,
  };
  const controller = new SessionController(params, deps);
  if (opts.start !== false) controller.start(store);
  return {
    controller,
    player,
    patternList,
    rtc,
    store,
    chat,
    deps,
    toasts,
    dialogs,
    events,
    opened,
    closed,
    heartbeats,
    keepAlive,
    closes,
    disposedCalls,
    flush: async () => {
      // Each round lets one more link of a promise chain run; a chain longer than twenty needs
      // another flush.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    cloud: () => rtc.last,
  };
}

/** Set up, entered, the peer in the room: the state most command tests start from. */
export async function enteredSession(opts: Parameters<typeof sessionHarness>[0] = {}): Promise<Harness> {
  const h = sessionHarness(opts);
  // Lets the asynchronous start reach the room client, since `h.cloud()` has nothing to return
  // before that. Vitest's fake timers must be on.
  await vi.advanceTimersByTimeAsync(0);
  h.cloud().enterResult(120);
  h.cloud().listener?.onRemoteUserEnterRoom?.(PEER);
  await vi.advanceTimersByTimeAsync(0);
  return h;
}
