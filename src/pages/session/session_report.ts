// How the session's ending is heard outside this phone: the backend's session report (open, a beat
// a minute, close) and the one end signal that tells the partner by chat.
import type { ChatPort } from "../../platform/chat/chat_port";
import { debugPrint } from "../../platform/logger";
import { sessionEndMessage } from "./session_commands";

export const REPORT_HEARTBEAT_MS = 60_000;

export interface SessionOpenReport {
  readonly peerId: string;
  readonly role: number;
  readonly roomId: string;
  readonly scene: "call";
  readonly hasAudio: number;
  readonly hasVideo: number;
}

export interface SessionReportHost {
  readonly peerUserId: string;
  readonly roomId: string;
  readonly isCaller: boolean;
  openSession(report: SessionOpenReport): Promise<number | undefined>;
  sessionHeartbeat(id: number): Promise<void>;
  closeSession(id: number, reason: string): Promise<void>;
  chat(): Promise<ChatPort>;
  /** The screen ended or the room was left: a late open answer is closed at once. */
  isOver(): boolean;
  now(): number;
}

export class SessionReport {
  private _serverSessionId: number | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _generation = 0;
  private _endSignalled = false;
  private _endSignal: Promise<void> = Promise.resolve();

  constructor(private readonly _host: SessionReportHost) {}

  async open(hasVideo: boolean): Promise<void> {
    const host = this._host;
    const generation = ++this._generation;
    if (this._serverSessionId !== null || this._timer) {
      this.stopBeats();
      const old = this._serverSessionId;
      this._serverSessionId = null;
      if (old !== null) void host.closeSession(old, "normal");
    }
    const id = await host
      .openSession({
        peerId: host.peerUserId,
        role: host.isCaller ? 1 : 0,
        roomId: host.roomId,
        scene: "call",
        hasAudio: 1,
        hasVideo: hasVideo ? 1 : 0,
      })
      .catch(() => undefined);
    // an answer for a screen that ended, or overtaken by a newer open, is closed at once
    if (!host.isOver() && generation === this._generation) {
      this._serverSessionId = id ?? null;
      if (id !== undefined) {
        this._timer = setInterval(() => void host.sessionHeartbeat(id), REPORT_HEARTBEAT_MS);
      }
    } else if (id !== undefined) {
      void host.closeSession(id, "normal");
    }
  }

  stopBeats(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  close(reason: string): void {
    this.stopBeats();
    if (this._serverSessionId !== null) {
      const id = this._serverSessionId;
      this._serverSessionId = null;
      void this._host.closeSession(id, reason);
    }
    // an open still under way belongs to this room too: its answer is closed when it comes
    this._generation += 1;
  }

  /** The partner ended it: they need no signal back. */
  markEndSignalled(): void {
    this._endSignalled = true;
  }

  sendEndSignal(): Promise<void> {
    const host = this._host;
    if (this._endSignalled || !host.peerUserId) return this._endSignal;
    this._endSignalled = true;
    const peer = host.peerUserId;
    const roomId = host.roomId;
    this._endSignal = (async () => {
      try {
        const chat = await host.chat();
        const created = await chat.createCustomMessage(sessionEndMessage(roomId, host.now()));
        if (created.code !== 0 || !created.data?.id) {
          debugPrint(`⚠️ [IM] 创建会话结束信号失败: ${created.code} ${created.desc}`);
          return;
        }
        const sent = await chat.sendMessage(created.data.id, peer, { onlineUserOnly: true });
        if (sent.code === 0) debugPrint(`🛑 [IM] 已发送会话结束信号: ${roomId}`);
        else debugPrint(`⚠️ [IM] 发送会话结束信号失败: ${sent.code} ${sent.desc}`);
      } catch (e) {
        debugPrint("⚠️ [IM] 发送会话结束信号异常: ", e);
      }
    })();
    return this._endSignal;
  }
}
