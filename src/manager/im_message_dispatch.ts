// The chat session's global message listener: every custom message that arrives, whatever screen is
// open, checked and sent where it belongs (the bound controller's commands and queries, the counters'
// refresh signals, badge unlocks, operator cards).
import type { ChatMessage } from "../platform/chat/chat_port";
import { checkCustomMessage } from "../models/custom_message_check";
import type { NavigatorState } from "../platform/ui/navigator_state";
import { debugPrint } from "../platform/logger";
import { limitWithPolicy, type RemoteControlPolicy } from "./remote_command_policy";
import { deviceNameOf, type ImAppSeams, type ImDeviceStore } from "./im_seams";

/**
 * The store, policy and seams are functions, so each message reads the current ones. The manager's
 * setAppSeams and attachDeviceStore swap these after construction, and a copy taken in the
 * constructor would go stale.
 */
export interface ImMessageDispatchHost {
  deviceStore(): ImDeviceStore | null;
  readonly navigator: NavigatorState;
  policy(): RemoteControlPolicy;
  seams(): ImAppSeams;
  sendOnlineCustomMessage(toUserId: string, data: string): Promise<number>;
  scheduleFriendCountRefresh(): void;
  scheduleCommunityCountRefresh(): void;
  enqueueAchievements(codes: readonly string[]): void;
}

type Json = Record<string, unknown>;

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
/**
 * Blank text counts as absent, but a string that passes is returned untrimmed: " Ann " stays " Ann
 * ".
 */
const nonEmpty = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

export class ImMessageDispatch {
  constructor(private readonly _host: ImMessageDispatchHost) {}

  /** Every incoming message, whatever screen is open; never throws. */
  _onNewMessage(message: ChatMessage): void {
    const checked = checkCustomMessage(message);
    if (!checked.ok) {
      // Only these two refusals are logged; a message that fails for another reason is dropped
      // silently.
      if (checked.reason === "unreadable") debugPrint("解析全局信令消息失败: ", "not a JSON object");
      else if (checked.reason === "not_system_sender" && message.sender)
        debugPrint(`⚠️ 忽略非系统账号的${checked.businessID}: `, message.sender);
      return;
    }
    try {
      // A missing sender becomes "", which _fromBoundController refuses, so such a message can
      // never drive the device.
      this._dispatchCustom(checked.data, checked.raw, message.sender ?? "", nonEmpty(message.nickName));
    } catch (e) {
      debugPrint("解析全局信令消息失败: ", e);
    }
  }

  /**
   * Both ids must be non-empty before they are compared. With no controller bound, the bound id
   * reads as "", and a message without a sender would otherwise match it.
   */
  private _fromBoundController(sender: string): boolean {
    const bound = this._host.deviceStore()?.currentControllerImId ?? "";
    return sender !== "" && bound !== "" && sender === bound;
  }

