/*
 * Drives ChatDetailController against a fake chat port that serves a stored conversation in pages
 * and confirms what is sent. setup returns the controller with the arrays its dependencies write
 * to, and live messages are played by calling the listener that start registers. Cases start the
 * controller, let pending promises settle, act, and then check its list, which runs from newest to
 * oldest. Preferences are replaced before each test but shared by the setups inside one test,
 * which is how the reopening cases see what an earlier chat left behind. The voice group runs on
 * fake timers, since the length of a recording decides what happens to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLocalizations } from "../../l10n/app_localizations";
import {
  chatFail,
  chatOk,
  ChatMessageStatus,
  type ChatCreatedMessage,
  type ChatMessage,
  type ChatMessageListener,
} from "../../platform/chat/chat_port";
import { ScriptedAudioRecorder } from "../../platform/media/scripted_audio_recorder";
import type { PermissionStatus } from "../../platform/permissions/permissions_port";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { chatPortFake } from "../../test/chat_port_fake";
import { ChatDetailController, type ChatDetailDeps } from "./chat_detail_controller";
import { msg } from "./chat_detail_test_fixture";

const PEER = "20000001";
/**
 * Each text reads back as its own key, so notices are compared with keys instead of wording.
 */
const texts = new Proxy({}, { get: (_, k) => String(k) }) as AppLocalizations;
/**
 * A custom payload that the controller must keep out of its list, both in history pages and among
 * live messages.
 */
const hidden = { businessID: "remote_control_command" };

/** A stored conversation, oldest first; the fake answers pages as the chat service does. */
function history(kinds: ("shown" | "hidden")[]) {
  // The index gives both id and time, so m0 is the oldest at 1000 and a higher number is a newer
  // message.
  return kinds.map((k, i) =>
    msg({ msgID: `m${i}`, timestamp: 1000 + i, ...(k === "hidden" ? { data: hidden } : {}) }),
  );
}

function setup(stored: ChatMessage[] = [], extra: Partial<ChatDetailDeps> = {}) {
  const asked: (string | null)[] = [];
  const listeners: ChatMessageListener[] = [];
  let nextLocal = 1;
  const sent: string[] = [];
  const port = chatPortFake({
    getC2CHistoryMessageList: vi.fn(async (_peer: string, count: number, last?: string | null) => {
      // Records the cursor of each request, null for the first page, so a case can prove which
      // pages were asked for and that none was asked twice.
      asked.push(last ?? null);
      // The end is exclusive, so the cursor message itself is not served again. With 60 stored and
      // a count of 20, no cursor gives m59 down to m40, and cursor m40 gives m39 down to m20.
      const end = last ? stored.findIndex((m) => m.msgID === last) : stored.length;
      // The clamp to 0 lets a short history come back whole instead of slicing from a negative
      // index. slice makes a copy, so reverse leaves the stored order alone.
      return chatOk(stored.slice(Math.max(0, end - count), end).reverse());
    }),
    markConversationRead: vi.fn(async () => chatOk()),
    getLoginUser: async () => null,
    addAdvancedMsgListener: (l: ChatMessageListener) => {
      // Kept so that a case can deliver live messages by hand. The unsubscribe function returned
      // below does nothing, so the array keeps its entry after close.
      listeners.push(l);
      return () => undefined;
    },
    createTextMessage: vi.fn(async (text: string) => created(msg({ textElem: { text } }))),
    createImageMessage: vi.fn(async () => created(msg({}))),
    createSoundMessage: vi.fn(async (_f: unknown, d: number) => created(msg({ soundElem: { path: "", url: "", duration: d } }))),
    sendMessage: vi.fn(async (id: string) => {
      // Filled only by this default behaviour: a send answered through a one-time mock result
      // skips it and is not listed.
      sent.push(id);
      // The confirmed id is built from the local one, so "s-l1" proves that the first message
      // created in this setup is the one that was sent.
      return chatOk(msg({ id, msgID: `s-${id}`, isSelf: true, timestamp: 5000 }));
    }),
  });
  // Wraps a message as the port's create methods return it, under a local id counted from l1 for
  // each setup.
  function created(m: ChatMessage) {
    const id = `l${nextLocal++}`;
    return chatOk<ChatCreatedMessage>({ id, message: { ...m, id } });
  }
  const toasts: string[] = [];
  const snacks: string[] = [];
  const recorder = new ScriptedAudioRecorder();
  // Held in an object so that a case can change the status after setup; the permissions fake reads
  // it at each call.
  const micStatus: { value: PermissionStatus } = { value: "granted" };
  const deps: ChatDetailDeps = {
    port,
    l10n: () => texts,
    // Both kinds of toast go into one array, so the cases do not tell them apart; snacks are kept
    // separately.
    toast: (t) => toasts.push(t),
    systemToast: (t) => toasts.push(t),
    snack: (t) => snacks.push(t),
    isRemoteControlInvite: () => false,
    // No profile is found by default, and the plain sending cases still go through, so an unknown
    // peer does not block sending.
    lookupPeer: async () => null,
    storedAvatar: async () => "me.png",
    createRecorder: async () => recorder,
    picker: { pickImage: async () => new File(["x"], "p.jpg", { type: "image/jpeg" }) },
    permissions: {
      status: async () => micStatus.value,
      request: async () => ({ microphone: "granted" }),
      openAppSettings: async () => false,
    },
    withCamera: async (run) => run(),
    ...extra,
  };
  const c = new ChatDetailController(PEER, deps);
  return { c, port, asked, listeners, toasts, snacks, sent, recorder, micStatus };
}

