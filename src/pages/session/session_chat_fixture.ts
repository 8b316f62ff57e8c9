// A stand-in for the live session behind the in-call chat, the relation banner and the reactions:
// what was sent on the room and the chat, the haptics and toasts, and switches for the room state.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { ChatElemType, type ChatMessage, type ChatMessageListener, type ChatPort, type ChatResult } from "../../platform/chat/chat_port";
import type { SessionSideHost, SideHaptic } from "./session_chat_host";

export const PEER = "20000002";

/**
 * Creating and sending are two steps: a create call stores the payload under a new id, and
 * sendMessage looks that id up and copies the payload into `sent` only when the send succeeds.
 * `receive` is the opposite direction and touches neither map nor `sent`.
 */
export class FakeSideChat {
  readonly sent: { kind: "text" | "custom"; data: string; to: string; onlineOnly: boolean }[] = [];
  /** Answer of the next sends (0 = sent). */
  sendCode = 0;
  /**
   * Any value but 0 makes both create calls resolve with that code and no data, so the caller has
   * no id to send.
   */
  createCode = 0;
  /**
   * Checked before sendCode. The send promise then rejects, where a non-zero sendCode resolves
   * normally with a failure code.
   */
  throwOnSend = false;
  /**
   * Entries stay after a send, so sending the same id twice is recorded twice.
   */
  private readonly _created = new Map<string, { kind: "text" | "custom"; data: string }>();
  private readonly _listeners = new Set<ChatMessageListener>();
  private _n = 0;

  /** A message from `sender` reaches every listener. */
  receive(sender: string, o: { text?: string; custom?: string }): void {
    // The check is against undefined, so an empty text is still a text message, and text wins when
    // both fields are given.
    const m = (
      o.text !== undefined
        ? { sender, elemType: ChatElemType.text, textElem: { text: o.text } }
        : { sender, elemType: ChatElemType.custom, customElem: { data: o.custom ?? "", desc: "", extension: "" } }
    ) as ChatMessage;
    // Iterates over a copy, so a listener that adds or removes listeners while it runs does not
    // change who gets this message.
    for (const l of [...this._listeners]) l.onRecvNewMessage?.(m);
  }

  private _create(kind: "text" | "custom", data: string): Promise<ChatResult<{ id: string; message: ChatMessage }>> {
    if (this.createCode !== 0) return Promise.resolve({ code: this.createCode, desc: "refused" });
    const id = `m${++this._n}`;
    this._created.set(id, { kind, data });
    return Promise.resolve({ code: 0, desc: "", data: { id, message: {} as ChatMessage } });
  }

  /**
   * Each call builds a new object, but its functions read this instance, so codes changed later
   * also apply to ports already handed out.
   */
  port(): ChatPort {
    return {
      createTextMessage: (text: string) => this._create("text", text),
      createCustomMessage: (data: string) => this._create("custom", data),
      sendMessage: async (id: string, to: string, options?: { onlineUserOnly?: boolean }) => {
        if (this.throwOnSend) throw new Error("link down");
        const m = this._created.get(id);
        // An id that was never created still gets the configured code but leaves no entry in
        // `sent`.
        if (this.sendCode === 0 && m) this.sent.push({ ...m, to, onlineOnly: options?.onlineUserOnly === true });
        return { code: this.sendCode, desc: this.sendCode ? "failed" : "" };
      },
      addAdvancedMsgListener: (l: ChatMessageListener) => {
        this._listeners.add(l);
        // Listeners sit in a Set: one registered twice hears each message once, and either remover
        // takes it away.
        return () => void this._listeners.delete(l);
      },
    } as unknown as ChatPort;
  }
}

export interface SideHarness {
  host: SessionSideHost;
  chat: FakeSideChat;
  /** Commands sent on the room. */
  commands: { cmdId: number; data: string }[];
  haptics: SideHaptic[];
  toasts: string[];
  changes: { count: number };
  hangUps: { count: number };
  state: { mounted: boolean; canSend: boolean; throwOnSend: boolean; now: number };
}

export function sideHarness(o: { peerUserId?: string; texts?: AppLocalizations | null } = {}): SideHarness {
  const chat = new FakeSideChat();
  const commands: { cmdId: number; data: string }[] = [];
  const haptics: SideHaptic[] = [];
  const toasts: string[] = [];
  const changes = { count: 0 };
  const hangUps = { count: 0 };
  // The clock stands still at this value until a test changes `state.now`.
  const state = { mounted: true, canSend: true, throwOnSend: false, now: 1_000_000 };
  const port = chat.port();
  const host: SessionSideHost = {
    peerUserId: o.peerUserId ?? PEER,
    peerName: "Mira",
    roomId: "room_1",
    isVideo: false,
    // A getter, so that a later change of `state.mounted` is seen; a plain property would keep the
    // value from construction.
    get mounted() {
      return state.mounted;
    },
    canSendCommand: () => state.canSend,
    // canSend is not consulted here; only throwOnSend stops a command, and it does so before the
    // command is recorded.
    sendCommand: (cmdId, data) => {
      if (state.throwOnSend) throw new Error("room gone");
      commands.push({ cmdId, data });
      return true;
    },
    changed: () => void changes.count++,
    haptic: (k) => void haptics.push(k),
    now: () => state.now,
    texts: () => o.texts ?? null,
    toast: (t) => void toasts.push(t),
    chat: async () => port,
    hangUp: () => void hangUps.count++,
    counters: { _reactionsSent: 0, _reactionsReceived: 0 },
  };
  return { host, chat, commands, haptics, toasts, changes, hangUps, state };
}
