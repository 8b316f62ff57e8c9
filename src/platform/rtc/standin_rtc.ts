// Room client of the local stand-in relay (devserver), same contract as the hosted room service.
import { config } from "../../config";
import { debugPrint } from "../logger";
import { preferences } from "../storage/storage_port";
import { CustomCmdGate } from "./custom_cmd_gate";
import {
  RtcErrorCode,
  RtcExitReason,
  RtcQuality,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcCloud,
  type RtcDeviceManager,
  type RtcEnterParams,
  type RtcListener,
  type RtcPort,
  type RtcRemoteQuality,
  type RtcStreamType,
  type RtcVideoEncoderParam,
  type RtcViewId,
} from "./rtc_port";
import { StandinMedia } from "./standin_media";
import {
  ROOM_RELAY_PATH,
  RoomEvent,
  RoomOps,
  parseRoomFrame,
  type RoomMember,
  type RoomReply,
  type SignalKind,
} from "./standin_room_protocol";

/** What we use of a browser WebSocket (the `ws` package's client matches it in Node). */
export interface RoomSocket {
  /**
   * Compared with `OPEN` before each send, so a socket that is still connecting or already closing
   * is never written to.
   */
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type RoomSocketFactory = (url: string) => RoomSocket;

export interface StandinRtcOptions {
  readonly url?: string;
  readonly connect?: RoomSocketFactory;
  /** Sent with the first frame so a test can hang one user's instance; the stored chat user id by default. */
  readonly userIdHint?: () => Promise<string | null>;
  /** Camera, microphone and peer connections; none where the platform lacks them (Node). */
  readonly media?: boolean;
  /**
   * Feeds both the command gate and the entry time reported by `enterRoom`.
   */
  readonly now?: () => number;
}

/**
 * The WebSocket standard's number for an open link, kept here because `RoomSocket` declares no
 * such constant.
 */
const OPEN = 1;
const QUALITY_EVERY_MS = 2000;

export function defaultRoomRelayUrl(): string {
  return `${config.backendHost.replace(/^http/, "ws")}${ROOM_RELAY_PATH}`;
}

const asText = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Truncates toward zero, so 2.9 gives 2 and -2.9 gives -2; a string, a missing field or a
 * non-finite number gives the fallback.
 */
const asInt = (v: unknown, fallback: number): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback);
/**
 * Clamps to 0..6, which is what makes the cast hold: 9 becomes 6, -1 becomes 0, and the text "3"
 * also becomes 0.
 */
const asQuality = (v: unknown): RtcQuality => Math.max(0, Math.min(6, asInt(v, 0))) as RtcQuality;

/**
 * Shares one cloud between callers. The promise is stored rather than the result, so calls made
 * while the first is still connecting get the same instance; a rejected promise is kept too, until
 * `destroySharedInstance` clears it.
 */
export class StandinRtc implements RtcPort {
  private _instance: Promise<StandinRtcCloud> | null = null;
  private _cloud: StandinRtcCloud | null = null;

  constructor(private readonly _options: StandinRtcOptions = {}) {}

  sharedInstance(): Promise<RtcCloud> {
    this._instance ??= (async () => {
      const cloud = new StandinRtcCloud(this._options);
      // Stored before `ready()` is awaited, so `destroySharedInstance` can reach and close a cloud
      // whose relay has not answered yet.
      this._cloud = cloud;
      await cloud.ready();
      return cloud;
    })();
    return this._instance;
  }

  async destroySharedInstance(): Promise<void> {
    const cloud = this._cloud;
    this._cloud = null;
    this._instance = null;
    cloud?.destroy();
  }
}

export class StandinRtcCloud implements RtcCloud {
  private readonly _url: string;
  private readonly _connect: RoomSocketFactory;
  private readonly _now: () => number;
  private readonly _gate: CustomCmdGate;
  private readonly _listeners = new Set<RtcListener>();
  /**
   * Resolvers of requests awaiting a reply, by request id. An entry leaves when its reply arrives,
   * or together with the others when the link closes.
   */
  private readonly _pending = new Map<number, (r: RoomReply) => void>();
  /**
   * Users known to be in the room, with their camera state. Membership decides whether leave and
   * video pushes count and which remotes a quality report names.
   */
  private readonly _peers = new Map<string, boolean>();
  private readonly _media: StandinMedia | null;
  private _socket: RoomSocket | null = null;
  /**
   * Ids start at 1; replies made locally, without the relay, carry 0.
   */
  private _next = 1;
  private _userId = "";
  /**
   * True from an accepted `enterRoom` until `_leftRoom`; commands, video announcements and quality
   * reports depend on it.
   */
  private _entered = false;
  private _destroyed = false;
  /**
   * The last pushed levels, kept because the timer repeats them between pushes.
   */
  private _local: RtcQuality = RtcQuality.unknown;
  private _remotes: readonly RtcRemoteQuality[] = [];
  private _qualityTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Kept apart from the mute flag: the relay hears "available" only when the camera is started and
   * not muted, so unmuting restores it without a new start.
   */
  private _videoStarted = false;
  private _videoMuted = false;

