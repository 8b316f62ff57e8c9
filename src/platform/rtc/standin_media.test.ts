// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { StandinMedia } from "./standin_media";

// A small stand-in for the browser's peer connection: offers and answers carry the list of sent
// tracks, applying a description takes time, and an offer met in "have-local-offer" rolls the
// local one back, as a browser does.
interface Track { id: string; kind: string; enabled: boolean; stop(): void; onended?: unknown }
/**
 * What the fake puts in `sdp` as JSON: just the id and kind of each sent track.
 */
type Wire = { id: string; kind: string }[];
/**
 * Shared by both sides, so no two tracks have the same id and `_seen` can tell them apart.
 */
let ids = 0;
const track = (kind: string): Track => ({ id: `t${++ids}`, kind, enabled: true, stop: () => undefined });

class FakeStream {
  readonly tracks: Track[];
  constructor(tracks: Track[] = []) { this.tracks = [...tracks]; }
  addTrack(t: Track) { this.tracks.push(t); }
  removeTrack(t: Track) { this.tracks.splice(this.tracks.indexOf(t), 1); }
  getVideoTracks() { return this.tracks.filter((t) => t.kind === "video"); }
  getAudioTracks() { return this.tracks.filter((t) => t.kind === "audio"); }
}

/**
 * Applying a remote description is made the slow step, which leaves a window in which another
 * signal can arrive before it is done.
 */
const SET_LOCAL_MS = 1;
const SET_REMOTE_MS = 5;

class FakePc {
  signalingState: "stable" | "have-local-offer" | "have-remote-offer" = "stable";
  localDescription: { type: string; sdp: string; toJSON(): unknown } | null = null;
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: unknown = null;
  ontrack: ((ev: { track: Track }) => void) | null = null;
  /**
   * `_local` holds what this side sends and `_agreed` what a finished offer and answer covered; a
   * track in the first but not in the second calls for negotiation.
   */
  private readonly _local: Track[] = [];
  private readonly _agreed = new Set<Track>();
  private _offered: Track[] = [];
  private _remoteKinds: string[] = [];
  private readonly _seen = new Set<string>();
  private _asked = false;
  private _ops: Promise<unknown> = Promise.resolve();

  /**
   * `replaceTrack` does nothing and starts no negotiation, so a swapped track never reaches the
   * other side as a new one.
   */
  addTrack(t: Track) {
    this._local.push(t);
    this._check();
    return { replaceTrack: () => Promise.resolve() };
  }
  close() {}
  addIceCandidate() { return Promise.resolve(); }

  /**
   * Called without a description, it picks by state: an offer when stable, an answer when a remote
   * offer is waiting.
   */
  setLocalDescription() {
    return this._op(SET_LOCAL_MS, () => {
      if (this.signalingState === "stable") {
        // A copy, since a track added after this point is not part of the offer and must not count
        // as agreed when the answer comes.
        this._offered = [...this._local];
        this._describe("offer", this._offered);
        this.signalingState = "have-local-offer";
      } else if (this.signalingState === "have-remote-offer") {
        // An answer can carry only kinds the offer had. A track of another kind stays unagreed,
        // and `_stable` then leads to an offer of its own.
        const sent = this._local.filter((t) => this._remoteKinds.includes(t.kind));
        sent.forEach((t) => this._agreed.add(t));
        this._describe("answer", sent);
        this._stable();
      } else {
        throw new Error("InvalidStateError");
      }
    });
  }

  setRemoteDescription(d: { type: string; sdp: string }) {
    return this._op(SET_REMOTE_MS, () => {
      const wire = JSON.parse(d.sdp) as Wire;
      if (d.type === "offer") {
        if (this.signalingState === "have-local-offer") this.signalingState = "stable"; // rollback
        if (this.signalingState !== "stable") throw new Error("InvalidStateError");
        this.signalingState = "have-remote-offer";
        this._remoteKinds = wire.map((w) => w.kind);
      } else {
        // An answer fits only an open local offer; one that comes after a rollback is an error.
        if (this.signalingState !== "have-local-offer") throw new Error("InvalidStateError");
        this._offered.forEach((t) => this._agreed.add(t));
        this._stable();
      }
      for (const w of wire) {
        // A later round lists earlier tracks again; `ontrack` fires once per id.
        if (this._seen.has(w.id)) continue;
        this._seen.add(w.id);
        this.ontrack?.({ track: { ...w, enabled: true, stop: () => undefined } });
      }
    });
  }

