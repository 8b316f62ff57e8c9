// The room's custom-command channel between the two phones: what may be sent and when, and each
// arriving command, from the partner only, decoded and handed to the part of the session it is for.
import type { RtcCloud } from "../../platform/rtc/rtc_port";
import { debugPrint } from "../../platform/logger";
import { RemoteCmdId, parseRemotePattern, type RemotePatternMessage } from "./session_commands";
import { parseReaction } from "./session_reactions";

/**
 * `control` and `deviceSync` get the raw string and decode it themselves. Patterns, reactions and
 * game messages arrive already decoded, and `alive` carries no content.
 */
export interface SessionCommandHandlers {
  control(message: string): void;
  deviceSync(message: string): void;
  alive(): void;
  remotePattern(message: RemotePatternMessage): void;
  reaction(key: string): void;
  coopGame(message: Record<string, unknown>): void;
}

/**
 * The state is asked for through functions at each use, so a client that appears or goes away
 * later is noticed.
 */
export interface SessionCommandChannelHost {
  readonly peerUserId: string;
  cloud(): RtcCloud | null;
  /** In the room, the room not left and the screen not disposed. */
  inRoom(): boolean;
  disposed(): boolean;
}

export class SessionCommandChannel {
  constructor(
    private readonly _host: SessionCommandChannelHost,
    private readonly _handlers: SessionCommandHandlers,
  ) {}

  canSend(): boolean {
    return this._host.cloud() !== null && this._host.inRoom();
  }

  /**
   * Returns false both when sending is not allowed and when the client throws, so callers need no
   * try of their own.
   */
  send(cmdId: number, payload: string): boolean {
    if (!this.canSend()) return false;
    try {
      // The two flags ask for reliable and ordered delivery. The client's own answer is passed on.
      return this._host.cloud()!.sendCustomCmdMsg(cmdId, payload, true, true);
    } catch (e) {
      debugPrint("⚠️ [TRTC] 自定义消息发送失败: ", e);
      return false;
    }
  }

  receive(userId: string, cmdId: number, _seq: number, message: string): void {
    if (this._host.disposed()) return;
    // Everything below relies on this check; the handlers are not told who sent the command.
    if (userId !== this._host.peerUserId) return;
    const on = this._handlers;
    switch (cmdId) {
      case RemoteCmdId.coopGame:
        this._coop(message);
        return;
      case RemoteCmdId.remotePattern:
        this._remotePattern(message);
        return;
      case RemoteCmdId.reaction:
        this._reaction(message);
        return;
      case RemoteCmdId.control:
        on.control(message);
        return;
      case RemoteCmdId.deviceSync:
        on.deviceSync(message);
        return;
      case RemoteCmdId.alive:
        on.alive();
        return;
      // An unknown command id is ignored without a log line.
      default:
        return;
    }
  }

  private _coop(message: string): void {
    try {
      const o: unknown = JSON.parse(message);
      // null and arrays also have the type "object", so they are excluded by name: "[1]" parses
      // but ends in the log like broken JSON.
      if (typeof o !== "object" || o === null || Array.isArray(o)) throw new Error("not a JSON object");
      this._handlers.coopGame({ ...(o as Record<string, unknown>) });
    } catch (e) {
      debugPrint("⚠️ 钓鱼信令解析失败: ", e);
    }
  }

  private _remotePattern(message: string): void {
    let m: RemotePatternMessage | null;
    try {
      m = parseRemotePattern(message);
    } catch (e) {
      debugPrint("⚠️ diy 播放消息解析失败: ", e);
      return;
    }
    // Runs outside the try, so an error in the handler is not reported as a parse failure. Null
    // means there is nothing to play.
    if (m) this._handlers.remotePattern(m);
  }

  private _reaction(message: string): void {
    let key: string | null;
    try {
      key = parseReaction(message);
    } catch (e) {
      debugPrint("⚠️ 反馈消息解析失败: ", e);
      return;
    }
    // Null is a well-formed message that is no reaction, and it is dropped silently. The key is
    // not compared with a list, so "thumbs" passes through.
    if (key !== null) this._handlers.reaction(key);
  }
}
