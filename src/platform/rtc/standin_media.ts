// Camera, microphone and one RTCPeerConnection per peer for the stand-in room, so two windows of
// the local demo see and hear each other. The relay carries offers, answers and ICE candidates;
// the connections use no ICE servers, which is all two windows on one machine need.
import { debugPrint } from "../logger";
import { RtcErrorCode } from "./rtc_port";
import type { SignalKind } from "./standin_room_protocol";

export type SendSignal = (to: string, kind: SignalKind, payload: unknown) => void;

/**
 * `polite` marks the side that yields when offers collide. `senders` keeps one sender per kind for
 * the life of the connection, even while its track is null, so a device can return without a new
 * offer.
 */
interface Peer {
  readonly pc: RTCPeerConnection;
  readonly polite: boolean;
  readonly stream: MediaStream;
  readonly audio: HTMLAudioElement;
  readonly senders: Map<"audio" | "video", RTCRtpSender>;
  makingOffer: boolean;
  /**
   * Set while the last offer was turned down; candidates belonging to that offer are then expected
   * to fail.
   */
  ignoreOffer: boolean;
  viewId: string | null;
  /** Signals from this peer, handled one after another. */
  signals: Promise<void>;
}

/** The room error code of a capture that failed, by the browser's reason. */
export function captureErrorCode(kind: "audio" | "video", error: unknown): number {
  // Accepts any object with a `name`, since browser errors need not be instances of `Error`
  // everywhere; anything else has no name and gets the start-failed code.
  const name = error instanceof Error || (typeof error === "object" && error !== null && "name" in error)
    ? String((error as { name: unknown }).name)
    : "";
  const camera = kind === "video";
  // For a camera, "NotReadableError" gives -1315 (occupied) and an unlisted name gives -1301.
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return camera ? RtcErrorCode.cameraNotAuthorized : RtcErrorCode.micNotAuthorized;
    case "NotReadableError":
    case "AbortError":
      return camera ? RtcErrorCode.cameraOccupied : RtcErrorCode.micOccupied;
    case "NotFoundError":
    case "OverconstrainedError":
      return camera ? RtcErrorCode.cameraNotFound : RtcErrorCode.micNotFound;
    default:
      return camera ? RtcErrorCode.cameraStartFailed : RtcErrorCode.micStartFailed;
  }
}

/** A <video> of our own inside the container the screen named, created on first use. */
function videoIn(viewId: string): HTMLVideoElement | null {
  const host = document.getElementById(viewId);
  if (!host) return null;
  // The data attribute marks our own element, so repeated calls reuse it instead of stacking
  // videos in the container.
  let video = host.querySelector<HTMLVideoElement>("video[data-room-view]");
  if (!video) {
    video = document.createElement("video");
    video.dataset.roomView = "";
    video.autoplay = true;
    video.playsInline = true;
    video.muted = true; // sound plays through the peer's own <audio>
    video.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
    host.appendChild(video);
  }
  return video;
}

function show(viewId: string, stream: MediaStream | null, mirror: boolean): void {
  const video = videoIn(viewId);
  if (!video) return;
  video.style.transform = mirror ? "scaleX(-1)" : "";
  // Assigning `srcObject` restarts the element's loading, so the same stream is left in place.
  if (video.srcObject !== stream) video.srcObject = stream;
  // A browser may refuse to start playback, and a newer load may interrupt it; neither is treated
  // as a room error.
  if (stream) void video.play().catch(() => undefined);
}

/**
 * Holds one microphone and one camera track and sends the same tracks to every peer. Starting or
 * stopping a device goes through `_publish`; a first track makes the connection ask for
 * negotiation, which `addPeer` answers with an offer, and `onSignal` handles what comes back.
 */
export class StandinMedia {
  private readonly _peers = new Map<string, Peer>();
  private _audio: MediaStreamTrack | null = null;
  private _video: MediaStreamTrack | null = null;
  /**
   * Mute is kept apart from the tracks, so it survives a stop and applies to the next capture.
   */
  private _audioMuted = false;
  private _videoMuted = false;
  private _localViewId: string | null = null;
  private _front = true;

  constructor(
    private readonly _sendSignal: SendSignal,
    private readonly _selfId: () => string,
  ) {}

  /**
   * Browsers leave `mediaDevices` undefined on pages from an insecure origin, hence the check of
   * the property as well as of the types.
   */
  static available(): boolean {
    return typeof RTCPeerConnection !== "undefined" && typeof navigator !== "undefined" && !!navigator.mediaDevices;
  }

