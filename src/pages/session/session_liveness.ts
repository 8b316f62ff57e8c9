// Whether the partner is still there, and what they know of this phone's device: the alive beat
// every two seconds with its silence, never-joined and reconnect limits, the probe after a resume,
// and the device-state broadcasts (every third beat, and three in a row after a change).
import { debugPrint } from "../../platform/logger";
import { ALIVE_PAYLOAD, RemoteCmdId } from "./session_commands";

export const ALIVE_PERIOD_MS = 2_000;
export const PEER_NEVER_JOINED_MS = 20_000;
export const RECONNECT_GIVE_UP_MS = 30_000;
export const NO_BEAT_MS = 15_000;
export const RESUME_PROBE_MS = 5_000;
export const SYNC_GAP_MS = 1_000;

export interface SessionLivenessHost {
  readonly mounted: boolean;
  readonly disposed: boolean;
  /** The room as the liveness rules see it. */
  room(): {
    readonly hasCloud: boolean;
    readonly entered: boolean;
    readonly exited: boolean;
    readonly peerJoined: boolean;
    readonly reconnecting: boolean;
    readonly reconnectStartedAt: number;
    readonly enteredAt: number;
  };
  send(cmdId: number, payload: string): boolean;
  /** What command 2 tells the partner now. */
  devicePayload(): string;
  /** For the log only. */
  describeDevice(): string;
  /** The partner is gone: the toast (when one is due) and hang-up. */
  lost(toast: boolean): void;
  now(): number;
}

const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class SessionLiveness {
  _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  _heartbeatTicks = 0;
  _lastBeatAt = 0;
  _resumeProbeTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the partner's last alive command arrived (only a real beat moves it). */
  private _lastBeatReceivedAt = 0;

  constructor(private readonly _host: SessionLivenessHost) {}

  /** Counts as a beat for the silence limit (a resume, a recovered link). */
  touch(): void {
    this._lastBeatAt = this._host.now();
  }

  /** The partner's alive command. */
  beatReceived(): void {
    this._lastBeatAt = this._lastBeatReceivedAt = this._host.now();
    if (this._resumeProbeTimer) clearTimeout(this._resumeProbeTimer);
    this._resumeProbeTimer = null;
  }

  start(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._lastBeatAt = this._host.now();
    this._heartbeatTimer = setInterval(() => this._aliveTick(), ALIVE_PERIOD_MS);
  }

  private _stop(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }

  dispose(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    if (this._resumeProbeTimer) clearTimeout(this._resumeProbeTimer);
    this._heartbeatTimer = this._resumeProbeTimer = null;
  }

  private _aliveTick(): void {
    const host = this._host;
    const room = host.room();
    if (!host.mounted || !room.entered || !room.hasCloud) return;
    host.send(RemoteCmdId.alive, ALIVE_PAYLOAD);
    const now = host.now();
    if (!room.peerJoined) {
      if (room.enteredAt > 0 && now - room.enteredAt > PEER_NEVER_JOINED_MS) {
        debugPrint("🚨 已进房 20s 对端始终未进房，判定对方进房失败，兜底退房停止计费！");
        this._stop();
        host.lost(false);
      } else {
        this._lastBeatAt = now;
      }
      return;
    }
    if (room.reconnecting) {
      this._lastBeatAt = now;
      if (room.reconnectStartedAt > 0 && now - room.reconnectStartedAt > RECONNECT_GIVE_UP_MS) {
        debugPrint("🚨 断线重连超过 30s 未恢复，放弃并挂断");
        this._stop();
        host.lost(true);
      }
      return;
    }
    this._heartbeatTicks += 1;
    if (this._heartbeatTicks % 3 === 0) this.broadcastOnce();
    if (now - this._lastBeatAt > NO_BEAT_MS) {
      debugPrint("🚨 连续 15 秒未收到心跳！对方已杀进程或断网，立即强制挂断！");
      this._stop();
      host.lost(true);
    }
  }

  probeAfterResume(): void {
    const host = this._host;
    if (this._resumeProbeTimer) clearTimeout(this._resumeProbeTimer);
    this._resumeProbeTimer = null;
    const room = host.room();
    if (!room.entered || !room.peerJoined || room.reconnecting || !room.hasCloud) return;
    const probeAt = host.now();
    host.send(RemoteCmdId.alive, ALIVE_PAYLOAD);
    this._resumeProbeTimer = setTimeout(() => {
      this._resumeProbeTimer = null;
      const r = host.room();
      // only a beat that arrived after the probe answers it; the resume itself moved _lastBeatAt
      if (
        host.mounted &&
        r.entered &&
        r.peerJoined &&
        !r.reconnecting &&
        this._lastBeatReceivedAt < probeAt
      ) {
        debugPrint("🚨 App 恢复后 5s 仍未收到对端新心跳，立即退房");
        host.lost(false);
      }
    }, RESUME_PROBE_MS);
  }

  broadcastOnce(): void {
    const host = this._host;
    const room = host.room();
    if (!room.hasCloud || host.disposed || !room.entered) return;
    host.send(RemoteCmdId.deviceSync, host.devicePayload());
  }

  async robustSync(): Promise<void> {
    const host = this._host;
    const room = host.room();
    if (host.disposed || !room.entered || !room.hasCloud) return;
    const payload = host.devicePayload();
    for (let n = 1; n <= 3; n++) {
      if (n > 1) {
        await after(SYNC_GAP_MS);
        if (!host.mounted || !host.room().entered) return;
      }
      const r = host.room();
      if (!host.mounted || r.exited || !r.hasCloud) return;
      host.send(RemoteCmdId.deviceSync, payload);
      debugPrint(`📡 [Sync ${n}/3] 已向对方同步 -> ${host.describeDevice()}`);
    }
  }
}