  constructor(private readonly _options: StandinRtcOptions) {
    this._url = _options.url ?? defaultRoomRelayUrl();
    this._connect = _options.connect ?? ((url) => new WebSocket(url) as unknown as RoomSocket);
    this._now = _options.now ?? (() => Date.now());
    this._gate = new CustomCmdGate(this._now);
    const withMedia = _options.media ?? StandinMedia.available();
    // The user id is passed as a function because it is still empty here and is set by
    // `enterRoom`.
    this._media = withMedia ? new StandinMedia((to, kind, payload) => this._signal(to, kind, payload), () => this._userId) : null;
  }

  /** Resolves once the relay took the instance; a relay that never answers leaves it pending. */
  async ready(): Promise<void> {
    // A failing lookup counts as no hint, so it cannot stop the connection.
    const hint = await (this._options.userIdHint ?? (() => preferences().getString("userID")))().catch(() => null);
    await new Promise<void>((resolve, reject) => {
      const socket = this._connect(this._url);
      // Has to be set before the socket opens, since `_request` sends through this field and not
      // through the local variable.
      this._socket = socket;
      socket.onopen = () => {
        this._request(RoomOps.hello, { userId: hint ?? "" }).then(() => resolve(), reject);
      };
      socket.onmessage = (ev) => this._frame(typeof ev.data === "string" ? ev.data : String(ev.data));
      // The close event that follows an error does the work. The handler still matters with `ws`,
      // where an error event without a listener would throw.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        // `destroy` clears the field before closing, so a deliberate close stops here and reports
        // no lost link.
        if (this._socket !== socket) return;
        this._socket = null;
        // Waiting requests are answered with a failure instead of hanging, so a pending
        // `enterRoom` reports its result and a pending `exitRoom` completes.
        for (const answer of this._pending.values()) answer({ id: 0, code: RtcErrorCode.enterRoomFailed, desc: "link closed" });
        this._pending.clear();
        // Still wins over the failed hello answered just above, because that one reaches `resolve`
        // only in a later microtask. Once `ready` has settled, this call has no effect.
        reject(new Error("room relay unreachable"));
        if (this._entered && !this._destroyed) this._emit((l) => l.onConnectionLost?.());
      };
    });
  }

  destroy(): void {
    // Set first, so an `enterRoom` whose reply comes later stops before it changes state or starts
    // the timer.
    this._destroyed = true;
    this._leftRoom();
    this._media?.dispose();
    this._listeners.clear();
    const socket = this._socket;
    this._socket = null;
    socket?.close();
  }

  registerListener(listener: RtcListener): void {
    this._listeners.add(listener);
  }

  unRegisterListener(listener: RtcListener): void {
    this._listeners.delete(listener);
  }

  /**
   * The outcome arrives through `onEnterRoom`, not as a rejection: a positive number is the time
   * taken in milliseconds, a negative one is the failure.
   */
  async enterRoom(params: RtcEnterParams, _scene: RtcAppScene): Promise<void> {
    const started = this._now();
    this._userId = params.userId;
    // The text room id wins over the number: "room-9" with 7 sends "room-9", no text with 7 sends
    // "7", and neither sends an empty id.
    const r = await this._request(RoomOps.enter, {
      sdkAppId: params.sdkAppId,
      userId: params.userId,
      userSig: params.userSig,
      roomId: params.strRoomId || (params.roomId ? String(params.roomId) : ""),
    });
    if (this._destroyed) return;
    if (r.code !== 0) {
      // Listeners tell failure by the sign, so a refusal with a positive code, say 5, is turned
      // into `enterRoomFailed`, while -3320 passes as it is.
      this._emit((l) => l.onEnterRoom?.(r.code < 0 ? r.code : RtcErrorCode.enterRoomFailed));
      return;
    }
    this._entered = true;
    this._gate.reset();
    const users = (r.data as { users?: unknown } | undefined)?.users;
    const members: RoomMember[] = Array.isArray(users) ? (users as RoomMember[]) : [];
    // At least 1, because a reply within the same millisecond would otherwise report 0, which is
    // not a positive time.
    this._emit((l) => l.onEnterRoom?.(Math.max(1, this._now() - started)));
    // A camera started before entry was not announced then, since `_sendVideo` does nothing
    // outside a room.
    if (this._videoStarted) this._sendVideo();
    // Comes after `onEnterRoom`, so listeners know they are in before they hear of the members
    // already there.
    for (const m of members) this._peerEntered(asText(m.userId), m.video === true);
    this._startQuality();
  }

  async exitRoom(): Promise<void> {
    // Makes a second exit, or one after a kick, return without a callback. With the link down
    // `_request` answers at once, so leaving still works offline.
    if (!this._entered) return;
    await this._request(RoomOps.exit, {});
    this._leftRoom();
    this._emit((l) => l.onExitRoom?.(RtcExitReason.left));
  }

  async setVideoEncoderParam(_param: RtcVideoEncoderParam): Promise<void> {
    // The stand-in sends what the camera gives; the encoder settings only shape the hosted stream.
  }

  async startLocalAudio(_quality: RtcAudioQuality): Promise<void> {
    const code = (await this._media?.startAudio()) ?? 0;
    if (code !== 0) this._emit((l) => l.onError?.(code, "microphone failed to start"));
  }

  async stopLocalAudio(): Promise<void> {
    this._media?.stopAudio();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this._media?.muteAudio(mute);
  }

  async startLocalPreview(frontCamera: boolean, viewId: RtcViewId): Promise<void> {
    // Without media the missing result counts as 0, so the preview is taken as started and the
    // room hears of a camera even in Node.
    const code = (await this._media?.startCamera(frontCamera, viewId)) ?? 0;
    if (code !== 0) {
      this._emit((l) => l.onError?.(code, "camera failed to start"));
      return;
    }
    this._videoStarted = true;
    this._sendVideo();
  }

  async stopLocalPreview(): Promise<void> {
    this._media?.stopCamera();
    this._videoStarted = false;
    this._sendVideo();
  }

  async muteLocalVideo(_streamType: RtcStreamType, mute: boolean): Promise<void> {
    this._videoMuted = mute;
    this._media?.muteVideo(mute);
    this._sendVideo();
  }

  async startRemoteView(userId: string, _streamType: RtcStreamType, viewId: RtcViewId): Promise<void> {
    this._media?.showRemote(userId, viewId);
  }

  async stopRemoteView(userId: string, _streamType: RtcStreamType): Promise<void> {
    this._media?.hideRemote(userId);
  }

  getDeviceManager(): RtcDeviceManager {
    return {
      switchCamera: async (frontCamera: boolean) => {
        const code = (await this._media?.switchCamera(frontCamera)) ?? 0;
        if (code !== 0) this._emit((l) => l.onError?.(code, "camera failed to switch"));
      },
    };
  }

  /**
   * Returns false when nothing was sent. The gate is asked last, so it sees only messages the link
   * could carry. The reliable and ordered flags change nothing here, as one WebSocket is both
   * already.
   */
  sendCustomCmdMsg(cmdId: number, data: string, _reliable: boolean, _ordered: boolean): boolean {
    const socket = this._socket;
    if (!this._entered || !socket || socket.readyState !== OPEN) return false;
    if (!this._gate.admit(cmdId, data)) return false;
    socket.send(JSON.stringify({ op: RoomOps.cmd, cmdId, data }));
    return true;
  }

  // ---- relay traffic ----

  private _request(op: string, fields: Record<string, unknown>): Promise<RoomReply> {
    // A missing link gives a normal failed reply, so callers check `code` and need no catch for
    // it.
    const socket = this._socket;
    if (!socket || socket.readyState !== OPEN) {
      return Promise.resolve({ id: 0, code: RtcErrorCode.enterRoomFailed, desc: "not connected" });
    }
    const id = this._next++;
    return new Promise((resolve) => {
      // Registered before the send, so the reply always finds its resolver.
      this._pending.set(id, resolve);
      // `id` and `op` follow the spread so that no field can overwrite them.
      socket.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  private _signal(to: string, kind: SignalKind, payload: unknown): void {
    const socket = this._socket;
    if (socket?.readyState === OPEN) socket.send(JSON.stringify({ op: RoomOps.signal, to, kind, payload }));
  }

  private _sendVideo(): void {
    const socket = this._socket;
    if (!this._entered || socket?.readyState !== OPEN) return;
    socket.send(JSON.stringify({ op: RoomOps.video, available: this._videoStarted && !this._videoMuted }));
  }

  private _frame(raw: string): void {
    const f = parseRoomFrame(raw);
    if (!f) return;
    // A reply needs both numbers. An error push has a numeric `code` but no `id`, so it goes on to
    // the switch.
    if (typeof f.id === "number" && typeof f.code === "number") {
      const answer = this._pending.get(f.id);
      this._pending.delete(f.id);
      answer?.({ id: f.id, code: f.code, desc: asText(f.desc), data: f.data });
      return;
    }
    if (this._destroyed) return;
    const userId = asText(f.userId);
    switch (f.event) {
      case RoomEvent.userEnter:
        if (this._entered) this._peerEntered(userId, false);
        break;
      case RoomEvent.userLeave:
        // Deleting fails for a user who is not listed, which drops repeated leaves and leaves of
        // strangers.
        if (!this._peers.delete(userId)) break;
        this._media?.removePeer(userId);
        this._emit((l) => l.onRemoteUserLeaveRoom?.(userId, asInt(f.reason, 0)));
        break;
      case RoomEvent.video:
        if (!this._peers.has(userId)) break;
        this._peers.set(userId, f.available === true);
        this._emit((l) => l.onUserVideoAvailable?.(userId, f.available === true));
        break;
      case RoomEvent.cmd: {
        const cmdId = asInt(f.cmdId, 0);
        const seq = asInt(f.seq, 0);
        const data = asText(f.data);
        this._emit((l) => l.onRecvCustomCmdMsg?.(userId, cmdId, seq, data));
        break;
      }
      case RoomEvent.signal:
        void this._media?.onSignal(asText(f.from), asText(f.kind) as SignalKind, f.payload);
        break;
      case RoomEvent.kicked: {
        const reason = asInt(f.reason, RtcExitReason.kicked);
        // State is cleared before the callback, so a listener that sends a command from
        // `onExitRoom` gets false.
        this._leftRoom();
        this._emit((l) => l.onExitRoom?.(reason));
        break;
      }
      case RoomEvent.linkLost:
        // The push came over a working socket, so this only plays a lost link to the listeners;
        // the user stays entered.
        this._emit((l) => l.onConnectionLost?.());
        this._emit((l) => l.onTryToReconnect?.());
        break;
      case RoomEvent.linkRecovered:
        this._emit((l) => l.onConnectionRecovery?.());
        break;
      case RoomEvent.quality:
        this._local = asQuality(f.local);
        this._remotes = Array.isArray(f.remotes)
          ? (f.remotes as unknown[]).map((r) => {
              // A null entry becomes an empty user id with quality 0, which `_reportQuality` then
              // filters out, because `_peerEntered` admits no empty id.
              const o = (r ?? {}) as Record<string, unknown>;
              return { userId: asText(o.userId), quality: asQuality(o.quality) };
            })
          : [];
        this._reportQuality();
        break;
      case RoomEvent.error: {
        const code = asInt(f.code, -1);
        const message = asText(f.message);
        this._emit((l) => l.onError?.(code, message));
        break;
      }
      default:
        debugPrint(`⚠️ [TRTC] stand-in room: unknown push ${asText(f.event).slice(0, 40)}`);
    }
  }

  private _peerEntered(userId: string, video: boolean): void {
    if (!userId) return;
    this._peers.set(userId, video);
    this._media?.addPeer(userId);
    this._emit((l) => l.onRemoteUserEnterRoom?.(userId));
    if (video) this._emit((l) => l.onUserVideoAvailable?.(userId, true));
  }

  /**
   * Used by exit, kick and destroy, and harmless when repeated. It emits nothing, which is left to
   * the callers, and keeps the camera flags so that the next entry announces a running camera
   * again.
   */
  private _leftRoom(): void {
    this._entered = false;
    this._peers.clear();
    this._media?.removeAllPeers();
    if (this._qualityTimer !== null) clearInterval(this._qualityTimer);
    this._qualityTimer = null;
  }

  private _startQuality(): void {
    // An older timer would otherwise go on beside the new one and double the reports.
    if (this._qualityTimer !== null) clearInterval(this._qualityTimer);
    // Like the hosted client: a report every two seconds while in the room.
    this._qualityTimer = setInterval(() => this._reportQuality(), QUALITY_EVERY_MS);
  }

  private _reportQuality(): void {
    if (!this._entered) return;
    const local = this._local;
    // Levels may be older than the peer list: if u2 left after the last push, its entry is dropped
    // here.
    const remotes = this._remotes.filter((r) => this._peers.has(r.userId));
    this._emit((l) => l.onNetworkQuality?.(local, remotes));
  }

  private _emit(call: (listener: RtcListener) => void): void {
    // Iterates over a copy, so listeners may register or unregister during a callback; such
    // changes count from the next event. A throwing listener is logged and the others still run.
    for (const listener of [...this._listeners]) {
      try {
        call(listener);
      } catch (e) {
        debugPrint("❌ [TRTC] listener failed", e);
      }
    }
  }
}
