/*
 * Checks PushService from registration to the opened chat, with a recording push port, a small
 * fake chat and a real NavigatorState in place of the app's own. Each test registers, then looks
 * at the calls the port recorded or plays a tap through it and looks at the chats opened and the
 * routes on the navigator. Log output is caught in a list, so tests can check what is written and
 * what must not be. Timers are faked, so retries that take seconds in the app run at once.
 * Everything is rebuilt before each test, and the service's static settings are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../logger";
import { chatOk, type ChatPort } from "../chat/chat_port";
import { NavigatorState } from "../ui/navigator_state";
import { PageRoute } from "../ui/route";
import { PushService, PUSH_CHANNEL } from "./push_service";
import { RecordingPush } from "./recording_push";
import { webPush } from "./web_push";

let push: RecordingPush;
let nav: NavigatorState;
let lines: string[];
let opened: [string, string][];
/**
 * The second name is only blanks and has to count as no nickname; ids missing here get an empty
 * one.
 */
const nicknames: Record<string, string> = { "12345678": "Mia", "87654321": "  " };

let chat: ChatPort;

beforeEach(() => {
  // Only these two methods exist behind the cast, so a service that starts to use another chat
  // method needs it added here.
  chat = {
    getLoginUser: async () => "11112222",
    getUsersInfo: async (ids: readonly string[]) =>
      chatOk(ids.map((userID) => ({ userID, nickName: nicknames[userID] ?? "", faceUrl: "" }))),
  } as Partial<ChatPort> as ChatPort;
  vi.useFakeTimers();
  push = new RecordingPush();
  nav = new NavigatorState();
  // The home route makes the navigator ready and counts as one route, so an opened chat brings the
  // count to 2.
  nav.setHome(new PageRoute({ builder: () => null, name: "/" }));
  opened = [];
  lines = [];
  // Joins the arguments of one log call into one string, so a test can search for text that spans
  // them.
  setLogSink((_level, args) => void lines.push(args.map(String).join(" ")));
  PushService.setDepsForTests({ push: async () => push, chat: async () => chat, navigator: nav });
  // Records whom the chat is opened for and under which name, then returns a real route so that
  // the push onto the navigator can be counted too.
  PushService.setChatRoute((peer, name) => {
    opened.push([peer, name]);
    return new PageRoute({ builder: () => null, name: "chat" });
  });
});

afterEach(() => {
  PushService.setDepsForTests(null);
  PushService.setChatRoute(null);
  vi.useRealTimers();
});

const ops = () => push.calls.map((c) => c.op);

describe("registerOfflinePush", () => {
  it.each([
    ["granted", ["permissionStatus", "forceFcmChannel", "createChannel", "register", "registrationId"]],
    [
      "denied",
      [
        "permissionStatus",
        "requestPermission",
        "forceFcmChannel",
        "createChannel",
        "register",
        "registrationId",
      ],
    ],
    // never asked again, and registration still runs
    [
      "permanentlyDenied",
      ["permissionStatus", "forceFcmChannel", "createChannel", "register", "registrationId"],
    ],
  ] as const)("with the permission %s asks %j", async (permission, expected) => {
    push.permission = permission;
    await PushService.registerOfflinePush();
    // Compares the whole list, so the order counts as well: permission first, then the channel
    // set-up, then register, and the id read last.
    expect(ops()).toEqual(expected);
    expect(push.calls).toContainEqual({ op: "createChannel", channel: PUSH_CHANNEL });
    expect(push.calls).toContainEqual({ op: "register", userId: "11112222" });
  });

  // The user's refusal only affects whether notifications are shown, so the phone must still be
  // registered with the chat account.
  it("a refused request is logged and registration still runs", async () => {
    push.permission = "denied";
    push.grantOnRequest = false;
    await PushService.registerOfflinePush();
    expect(lines.some((l) => l.includes("800016"))).toBe(true);
    expect(ops()).toContain("register");
  });

  it("never logs the registration id", async () => {
    push.id = "fcm-9f8e7d6c5b4a";
    await PushService.registerOfflinePush();
    // The success line is required first; without it the next check would also pass when nothing
    // was logged at all.
    expect(lines.some((l) => l.includes("✅ 离线推送注册成功"))).toBe(true);
    // Searches for the id without its "fcm-" prefix, so a log line that cuts off the beginning is
    // caught too.
    expect(lines.filter((l) => l.includes("9f8e7d6c5b4a"))).toEqual([]);
  });

  it("logs a refused registration and does not fail", async () => {
    // Any code other than 0 is a refusal. It arrives as a normal answer, not as an exception, so
    // it needs its own check beside the platform error below.
    push.registration = { code: 6014, msg: "not logged in" };
    await expect(PushService.registerOfflinePush()).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes("❌ 离线推送注册失败") && l.includes("msg=not logged in"))).toBe(
      true,
    );
    expect(push.tap({ userId: "12345678" })).toBe(false);
  });

  it("asks nothing where nothing is pushed", async () => {
    // Copies the web port and puts spies over its permission methods; its supported flag is kept,
    // and that is what should stop the service before it asks.
    const web = { ...webPush, permissionStatus: vi.fn(webPush.permissionStatus), requestPermission: vi.fn() };
    PushService.setDepsForTests({ push: async () => web, navigator: nav });
    await PushService.registerOfflinePush();
    expect(web.permissionStatus).not.toHaveBeenCalled();
    expect(web.requestPermission).not.toHaveBeenCalled();
  });

  it("swallows a platform error", async () => {
    // Replaces the method on this test's port only; the next test gets a new one.
    push.createChannel = async () => {
      throw new Error("no channel");
    };
    await expect(PushService.registerOfflinePush()).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes("离线推送注册异常"))).toBe(true);
  });
});