const flush = async () => {
  // Each turn lets one more step of a promise chain run, without any timer. A chain of more than
  // twenty steps would not be finished when this returns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// refused texts are kept on the phone: each test starts with none
beforeEach(() => setStorage({ preferences: new MemoryPreferences() }));

describe("history paging", () => {
  // Row one has 20 messages, 2 of them hidden, so 18 are shown; a full page may have more behind
  // it, so a second request from m0 finds the end. Seven messages do not fill a page and end
  // paging at once. In row three the middle page shows nothing, and paging must still go on past
  // it to reach 40.
  it.each([
    ["a full page with two hidden, then an empty older page", [...Array(20)].map((_, i) => (i === 3 || i === 9 ? "hidden" : "shown")), 18, [null, "m0"]],
    ["a first page of seven", Array(7).fill("shown"), 7, [null]],
    ["a page of only hidden messages between shown ones", [...Array(20).fill("shown"), ...Array(20).fill("hidden"), ...Array(20).fill("shown")], 40, [null, "m40", "m20", "m0"]],
  ] as const)("%s", async (_, kinds, shown, cursors) => {
    const t = setup(history([...kinds]));
    t.c.start();
    await flush();
    // More rounds than any row needs, so a request made after the end of the history would show up
    // as an extra cursor.
    for (let i = 0; i < 4; i++) {
      await t.c.loadMore();
      await flush();
    }
    expect(t.c.messages).toHaveLength(shown);
    expect(t.c.noMoreHistory).toBe(true);
    // Each page reads on from the oldest raw message of the one before, so no page is asked twice.
    expect(t.asked).toEqual(cursors);
    expect(new Set(t.c.messages.map((m) => m.msgID)).size).toBe(shown);
    t.c.close();
  });

  it("a first page answered after a live message lists that message once", async () => {
    const stored = history(Array(5).fill("shown"));
    const t = setup(stored);
    t.c.start();
    // Delivered before the first page has been awaited, so m4 arrives twice: live now, and again
    // in the page.
    t.listeners[0].onRecvNewMessage?.(stored[4]);
    await flush();
    expect(t.c.messages.map((m) => m.msgID)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
    t.c.close();
  });

  it("live messages: other peers and own copies stay out; a revoke removes; a modification replaces", async () => {
    const t = setup();
    t.c.start();
    await flush();
    const l = t.listeners[0];
    // Another person's message reaches the same listener, so the controller itself has to sort out
    // which ones belong to this chat.
    l.onRecvNewMessage?.(msg({ msgID: "x", sender: "30000003", userID: "30000003" }));
    l.onRecvNewMessage?.(msg({ msgID: "own", isSelf: true }));
    l.onRecvNewMessage?.(msg({ msgID: "cmd", data: hidden }));
    l.onRecvNewMessage?.(msg({ msgID: "a", timestamp: 1 }));
    l.onRecvNewMessage?.(msg({ msgID: "b", timestamp: 2, data: { businessID: "post_share" } }));
    expect(t.c.messages.map((m) => m.msgID)).toEqual(["b", "a"]);
    l.onRecvMessageModified?.(msg({ msgID: "b", timestamp: 2, data: { businessID: "frequency_share" } }));
    // The parsed data is looked up by message object, so it has to be read through the object now
    // in the list, not the one that was replaced.
    expect(t.c.customData.get(t.c.messages[0])?.businessID).toBe("frequency_share");
    l.onRecvMessageRevoked?.("a");
    expect(t.c.messages.map((m) => m.msgID)).toEqual(["b"]);
    t.c.close();
  });
});

describe("sending", () => {
  it("a text goes pending, then the confirmed one takes its place; the field is emptied", async () => {
    const t = setup();
    t.c.start();
    await flush();
    // The spaces are there to be trimmed: the port must receive "hello".
    t.c.setText("  hello  ");
    const sending = t.c.sendText();
    // A second tap while the first send is still running; it must not create a second message.
    void t.c.sendText();
    await sending;
    expect(t.port.createTextMessage).toHaveBeenCalledTimes(1);
    expect(t.port.createTextMessage).toHaveBeenCalledWith("hello");
    expect(t.c.text).toBe("");
    expect(t.c.messages).toHaveLength(1);
    expect(t.c.messages[0]).toMatchObject({ msgID: "s-l1", isSelf: true, faceUrl: "me.png" });
    t.c.close();
  });

  it("a failed creation leaves the typed text in the field", async () => {
    const t = setup();
    // Creation fails before anything is pending, so the list stays empty and the typed text is the
    // only copy left.
    t.port.createTextMessage.mockResolvedValueOnce(chatFail(6017, "bad"));
    t.c.start();
    t.c.setText("keep me");
    await t.c.sendText();
    expect(t.c.text).toBe("keep me");
    expect(t.c.messages).toHaveLength(0);
    t.c.close();
  });

  // The two codes part ways: 20006 takes the message off the list and explains itself, while 20007
  // leaves it there as failed and says nothing.
  it.each([
    ["20006 removes the pending message and tells why", 20006, 0, ["chat_strangerMessageNotAllowed"]],
    ["another refusal keeps it, marked failed, without a notice", 20007, 1, []],
  ])("%s", async (_, code, left, notices) => {
    const t = setup();
    t.port.sendMessage.mockResolvedValueOnce(chatFail(code, "no"));
    t.c.start();
    await flush();
    t.c.setText("hi");
    await t.c.sendText();
    expect(t.c.messages).toHaveLength(left);
    if (left) expect(t.c.messages[0].status).toBe(ChatMessageStatus.failed);
    expect(t.toasts).toEqual(notices);
    t.c.close();
  });

  it("a failed message sent again is confirmed", async () => {
    const t = setup();
    t.port.sendMessage.mockResolvedValueOnce(chatFail(-1, "link lost"));
    t.c.start();
    await flush();
    t.c.setText("hi");
    await t.c.sendText();
    // The one-time failure is used up, so this send succeeds. The id s-l1 checked below shows that
    // the same local message was sent again, not a second one created.
    await t.c.resend(t.c.messages[0]);
    expect(t.c.messages).toHaveLength(1);
    expect(t.c.messages[0]).toMatchObject({ msgID: "s-l1", status: ChatMessageStatus.sent });
    t.c.close();
  });

  describe("a refused text across closing the chat", () => {
    // Gives a second controller that shares only the preferences with the first. Its stored
    // history is empty, so a message found in it can only have come from the phone.
    async function refusedThenReopened() {
      const first = setup();
      first.port.sendMessage.mockResolvedValueOnce(chatFail(20007, "blocked"));
      first.c.start();
      await flush();
      first.c.setText("still here");
      await first.c.sendText();
      // Gives the refused text time to be stored before the chat closes.
      await flush();
      first.c.close();
      const next = setup();
      next.c.start();
      await flush();
      return next;
    }

    it("comes back marked failed with its text, and a resend sends that text as a new message", async () => {
      const t = await refusedThenReopened();
      expect(t.c.messages.map((m) => [m.textElem?.text, m.status])).toEqual([["still here", ChatMessageStatus.failed]]);
      await t.c.resend(t.c.messages[0]);
      await flush();
      // The new port never made the restored message, so the text has to be created again before
      // it can be sent.
      expect(t.port.createTextMessage).toHaveBeenCalledWith("still here");
      expect(t.c.messages.map((m) => m.status)).toEqual([ChatMessageStatus.sent]);
      t.c.close();
      // A third opening proves that the stored copy went away with the confirmed resend and does
      // not come back as failed.
      const again = setup();
      again.c.start();
      await flush();
      expect(again.c.messages).toEqual([]);
      again.c.close();
    });

    it.each([
      ["deleted from the message menu", (t: ReturnType<typeof setup>) => t.c.removeMessage(t.c.messages[0])],
      ["sent again and refused again, then deleted", async (t: ReturnType<typeof setup>) => {
        // Set on the reopened chat's own port, so the resend is refused as well and the stored
        // text has to survive a second failure before it is deleted.
        t.port.sendMessage.mockResolvedValueOnce(chatFail(20007, "blocked"));
        await t.c.resend(t.c.messages[0]);
        await flush();
        t.c.removeMessage(t.c.messages[0]);
      }],
    ])("is gone for good once %s", async (_, act) => {
      const t = await refusedThenReopened();
      await act(t);
      await flush();
      t.c.close();
      const again = setup();
      again.c.start();
      await flush();
      expect(again.c.messages).toEqual([]);
      again.c.close();
    });
  });

  // Sending is blocked only when the peer is no friend and also says outright that strangers may
  // not write; with that setting absent, as in the last row, messages go out.
  it.each([
    [{ isFriend: false, isAcceptStrangerMessage: false }, false],
    [{ isFriend: true, isAcceptStrangerMessage: false }, true],
    [{ isFriend: false }, true],
  ])("peer %o: text, picture and voice sent %s", async (profile, allowed) => {
    const t = setup([], { lookupPeer: async () => profile });
    t.c.start();
    await flush();
    t.c.setText("hi");
    await t.c.sendText();
    await t.c.sendImage("gallery");
    await t.c.sendSound({ path: "/tmp/audio_1.m4a", name: "audio_1.m4a", blob: new Blob(["v"]) }, 3);
    expect(t.sent).toHaveLength(allowed ? 3 : 0);
    // Text, picture and voice are each refused with their own notice, hence three.
    expect(t.toasts.filter((x) => x === "chat_strangerMessageNotAllowed")).toHaveLength(allowed ? 0 : 3);
    t.c.close();
  });

  // Only an error from the picker itself means that access was denied; a failed creation or upload
  // must not be reported as a permission problem.
  it.each([
    ["a refused picker", "picker", ["common_accessDenied"]],
    ["a refused upload", "send", []],
    ["a failed creation", "create", []],
  ])("%s: access denied shown %o", async (_, where, snacks) => {
    const t = setup([], {
      picker: {
        pickImage: async () => {
          if (where === "picker") throw new Error("denied");
          return new File(["x"], "p.jpg");
        },
      },
    });
    if (where === "send") t.port.sendMessage.mockResolvedValueOnce(chatFail(-3, "upload failed"));
    if (where === "create") t.port.createImageMessage.mockRejectedValueOnce(new Error("bad file"));
    t.c.start();
    await flush();
    await t.c.sendImage("gallery");
    expect(t.snacks).toEqual(snacks);
    t.c.close();
  });
});

describe("voice", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plays one press of the record button. Advancing by 0 ms lets pending promises run under fake
  // timers, and sliding has to be set before the release, since the release decides what becomes
  // of the recording.
  async function hold(t: ReturnType<typeof setup>, ms: number, slide = false) {
    t.c.start();
    await vi.advanceTimersByTimeAsync(0);
    await t.c.startRecording();
    if (slide) t.c.setCancelOnRelease(true);
    await vi.advanceTimersByTimeAsync(ms);
    await t.c.stopRecording();
    await vi.advanceTimersByTimeAsync(0);
  }

  // Whole seconds are sent, so 3.5 s becomes 3. A hold of 0.6 s is dropped with a notice, and a
  // slide drops the recording silently; in both cases the file is deleted.
  it.each([
    ["held 3.5 s", 3500, false, [3], [], 0],
    ["held 0.6 s", 600, false, [], ["chat_voiceTooShort"], 1],
    ["held 3.5 s and slid up", 3500, true, [], [], 1],
  ])("%s: voice of %o seconds, notices %o, files deleted %i", async (_, ms, slide, durations, notices, deleted) => {
    const t = setup();
    await hold(t, ms, slide);
    expect(t.port.createSoundMessage.mock.calls.map((c) => c[1])).toEqual(durations);
    expect(t.toasts).toEqual(notices);
    expect(t.recorder.deleted).toHaveLength(deleted);
    expect(t.c.isRecording).toBe(false);
    t.c.close();
  });

  it("a finger lifted while the recorder starts leaves nothing recording and nothing kept, and says it was too short", async () => {
    const t = setup();
    t.c.start();
    await vi.advanceTimersByTimeAsync(0);
    // Keeps the recorder's start pending until releaseStart, so the release of the button below
    // comes while there is no running recording to stop.
    t.recorder.holdStart();
    const starting = t.c.startRecording();
    await vi.advanceTimersByTimeAsync(0);
    await t.c.stopRecording();
    t.recorder.releaseStart();
    await starting;
    // Three more seconds pass so that a recording left running by mistake would show in the checks
    // below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.c.isRecording).toBe(false);
    expect(t.recorder.recordingPath).toBeNull();
    expect(t.recorder.files.size).toBe(0);
    expect(t.port.createSoundMessage).not.toHaveBeenCalled();
    expect(t.toasts).toEqual(["chat_voiceTooShort"]);
    t.c.close();
  });

  it("a microphone granted at the prompt records nothing until the next press", async () => {
    const t = setup();
    // Only the status says denied; the prompt still grants the microphone, so this press ends with
    // the notice and a new press is needed to record.
    t.micStatus.value = "denied";
    t.c.start();
    await vi.advanceTimersByTimeAsync(0);
    await t.c.startRecording();
    expect(t.toasts).toEqual(["chat_microphonePermissionGranted"]);
    expect(t.recorder.started).toHaveLength(0);
    t.c.close();
  });
});