  /** Starts the microphone; answers the error code when it fails, else 0. */
  async startAudio(): Promise<number> {
    if (this._audio) return 0;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      this._audio = stream.getAudioTracks()[0] ?? null;
      // Set before publishing, so a microphone started while muted sends no sound.
      if (this._audio) this._audio.enabled = !this._audioMuted;
      this._publish("audio", this._audio);
      return 0;
    } catch (e) {
      return captureErrorCode("audio", e);
    }
  }

  stopAudio(): void {
    this._audio?.stop();
    this._audio = null;
    // Peers keep their sender with a null track; the next start swaps the new track in.
    this._publish("audio", null);
  }

  muteAudio(mute: boolean): void {
    this._audioMuted = mute;
    // Disabling the track sends silence and keeps the device open, so unmuting needs neither a
    // capture nor an offer.
    if (this._audio) this._audio.enabled = !mute;
  }

  async startCamera(front: boolean, viewId: string): Promise<number> {
    this._localViewId = viewId;
    // The wanted camera is already running, so only the preview moves to the new view, without
    // another capture.
    if (this._video && this._front === front) {
      show(viewId, new MediaStream([this._video]), front);
      return 0;
    }
    this._front = front;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: front ? "user" : "environment" } });
      // The former track is stopped only once the new capture has succeeded; after a refusal,
      // peers still receive the old picture.
      this._video?.stop();
      this._video = stream.getVideoTracks()[0] ?? null;
      if (this._video) this._video.enabled = !this._videoMuted;
      this._publish("video", this._video);
      // Reads the field again, since another call may have named a different view during the
      // capture. Only the front camera is mirrored, and only in the local preview.
      if (this._localViewId) show(this._localViewId, this._video ? new MediaStream([this._video]) : null, front);
      return 0;
    } catch (e) {
      return captureErrorCode("video", e);
    }
  }

  stopCamera(): void {
    this._video?.stop();
    this._video = null;
    this._publish("video", null);
    if (this._localViewId) show(this._localViewId, null, false);
  }

  muteVideo(mute: boolean): void {
    this._videoMuted = mute;
    if (this._video) this._video.enabled = !mute;
  }

  async switchCamera(front: boolean): Promise<number> {
    // With no camera on there is nothing to switch: it answers 0 and opens no device.
    if (!this._video || !this._localViewId) return 0;
    return this.startCamera(front, this._localViewId);
  }

  get publishingVideo(): boolean {
    return this._video !== null && !this._videoMuted;
  }

  addPeer(userId: string): void {
    // A user who joins again gets a fresh connection, and nothing of the old one stays behind.
    this.removePeer(userId);
    const pc = new RTCPeerConnection({ iceServers: [] });
    const stream = new MediaStream();
    const audio = document.createElement("audio");
    audio.autoplay = true;
    audio.hidden = true;
    audio.dataset.roomPeer = userId;
    document.body.appendChild(audio);
    // The two sides agree on who yields when both offer at once.
    const peer: Peer = { pc, polite: this._selfId() > userId, stream, audio, senders: new Map(), makingOffer: false, ignoreOffer: false, viewId: null, signals: Promise.resolve() };
    this._peers.set(userId, peer);
    pc.onnegotiationneeded = async () => {
      try {
        // Raised before the await because `signalingState` still reads "stable" while the offer is
        // being made; `_handleSignal` needs the flag to notice a collision in that gap.
        peer.makingOffer = true;
        await pc.setLocalDescription();
        this._sendSignal(userId, "offer", pc.localDescription?.toJSON());
      } catch (e) {
        debugPrint("⚠️ [TRTC] stand-in offer failed", e);
      } finally {
        peer.makingOffer = false;
      }
    };
    pc.onicecandidate = (ev) => {
      // The event also comes with a null candidate when gathering ends, and that is not sent.
      if (ev.candidate) this._sendSignal(userId, "ice", ev.candidate.toJSON());
    };
    // Sound and picture of a peer share one stream: the hidden audio element plays it and the view
    // shows it muted. Tracks can come before `showRemote` has named a view, so the stream is
    // filled either way.
    pc.ontrack = (ev) => {
      stream.addTrack(ev.track);
      ev.track.onended = () => stream.removeTrack(ev.track);
      if (ev.track.kind === "audio") {
        audio.srcObject = stream;
        void audio.play().catch(() => undefined);
      }
      if (peer.viewId) show(peer.viewId, stream, false);
    };
    // Someone who joins late gets the devices already running; with both off, no track is added
    // and no offer goes out yet.
    this._publishTo(peer, "audio", this._audio);
    this._publishTo(peer, "video", this._video);
  }

  removePeer(userId: string): void {
    const peer = this._peers.get(userId);
    if (!peer) return;
    // Taken out of the map first, so signals still queued for this connection find another peer or
    // none and are dropped.
    this._peers.delete(userId);
    peer.pc.close();
    peer.audio.srcObject = null;
    peer.audio.remove();
    if (peer.viewId) show(peer.viewId, null, false);
  }

  onSignal(from: string, kind: SignalKind, payload: unknown): Promise<void> {
    // Signals from a user who is not a peer, and payloads that are not objects, are dropped
    // without an error.
    const peer = this._peers.get(from);
    if (!peer || payload === null || typeof payload !== "object") return Promise.resolve();
    // An offer that arrives while the answer to our own is still being applied would look like a
    // collision and be dropped by the side that does not yield, leaving the other side's offer
    // unanswered for good; so each signal waits for the one before it.
    peer.signals = peer.signals.then(() => this._handleSignal(from, peer, kind, payload));
    return peer.signals;
  }

  private async _handleSignal(from: string, peer: Peer, kind: SignalKind, payload: object): Promise<void> {
    if (this._peers.get(from) !== peer) return; // left or rejoined meanwhile
    const { pc } = peer;
    try {
      if (kind === "ice") {
        try {
          await pc.addIceCandidate(payload as RTCIceCandidateInit);
        } catch (e) {
          // The candidates of an offer we ignored have no matching description, so their failure
          // is expected; others go to the outer catch and are logged.
          if (!peer.ignoreOffer) throw e;
        }
        return;
      }
      const description = payload as RTCSessionDescriptionInit;
      const collision = description.type === "offer" && (peer.makingOffer || pc.signalingState !== "stable");
      // When "a" and "b" both offer, "b" > "a" makes b the polite side. So a ignores b's offer and
      // waits for an answer to its own, while b goes on to the next step.
      peer.ignoreOffer = !peer.polite && collision;
      if (peer.ignoreOffer) return;
      // On the polite side, applying an offer over its own open one rolls the local offer back;
      // tracks the exchange leaves out ask for negotiation again once it is stable.
      await pc.setRemoteDescription(description);
      if (description.type === "offer") {
        await pc.setLocalDescription();
        this._sendSignal(from, "answer", pc.localDescription?.toJSON());
      }
    } catch (e) {
      debugPrint("⚠️ [TRTC] stand-in signal failed", e);
    }
  }

  showRemote(userId: string, viewId: string): void {
    const peer = this._peers.get(userId);
    if (!peer) return;
    // Remembered for `ontrack`, which shows the stream again as tracks arrive; the stream may
    // still be empty here.
    peer.viewId = viewId;
    show(viewId, peer.stream, false);
  }

  hideRemote(userId: string): void {
    const peer = this._peers.get(userId);
    if (!peer?.viewId) return;
    show(peer.viewId, null, false);
    peer.viewId = null;
  }

  removeAllPeers(): void {
    // Works on a copy of the keys, since `removePeer` deletes from the map.
    for (const id of [...this._peers.keys()]) this.removePeer(id);
  }

  dispose(): void {
    // Peers go first, so stopping the devices has no senders left to update.
    this.removeAllPeers();
    this.stopAudio();
    this.stopCamera();
  }

  private _publish(kind: "audio" | "video", track: MediaStreamTrack | null): void {
    for (const peer of this._peers.values()) this._publishTo(peer, kind, track);
  }

  private _publishTo(peer: Peer, kind: "audio" | "video", track: MediaStreamTrack | null): void {
    const sender = peer.senders.get(kind);
    // Swapping the track on an existing sender needs no new offer. Only the first track of a kind
    // goes through `addTrack`, which does, and a null before that has nothing to clear.
    if (sender) {
      void sender.replaceTrack(track).catch((e: unknown) => debugPrint("⚠️ [TRTC] stand-in track swap failed", e));
      return;
    }
    if (!track) return;
    const stream = new MediaStream([track]);
    peer.senders.set(kind, peer.pc.addTrack(track, stream));
  }
}
