// The pending post card inside the chat's text send: it goes first, and when it fails the text waits.
import { describe, expect, it, vi } from "vitest";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { chatFail, chatOk, ChatElemType, type ChatCreatedMessage, type ChatMessage } from "../../../platform/chat/chat_port";
import { ScriptedAudioRecorder } from "../../../platform/media/scripted_audio_recorder";
import { chatPortFake } from "../../../test/chat_port_fake";
import { ChatDetailController, type ChatDetailDeps } from "../chat_detail_controller";
import { msg } from "../chat_detail_test_fixture";
import { PendingPostShare } from "./post_share_message_pending";

/**
 * Answers each text lookup with the key itself, so an expectation can name the key instead of a
 * translation.
 */
const texts = new Proxy({}, { get: (_, k) => String(k) }) as AppLocalizations;
/**
 * Lets chains of already resolved promises run to their end, twenty microtask turns deep. It does
 * not advance timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Joins a real controller and a real pending card over a fake port. customSends is a queue of
 * outcomes, one taken per card sent: [false, true] refuses the first and accepts the second. An
 * exhausted queue gives undefined, which is not false, so further cards are accepted.
 */
function setup(customSends: boolean[]) {
  let n = 0;
  let clock = 5000;
  const wire: string[] = [];
  // Gives cards and texts ids from one counter ("l1", "l2") and stamps the id into the message as
  // well.
  const created = (m: ChatMessage) => {
    const id = `l${++n}`;
    return chatOk<ChatCreatedMessage>({ id, message: { ...m, id } });
  };
  // sendMessage receives just an id, so the created messages are kept here for it to tell a card
  // from a text.
  const kinds = new Map<string, ChatMessage>();
  const port = chatPortFake({
    getC2CHistoryMessageList: async () => chatOk([]),
    markConversationRead: async () => chatOk(),
    getLoginUser: async () => null,
    createTextMessage: vi.fn(async (text: string) => {
      const r = created(msg({ textElem: { text } }));
      kinds.set(r.data!.id, r.data!.message);
      return r;
    }),
    createCustomMessage: vi.fn(async (data: string) => {
      const r = created(msg({ data }));
      kinds.set(r.data!.id, r.data!.message);
      return r;
    }),
    sendMessage: vi.fn(async (id: string) => {
      const m = kinds.get(id)!;
      // The type is tested first, so a text does not use up an outcome meant for a card.
      if (m.elemType === ChatElemType.custom && customSends.shift() === false) return chatFail<ChatMessage>(-1, "refused");
      // Written after the refusal check, so wire holds what got through, in order.
      wire.push(m.elemType === ChatElemType.custom ? "card" : (m.textElem?.text ?? ""));
      // The clock rises with each accepted message, so a later send has a later timestamp.
      return chatOk({ ...m, msgID: `s-${id}`, isSelf: true, timestamp: clock++ });
    }),
  });
  // Collects the controller's toasts and the card's own in one list, so a second message about the
  // same failure would show up.
  const toasts: string[] = [];
  const deps: ChatDetailDeps = {
    port,
    l10n: () => texts,
    toast: (t) => void toasts.push(t),
    systemToast: (t) => void toasts.push(t),
    snack: () => undefined,
    isRemoteControlInvite: () => false,
    lookupPeer: async () => ({ isFriend: true }),
    createRecorder: async () => new ScriptedAudioRecorder(),
    picker: { pickImage: async () => null },
    permissions: { status: async () => "granted", request: async () => ({}), openAppSettings: async () => false },
    withCamera: async (run) => run(),
  };
  const c = new ChatDetailController("20000002", deps);
  const pending = new PendingPostShare({ postId: "5", title: "T", preview: "", coverUrl: "" }, "20000002", {
    sendRecord: (data, desc) => c.sendCustomPending(data, desc, "drop"),
    fallbackMessage: () => "[Shared a post]",
    failedText: () => "postShare_sendFailed",
    toast: (t) => void toasts.push(t),
    track: () => undefined,
  });
  // Set after construction, since the card needs the controller to send and the controller needs
  // the card as its gate. A false result holds the text back.
  c.beforeSendText = () => pending.send();
  return { c, pending, wire, toasts };
}

describe("the post card in the text send", () => {
  it("goes once, right before the first text, and is listed under the texts that follow", async () => {
    const t = setup([true]);
    t.c.start();
    // Lets the empty history finish loading before anything is sent.
    await flush();
    for (const text of ["first", "second"]) {
      t.c.setText(text);
      await t.c.sendText();
    }
    // For "second" the card is no longer pending, so its send() returns true at once and sends
    // nothing.
    expect(t.wire).toEqual(["card", "first", "second"]);
    // newest first
    expect(t.c.messages.map((m) => (m.elemType === ChatElemType.custom ? "card" : m.textElem?.text))).toEqual(["second", "first", "card"]);
    t.c.close();
  });

  it("refused, it leaves the list, the text stays in the field, and the next Send tries both again", async () => {
    const t = setup([false, true]);
    t.c.start();
    await flush();
    t.c.setText("hello");
    await t.c.sendText();
    // The refused card makes send() return false, so "hello" does not reach the wire either.
    expect(t.wire).toEqual([]);
    expect(t.c.messages).toEqual([]);
    expect(t.c.text).toBe("hello");
    expect(t.toasts).toEqual(["postShare_sendFailed"]);
    // The card is marked as sent only after a confirmed send, so a refusal leaves it waiting.
    expect(t.pending.isPending).toBe(true);
    // The text is not set again: this send relies on "hello" still being in the field, and takes
    // the second outcome, true.
    await t.c.sendText();
    expect(t.wire).toEqual(["card", "hello"]);
    expect(t.c.text).toBe("");
    t.c.close();
  });
});