  private _describe(type: string, tracks: Track[]) {
    const sdp = JSON.stringify(tracks.map(({ id, kind }) => ({ id, kind })));
    this.localDescription = { type, sdp, toJSON: () => ({ type, sdp }) };
  }
  private _stable() {
    this.signalingState = "stable";
    this._asked = false;
    this._check();
  }
  /**
   * The timer gathers tracks added in one go into a single event, and the conditions are read when
   * it fires, not when it was set. `_asked` holds back further events until the state is stable
   * again.
   */
  private _check() {
    setTimeout(() => {
      if (this._asked || this.signalingState !== "stable" || this._local.every((t) => this._agreed.has(t))) return;
      this._asked = true;
      this.onnegotiationneeded?.();
    }, 0);
  }
  /**
   * Operations run one at a time, each after its delay. The caller gets the failure, while the
   * stored chain swallows it so later operations still run.
   */
  private _op(ms: number, run: () => void): Promise<void> {
    const done = this._ops.then(() => new Promise((r) => setTimeout(r, ms))).then(run);
    this._ops = done.catch(() => undefined);
    return done;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("RTCPeerConnection", FakePc);
  vi.stubGlobal("MediaStream", FakeStream);
  // Each capture yields a new video track, as turning a real camera on again does.
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia: () => Promise.resolve(new FakeStream([track("video")])) } });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** Two windows whose signals cross the relay in 1 ms; each shows the other in a view of its own. */
function pair() {
  const sides: Record<string, StandinMedia> = {};
  for (const self of ["a", "b"]) {
    sides[self] = new StandinMedia(
      (to, kind, payload) => setTimeout(() => void sides[to].onSignal(self, kind, payload), 1),
      () => self,
    );
    const view = document.createElement("div");
    view.id = `peer-of-${self}`;
    document.body.appendChild(view);
  }
  // Peers come first, because `showRemote` ignores a user it does not know.
  sides.a.addPeer("b");
  sides.b.addPeer("a");
  sides.a.showRemote("b", "peer-of-a");
  sides.b.showRemote("a", "peer-of-b");
  // Counts the video tracks in the stream shown; 0 when there is no video element or no stream
  // yet.
  const seenBy = (self: string) => {
    const v = document.querySelector<HTMLVideoElement>(`#peer-of-${self} video`);
    return ((v?.srcObject as unknown as FakeStream | null)?.getVideoTracks() ?? []).length;
  };
  return { a: sides.a, b: sides.b, seenBy };
}

// The delays in ms place b's start at different points of a's exchange. The offer takes 1 to set,
// 1 to cross and 5 to apply; the answer takes 1, 1 and 5 again, so a settles after about 14. At 8,
// b's own offer can reach a while the answer is still being applied.
it.each([
  ["both at once", 0],
  ["b while a's offer is on its way", 1],
  ["b while a's offer is applied", 3],
  ["b right after answering a", 8],
  ["b once a is settled", 40],
])("both cameras on (%s): each side gets the other's video", async (_, laterMs) => {
  const p = pair();
  // No element has the id "none", so the local preview is skipped and only the peer views count.
  void p.a.startCamera(true, "none");
  await vi.advanceTimersByTimeAsync(laterMs);
  void p.b.startCamera(true, "none");
  await vi.advanceTimersByTimeAsync(200);
  expect([p.seenBy("a"), p.seenBy("b")]).toEqual([1, 1]);
});

// Restarting must reuse the existing sender: adding the new track as a second one would make the
// count 2.
it("a camera turned off and on again on both sides still reaches the other", async () => {
  const p = pair();
  void p.a.startCamera(true, "none");
  void p.b.startCamera(true, "none");
  await vi.advanceTimersByTimeAsync(200);
  p.a.stopCamera();
  p.b.stopCamera();
  void p.a.startCamera(true, "none");
  void p.b.startCamera(true, "none");
  await vi.advanceTimersByTimeAsync(200);
  expect([p.seenBy("a"), p.seenBy("b")]).toEqual([1, 1]);
});