  private _dispatchCustom(payload: Json, raw: string, sender: string, senderNickname: string | null): void {
    // The try block in _onNewMessage catches only synchronous throws. The device steps are started
    // without being awaited, so each promise needs its own catch here.
    const report = (what: string) => (p: Promise<unknown>) => p.catch((e: unknown) => debugPrint(what, e));
    switch (payload.businessID) {
      case "remote_control_command":
        debugPrint("📥 收到控制面板发来的原始指令: ", raw);
        if (!this._fromBoundController(sender)) return;
        // The number 99 is answered with this phone's status and never reaches the store. The
        // comparison is strict, so the string "99" goes to _executeBluetoothCommand, which refuses
        // it as a non-integer.
        if (payload.cmdType === 99) void report("📡 查岗回显失败: ")(this._broadcastMyStatus(sender));
        else void report("❌ 【5】执行蓝牙指令发生异常: ")(this._executeBluetoothCommand(payload));
        return;
      case "remote_control_session": {
        if (payload.action !== "end" || !this._fromBoundController(sender)) return;
        debugPrint("🛑 控制方退出了房间，自动关闭悬浮球！");
        // The overlay goes before the store is looked up, so it closes even when there is no
        // device store.
        this._host.seams().hideRemoteControlOverlay();
        const store = this._host.deviceStore();
        if (!store) return;
        // Unbinding comes before the asynchronous stop, so the controller is already released
        // while that command is under way.
        store.bindController("");
        void report("⚠️ 停止设备失败: ")(store.sendControlCommand(100, { dangwei: 0 }));
        return;
      }
      case "remote_control_query":
        if (this._fromBoundController(sender))
          void report("📡 查岗回显失败: ")(this._broadcastMyStatus(sender));
        return;
      case "refresh_friend_status":
        this._host.scheduleFriendCountRefresh();
        return;
      case "refresh_community_status":
        this._host.scheduleCommunityCountRefresh();
        return;
      case "badge_unlocked": {
        // A payload without an array gives an empty list, and non-string entries are turned into
        // strings: [7, "a"] becomes ["7", "a"].
        const codes = Array.isArray(payload.codes) ? payload.codes.map((c) => String(c)) : [];
        debugPrint("🏅 监听到徽章解锁信令(入队待查看): ", codes);
        this._host.enqueueAchievements(codes);
        return;
      }
      case "marketing_card":
        this._host.seams().showMarketingCard({ ...payload }, sender, senderNickname);
        return;
      default:
        return;
    }
  }

  /** Runs a partner's command, within the user's limits. */
  async _executeBluetoothCommand(payload: Json): Promise<void> {
    debugPrint("🕹️ 【1】准备执行蓝牙指令: ", JSON.stringify(payload));
    const store = this._host.deviceStore();
    if (!store || this._host.navigator.routes.length === 0) {
      debugPrint("❌ 【2】执行失败：navigatorKey.currentContext 为 null，无法获取 BluetoothStore！");
      return;
    }
    debugPrint(`📱 【3】当前本地蓝牙状态: isConnected=${store.isConnected}, 设备=${store.deviceName}`);
    // An absent field takes its default, while one that is present but not an integer gives null.
    // So {cmdType: 1, d1: 5} runs with d2 and d3 at 0, but d1 as "5" or null makes the check below
    // refuse the whole command.
    const field = (key: string, absent: number): number | null => {
      const v = payload[key];
      if (v === undefined) return absent;
      return isInt(v) ? v : null;
    };
    const cmdType = field("cmdType", 1);
    const d1 = field("d1", 0);
    const d2 = field("d2", 0);
    const d3 = field("d3", 0);
    if (cmdType === null || d1 === null || d2 === null || d3 === null) {
      debugPrint("❌ 【5】执行蓝牙指令发生异常: ", "cmdType/d1/d2/d3 不是整数");
      return;
    }
    // The policy is read for this command alone. What goes to the store is the returned type and
    // args, not the values the partner sent.
    const limited = await limitWithPolicy({ cmdType, d1, d2, d3 }, this._host.policy());
    if (!limited.send) {
      debugPrint("🚫 远程指令未执行: ", limited.reason);
      return;
    }
    const result = await store.sendControlCommand(limited.type, limited.args, { fromPartner: true });
    debugPrint("✅ 【4】蓝牙底层返回结果: ", JSON.stringify(result));
  }

  /** Sends the device status to one chat user, online only. */
  async _broadcastMyStatus(receiverId: string): Promise<void> {
    // Both callers hand over a sender that has passed _fromBoundController, so the status goes
    // only to the bound controller. A send that fails with a code is logged and not repeated.
    const store = this._host.deviceStore();
    if (!store || this._host.navigator.routes.length === 0) return;
    const name = deviceNameOf(store);
    const data = JSON.stringify({
      businessID: "remote_device_status_sync",
      isOnline: store.isConnected,
      deviceName: name,
    });
    const code = await this._host.sendOnlineCustomMessage(receiverId, data);
    debugPrint(`📡 查岗回显真实下发结果: code=${code}, 设备: ${name}`);
  }
}