describe("a tapped notification", () => {
  // null means that no chat opens. A user id wins over a group id, but a group id alone blocks
  // even a readable sender in ext. From ext, "c2c_12345678" loses its prefix, empty strings are
  // passed over and a number is not taken as an id. 55554444 has no nickname, so its id doubles as
  // the name.
  it.each([
    ["a user id, peer with a nickname", { userId: "12345678" }, ["12345678", "Mia"]],
    ["a user id, peer without a nickname", { userId: "87654321" }, ["87654321", "87654321"]],
    ["a user id and a group id", { userId: "12345678", groupId: "g1" }, ["12345678", "Mia"]],
    ["a group id only", { groupId: "g1" }, null],
    ["a group id and a readable ext", { groupId: "g1", ext: '{"sender":"12345678"}' }, null],
    ["a c2c conversation in ext", { ext: '{"conversationID":"c2c_12345678"}' }, ["12345678", "Mia"]],
    ["a bare conversation id in ext", { ext: '{"conversationID":"55554444"}' }, ["55554444", "55554444"]],
    ["a group conversation in ext", { ext: '{"conversationID":"group_g1"}' }, null],
    ["only From_Account in ext", { ext: '{"From_Account":"55554444"}' }, ["55554444", "55554444"]],
    [
      "an empty sender before senderId",
      { ext: '{"sender":"","senderId":"55554444"}' },
      ["55554444", "55554444"],
    ],
    ["a number as sender", { ext: '{"sender":12345678}' }, null],
    ["ext that is not JSON", { ext: "c2c_12345678" }, null],
    ["ext that is a JSON list", { ext: '["12345678"]' }, null],
    ["nothing at all", {}, null],
  ])("a tap with %s", async (_label, tap, expected) => {
    await PushService.registerOfflinePush();
    push.tap(tap);
    // The nickname lookup and the opening run asynchronously after the tap, so they are let finish
    // before anything is checked.
    await vi.runAllTimersAsync();
    expect(opened).toEqual(expected ? [expected] : []);
    expect(nav.routes.length).toBe(expected ? 2 : 1);
  });

  it("opens the chat with its id when the nickname cannot be read", async () => {
    // A failing lookup must cost only the name: the chat still opens, titled with the id.
    chat.getUsersInfo = vi.fn(async () => {
      throw new Error("offline");
    });
    await PushService.registerOfflinePush();
    push.tap({ userId: "12345678" });
    await vi.runAllTimersAsync();
    expect(opened).toEqual([["12345678", "12345678"]]);
  });

  // The navigator is looked for at once and then every 500 ms, 20 more times (10 s).
  it.each([
    [9_999, true],
    [10_001, false],
  ])("while the app still starts, a navigator ready after %i ms: opened %s", async (readyAfter, opens) => {
    // Has no home route yet, which is how the service sees an app that is still starting.
    const starting = new NavigatorState();
    PushService.setDepsForTests({ push: async () => push, chat: async () => chat, navigator: starting });
    await PushService.registerOfflinePush();
    push.tap({ userId: "12345678" });
    await vi.advanceTimersByTimeAsync(readyAfter);
    // The last look comes at 20 * 500 = 10,000 ms: a home set at 9,999 ms is still found, one set
    // at 10,001 ms is too late.
    starting.setHome(new PageRoute({ builder: () => null, name: "/" }));
    // Runs well past the last look, so an opening that came too late would show up in the count.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(starting.routes.length).toBe(opens ? 2 : 1);
  });
});
